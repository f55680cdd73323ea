/*
 * Drives retryingImport with mocked load and importUrl functions, so nothing is downloaded. The
 * wording of a rejection picks the path: a message ending in a URL sends the next attempt to
 * importUrl, one without a URL back to load. Each failure is awaited before the next call, because
 * a new attempt starts only once the failed one has been cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingImport } from './retry-import';

const MODULE = { signRequest: () => 'signed' };
const CHROMIUM = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('retryingImport', () => {
  it('after a failure, asks for the named URL with a fresh retry number each time, then keeps the module', async () => {
    const url = 'http://127.0.0.1:5174/assets/request-signing-9wlN31g9.js';
    const load = vi.fn().mockRejectedValue(CHROMIUM(url));
    const importUrl = vi
      .fn()
      .mockRejectedValueOnce(CHROMIUM(`${url}?retry=1`))
      .mockResolvedValue(MODULE);
    const loader = retryingImport(load, importUrl);

    await expect(loader()).rejects.toThrow(TypeError);
    await expect(loader()).rejects.toThrow(TypeError);
    await expect(loader()).resolves.toBe(MODULE);
    await expect(loader()).resolves.toBe(MODULE);
    expect(load).toHaveBeenCalledTimes(1);
    // The number counts earlier failures: 1 after load fails, 2 after the first retry fails. The
    // second retry still builds on the first failure's URL, so "retry" is not doubled, and the
    // fourth call adds no entry.
    expect(importUrl.mock.calls).toEqual([[`${url}?retry=1`], [`${url}?retry=2`]]);
  });

  it('keeps the query the module URL already has (the dev server adds its own)', async () => {
    const load = vi.fn().mockRejectedValue(CHROMIUM('http://h/src/api/request-signing.ts?v=ab12'));
    const importUrl = vi.fn().mockResolvedValue(MODULE);
    const loader = retryingImport(load, importUrl);
    await loader().catch(() => {});
    await loader();
    expect(importUrl).toHaveBeenCalledWith('http://h/src/api/request-signing.ts?v=ab12&retry=1');
  });

  it('callers during a download share it; where the failure names no URL, load runs again', async () => {
    // Holds the promise's reject function, so the download stays under way until the test ends it.
    let fail!: (e: unknown) => void;
    const load = vi
      .fn()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(MODULE);
    const importUrl = vi.fn();
    const loader = retryingImport(load, importUrl);

    const first = loader();
    const second = loader();
    expect(second).toBe(first);
    fail(new TypeError('Importing a module script failed.'));
    await expect(first).rejects.toThrow('Importing a module script failed.');
    await expect(loader()).resolves.toBe(MODULE);
    expect([load.mock.calls.length, importUrl.mock.calls.length]).toEqual([2, 0]);
  });
});
