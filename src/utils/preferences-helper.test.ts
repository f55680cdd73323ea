/*
 * Checks the stored preferences against the browser's localStorage and the in-memory copy that all
 * instances share. Values are compared on both sides after writes and removals. Storage that
 * refuses a change, or cannot be opened at all, is simulated to show that the copy rolls back and
 * that a failed opening is not kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesHelper } from './preferences-helper';

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage is not enough: the kept copy would still hold the previous test's
  // values.
  SharedPreferencesHelper._resetForTest();
});

describe('SharedPreferencesHelper', () => {
  it('loads existing values, and reads its own writes before localStorage is touched again', async () => {
    localStorage.setItem('debug_proxy_host', '10.0.0.2:8888');
    const prefs = new SharedPreferencesHelper();
    expect(await prefs.getString('debug_proxy_host')).toBe('10.0.0.2:8888');
    expect(await prefs.getString('missing')).toBeNull();

    const written = prefs.setString('debug_proxy_host', '10.0.0.3:8888');
    // The write is deliberately not awaited. Both calls wait on the same store promise, so the
    // earlier write updates the shared map before this read continues.
    expect(await new SharedPreferencesHelper().getString('debug_proxy_host')).toBe('10.0.0.3:8888');
    expect(await written).toBe(true);
    expect(localStorage.getItem('debug_proxy_host')).toBe('10.0.0.3:8888');

    expect(await prefs.remove('debug_proxy_host')).toBe(true);
    expect(await prefs.getString('debug_proxy_host')).toBeNull();
    expect(localStorage.getItem('debug_proxy_host')).toBeNull();
  });

  it('rejects a write or removal the storage refuses and keeps the old value', async () => {
    let full = false;
    const refuse = (write: () => void) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      write();
    };
    // Taken before the getter is replaced, so the wrapper delegates to the real storage and not to
    // itself.
    const real = localStorage;
    const storage = {
      get length() {
        return real.length;
      },
      key: (i: number) => real.key(i),
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => refuse(() => real.setItem(k, v)),
      removeItem: (k: string) => refuse(() => real.removeItem(k)),
    } as Storage;
    // Must precede the first use, since the store keeps the storage object it was opened with.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storage);

    const prefs = new SharedPreferencesHelper();
    await prefs.setString('k', 'old');
    full = true;
    await expect(prefs.setString('k', 'new')).rejects.toThrow('full');
    await expect(prefs.setString('other', 'x')).rejects.toThrow('full');
    await expect(prefs.remove('k')).rejects.toThrow('full');
    // "k" gets its previous value back after both failures, while "other" had none and is deleted
    // from the copy again.
    expect([await prefs.getString('k'), await prefs.getString('other')]).toEqual(['old', null]);
  });

  it('rejects every call while storage is disabled, and recovers once it is back', async () => {
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const prefs = new SharedPreferencesHelper();
    // The rejected opening is dropped from the shared variable, so the next call tries afresh.
    await expect(prefs.getString('k')).rejects.toThrow('denied');
    await expect(prefs.setString('k', 'v')).rejects.toThrow('denied');
    getter.mockRestore();
    expect(await prefs.setString('k', 'v')).toBe(true);
  });
});
