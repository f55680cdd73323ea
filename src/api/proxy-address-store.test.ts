/*
 * Exercises saving, loading and clearing the proxy address against the real localStorage, and
 * against storage that throws. Failures are injected by replacing the window's localStorage
 * getter, which works because the store looks the storage up again on each access. Log lines are
 * collected in a shared array that is emptied before each test, so a test can check exactly which
 * outcomes were reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../utils/log';
import { clearStoredProxy, loadStoredProxy, PROXY_STORAGE_KEY, storeProxy } from './proxy-address-store';
import { ProxyEndpoint } from './proxy-endpoint';

/** The real localStorage, but `refused` methods throw. */
function refusing(refused: Partial<Record<'setItem' | 'removeItem', DOMException>>): void {
  // Taken before the getter is replaced; reading localStorage inside the fake's methods would
  // return the fake itself and recurse without end.
  const real = localStorage;
  const storage = {
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => {
      if (refused.setItem) throw refused.setItem;
      real.setItem(k, v);
    },
    removeItem: (k: string) => {
      if (refused.removeItem) throw refused.removeItem;
      real.removeItem(k);
    },
  } as Storage;
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storage);
}

let logs: string[];

beforeEach(() => {
  localStorage.clear();
  logs = [];
  vi.spyOn(logging, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});

describe('the stored proxy address', () => {
  it('is the address text under "debug_proxy_host" in localStorage, read back as an endpoint', () => {
    expect(PROXY_STORAGE_KEY).toBe('debug_proxy_host');
    localStorage.setItem('debug_proxy_host', '10.0.0.2:8888');
    expect(loadStoredProxy()?.address).toBe('10.0.0.2:8888');

    storeProxy(ProxyEndpoint.parse('[::1]:8888'));
    expect(localStorage.getItem('debug_proxy_host')).toBe('[::1]:8888');
    expect(loadStoredProxy()?.address).toBe('[::1]:8888');

    storeProxy(null);
    expect(localStorage.getItem('debug_proxy_host')).toBeNull();
    expect(loadStoredProxy()).toBeNull();
    // Three loads ran but only the last one logged, since a usable value is returned silently.
    expect(logs).toEqual(['[Proxy] no persisted proxy']);
  });

  it('throws a write the storage refuses and keeps the old value', () => {
    localStorage.setItem('debug_proxy_host', '10.0.0.2:8888');
    refusing({ setItem: new DOMException('full', 'QuotaExceededError') });
    expect(() => storeProxy(ProxyEndpoint.parse('10.0.0.3:8888'))).toThrow('full');
    // The fake passes getItem through to the real storage, so this reads what was actually left
    // there.
    expect(localStorage.getItem('debug_proxy_host')).toBe('10.0.0.2:8888');
  });

  it('where removal fails, stores "" instead, which reads as no proxy', () => {
    localStorage.setItem('debug_proxy_host', '10.0.0.2:8888');
    refusing({ removeItem: new DOMException('denied', 'SecurityError') });
    clearStoredProxy();
    expect(localStorage.getItem('debug_proxy_host')).toBe('');
    expect(loadStoredProxy()).toBeNull();
    // The first line comes from the clear, the second from the load that finds the empty text.
    expect(logs).toEqual([
      '[Proxy] remove persisted proxy failed: SecurityError: denied',
      '[Proxy] no persisted proxy',
    ]);
  });

  it('reads as no proxy while storage is disabled, and works again once it is back', () => {
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(loadStoredProxy()).toBeNull();
    // Loading swallows the storage error, but a save must let it through so that the caller learns
    // nothing was stored.
    expect(() => storeProxy(ProxyEndpoint.parse('10.0.0.3:8888'))).toThrow('denied');
    getter.mockRestore();
    storeProxy(ProxyEndpoint.parse('10.0.0.3:8888'));
    expect(loadStoredProxy()?.address).toBe('10.0.0.3:8888');
  });
});
