// The debugging proxy's persisted address: one text under "debug_proxy_host" in the WebView's
// localStorage. Absent or "" means no proxy.
import { log } from '../utils/log';
import { ProxyEndpoint } from './proxy-endpoint';

export const PROXY_STORAGE_KEY = 'debug_proxy_host';

// Reading `localStorage` itself throws where DOM storage is switched off.
const storage = (): Storage => globalThis.localStorage;

/**
 * The stored endpoint, or null. An unusable stored value is removed; a store that cannot be read
 * counts as no proxy. Never fails; each outcome but a usable value is logged.
 */
export function loadStoredProxy(): ProxyEndpoint | null {
  let stored: string | null;
  try {
    stored = storage().getItem(PROXY_STORAGE_KEY);
  } catch (error) {
    // Storage off or broken: start without a proxy rather than not at all.
    log(`[Proxy] load persisted proxy failed: ${String(error)}`);
    return null;
  }
  if (stored === null || stored.trim() === '') {
    log('[Proxy] no persisted proxy');
    return null;
  }
  try {
    return ProxyEndpoint.parse(stored);
  } catch {
    try {
      clearStoredProxy();
    } catch (error) {
      log(`[Proxy] remove persisted proxy failed: ${String(error)}`);
    }
    log('[Proxy] removed invalid persisted proxy');
    return null;
  }
}

/** Stores the endpoint's address, or clears the setting for null. A refused write throws. */
export function storeProxy(endpoint: ProxyEndpoint | null): void {
  if (endpoint === null) clearStoredProxy();
  else storage().setItem(PROXY_STORAGE_KEY, endpoint.address);
}

/** Removes the stored address; where the store will not, stores "" (read as no proxy) instead. */
export function clearStoredProxy(): void {
  try {
    storage().removeItem(PROXY_STORAGE_KEY);
    return;
  } catch (error) {
    log(`[Proxy] remove persisted proxy failed: ${String(error)}`);
  }
  storage().setItem(PROXY_STORAGE_KEY, '');
}
