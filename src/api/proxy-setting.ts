// The debugging proxy's persisted setting: one address under "debug_proxy_host" in the preference
// store. Absent or "" means no proxy.
import { log } from '../utils/log';
import { SharedPreferencesHelper } from '../utils/preferences-helper';
import { _ProxyEndpoint } from './proxy-endpoint';

export const PROXY_PREFERENCE_KEY = 'debug_proxy_host';

/**
 * Whether the module's page is served over https. Such a page cannot use the http relay (the browser
 * blocks it as mixed content), and the relay would carry the token in the clear, so it takes no proxy.
 */
export function isHttpsPage(): boolean {
  return globalThis.location?.protocol === 'https:';
}

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class ProxySetting {
  /**
   * The stored endpoint, or null. An unusable stored value is removed; a store that cannot be read
   * counts as no proxy. Never fails; each outcome but a usable value is logged.
   */
  static async load(): Promise<_ProxyEndpoint | null> {
    let stored: string | null;
    try {
      stored = await new SharedPreferencesHelper().getString(PROXY_PREFERENCE_KEY);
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
      return _ProxyEndpoint.parse(stored);
    } catch {
      try {
        await ProxySetting.clear();
      } catch (error) {
        log(`[Proxy] remove persisted proxy failed: ${String(error)}`);
      }
      log('[Proxy] removed invalid persisted proxy');
      return null;
    }
  }

  /** Stores the endpoint's address, or clears the setting for null. Store failures reach the caller. */
  static async save(endpoint: _ProxyEndpoint | null): Promise<void> {
    if (endpoint === null) await ProxySetting.clear();
    else await new SharedPreferencesHelper().setString(PROXY_PREFERENCE_KEY, endpoint.address);
  }

  /** Removes the stored address; where the store will not, stores "" (read as no proxy) instead. */
  static async clear(): Promise<void> {
    const prefs = new SharedPreferencesHelper();
    let removed = false;
    try {
      removed = await prefs.remove(PROXY_PREFERENCE_KEY);
    } catch (error) {
      log(`[Proxy] remove persisted proxy failed: ${String(error)}`);
    }
    if (!removed) await prefs.setString(PROXY_PREFERENCE_KEY, '');
  }
}
