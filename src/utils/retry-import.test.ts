/*
 * Covers finding the address of a module whose dynamic import failed, and the wrapper that turns
 * such an import into a repeatable call. The wrapper shares and keeps a success but lets a later
 * call try again after a failure. Injected loaders count the attempts, so the tests can tell the
 * original import from a retry by URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, importWithRetry } from './retry-import';

const own = 'https://module.test/assets/index-abc.js';
const chunk = 'https://module.test/assets/bank-page-x1.js';
const fetchFailed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('failedModuleUrl', () => {
  // A result is expected only when the message names a module on the same origin as the own URL; a
  // plain string is read like an error's message.
  it.each([
    ["Chromium's error", fetchFailed(chunk), chunk],
    ["Firefox's error", new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    ["WebKit's error, which names none", new TypeError('Importing a module script failed.'), undefined],
    ['an error naming another origin', fetchFailed('https://elsewhere.test/x.js'), undefined],
    ['a failed CSS preload', new Error('Unable to preload CSS for /assets/bank-page.css'), undefined],
    ['a text', `Failed to fetch dynamically imported module: ${chunk}`, chunk],
  ])("finds the failed module's URL in %s", (_name, error, url) => {
    expect(failedModuleUrl(error, own)).toBe(url);
  });
});

describe('importWithRetry', () => {
  // Carries a query of its own, so the retry test can check that adding a parameter keeps the
  // existing one.
  const here = 'https://module.test/assets/bank-page-x1.js?v=1';

  it('shares one download between callers, keeps the success and picks from the module once', async () => {
    const load = vi.fn(async () => ({ BankPage: 'page' }));
    const pick = vi.fn((m: { BankPage: string }) => m.BankPage);
    const page = importWithRetry(load, pick);
    // The loaded property stays undefined until the module has arrived; afterwards it gives the
    // picked value without awaiting.
    expect(page.loaded).toBeUndefined();
    await expect(Promise.all([page(), page()])).resolves.toEqual(['page', 'page']);
    await expect(page()).resolves.toBe('page');
    expect(page.loaded).toBe('page');
    expect(load).toHaveBeenCalledOnce();
    expect(pick).toHaveBeenCalledOnce();
  });

  it('fetches a module that failed again under a fresh URL on each later need, until it arrives', async () => {
    // The original import never succeeds here, so a page can only come from importUrl.
    const load = vi.fn(() => Promise.reject(fetchFailed(here)));
    const urls: string[] = [];
    const importUrl = vi.fn(async (url: string) => {
      urls.push(url);
      // The first retry fails too, naming the retry URL itself, so the next one must again build a
      // usable address from a failure.
      if (urls.length === 1) throw fetchFailed(url);
      return { BankPage: 'page' };
    });
    const page = importWithRetry(load, (m: { BankPage: string }) => m.BankPage, { importUrl, ownUrl: own });

    await expect(page()).rejects.toThrow('Failed to fetch');
    await expect(page()).rejects.toThrow('Failed to fetch');
    await expect(page()).resolves.toBe('page');
    // Served from the kept result: four calls in total make one load and two URL imports.
    await expect(page()).resolves.toBe('page');
    expect(load).toHaveBeenCalledOnce();
    expect(urls).toHaveLength(2);
    const [first, second] = urls.map((u) => new URL(u));
    for (const url of [first!, second!]) {
      expect(url.pathname).toBe(new URL(here).pathname);
      expect(url.searchParams.get('v')).toBe('1');
    }
    // The two retry values must differ, because a browser may answer a repeated import of the same
    // URL with the failure it remembers.
    expect(first!.searchParams.get('retry')).not.toBe(second!.searchParams.get('retry'));
  });

  it('runs the import again when the failure names no URL, and after a pick that threw', async () => {
    // Reassigned later in the test; the loader reads the variable at each call, so the third
    // attempt sees the new module.
    let module: { page?: string } = {};
    const load = vi
      .fn<() => Promise<{ page?: string }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockImplementation(async () => module);
    const importUrl = vi.fn();
    const page = importWithRetry(
      load,
      (m) => {
        if (!m.page) throw new Error('no page in the module');
        return m.page;
      },
      { importUrl },
    );
    await expect(page()).rejects.toThrow('Importing a module script failed.');
    // The import itself succeeds this time and only pick throws, which must not be kept as a
    // result either.
    await expect(page()).rejects.toThrow('no page in the module');
    module = { page: 'page' };
    await expect(page()).resolves.toBe('page');
    // One load each for the failed import, the failed pick and the success.
    expect(load).toHaveBeenCalledTimes(3);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
