// The debugging proxy in force: loaded from the store at start-up, set and cleared by the dialog. The
// API client reads it for every request it sends, so a change applies from the next request on.
import { currentUser } from '../models/current-user';
import { log } from '../utils/log';
import { loadStoredProxy, storeProxy } from './proxy-address-store';
import {
  PROXY_HTTPS_MESSAGE,
  PROXY_NOT_HTTP_MESSAGE,
  ProxyConfigurationException,
  ProxyEndpoint,
} from './proxy-endpoint';

let active: ProxyEndpoint | null = null;

/** The scheme the module's page is served over, without its colon ("" when there is no page). */
function pageScheme(): string {
  return (globalThis.location?.protocol ?? '').replace(/:$/, '').toLowerCase();
}

/**
 * Whether the module's page may use the http relay: only a page served over http (development). An
 * https page cannot call it (the browser blocks it as mixed content), and from any other page (an
 * app's own scheme, a file) the relay would carry the token in the clear, so they take no proxy.
 */
export function proxyAllowedHere(): boolean {
  return pageScheme() === 'http';
}

/** How the log names a page that takes no proxy: "an https page", "a mivo-module page". */
function pageKind(): string {
  const scheme = pageScheme() || 'unknown';
  return scheme === 'https' ? 'an https page' : `a ${scheme} page`;
}

/** The endpoint requests go through now, or null for direct. */
export function activeDebugProxy(): ProxyEndpoint | null {
  return active;
}

/** The active proxy's address, or null. */
export function debugProxyAddress(): string | null {
  return active?.address ?? null;
}

/** Loads the persisted proxy; start-up runs it before the first view. Never fails. */
export function loadDebugProxy(): void {
  const stored = loadStoredProxy();
  if (stored && !proxyAllowedHere()) {
    // Kept in the store: the same setting still serves when the module is served over http.
    active = null;
    log(`[Proxy] ignored persisted proxy address=${stored.address} on ${pageKind()}`);
    return;
  }
  active = stored;
  if (active) log(`[Proxy] loaded address=${active.address} active=true`);
}

/**
 * Sets (or, for an empty or absent text, removes) the proxy and persists it. An unusable text, or any
 * address on a page not served over http, rejects with ProxyConfigurationException and changes nothing; a store
 * that refuses the change rejects with its own error, and the proxy in force stays.
 */
export async function configureDebugProxy(text?: string | null): Promise<void> {
  const trimmed = (text ?? '').trim();
  if (trimmed !== '' && !proxyAllowedHere()) {
    const scheme = pageScheme();
    log(`[Proxy] refused: the page is served over ${scheme || 'no scheme'}`);
    throw new ProxyConfigurationException(scheme === 'https' ? PROXY_HTTPS_MESSAGE : PROXY_NOT_HTTP_MESSAGE);
  }
  const next = trimmed === '' ? null : ProxyEndpoint.parse(trimmed);
  storeProxy(next);
  active = next;
  const platform = currentUser().client.toLowerCase();
  log(
    `[Proxy] configured address=${active?.address ?? 'null'} active=${active !== null} platform=${platform}`,
  );
}
