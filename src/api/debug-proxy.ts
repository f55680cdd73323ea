// The debugging proxy in force: loaded from the store at start-up, set and cleared by the dialog. The
// API client reads it for every request it sends, so a change applies from the next request on.
import { currentUser } from '../models/current-user';
import { log } from '../utils/log';
import { loadStoredProxy, storeProxy } from './proxy-address-store';
import { PROXY_HTTPS_MESSAGE, ProxyConfigurationException, ProxyEndpoint } from './proxy-endpoint';

let active: ProxyEndpoint | null = null;

/**
 * Whether the module's page is served over https. Such a page cannot use the http relay (the browser
 * blocks it as mixed content), and the relay would carry the token in the clear, so it takes no proxy.
 */
export function isHttpsPage(): boolean {
  return globalThis.location?.protocol === 'https:';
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
  if (stored && isHttpsPage()) {
    // Kept in the store: the same setting still serves when the module is served over http.
    active = null;
    log(`[Proxy] ignored persisted proxy address=${stored.address} on an https page`);
    return;
  }
  active = stored;
  if (active) log(`[Proxy] loaded address=${active.address} active=true`);
}

/**
 * Sets (or, for an empty or absent text, removes) the proxy and persists it. An unusable text, or any
 * address on an https page, rejects with ProxyConfigurationException and changes nothing; a store
 * that refuses the change rejects with its own error, and the proxy in force stays.
 */
export async function configureDebugProxy(text?: string | null): Promise<void> {
  const trimmed = (text ?? '').trim();
  if (trimmed !== '' && isHttpsPage()) {
    log('[Proxy] refused: the page is served over https');
    throw new ProxyConfigurationException(PROXY_HTTPS_MESSAGE);
  }
  const next = trimmed === '' ? null : ProxyEndpoint.parse(trimmed);
  storeProxy(next);
  active = next;
  const platform = currentUser().client.toLowerCase();
  log(
    `[Proxy] configured address=${active?.address ?? 'null'} active=${active !== null} platform=${platform}`,
  );
}
