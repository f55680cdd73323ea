// Code that comes with import() can fail to download (one network blip). WebViews before Chromium's
// fix keep that failure in their module map: a later import() of the same URL fails at once without
// fetching, for the life of the module, which the host keeps between visits. So a download that failed
// is tried again on its next need, under a fresh URL when the failure names the module's URL.

/** Downloads code once; after a failure, again on the next call. */
export interface RetryingImport<T> {
  (): Promise<T>;
  /** The value once a download has succeeded, so it can be used in the first frame. */
  readonly loaded: T | undefined;
}

export interface ImportRetryOptions {
  /** How a module is imported by URL (tests replace it). */
  importUrl?: (url: string) => Promise<unknown>;
  /** A URL of the code's own origin, the only origin imported again (tests replace it). */
  ownUrl?: string;
}

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading dynamically
// imported module: <url>". WebKit names no URL, and fetches again on a plain retry.
const FAILED_MODULE = /dynamically imported module:?\s+(\S+)/i;

/**
 * The URL of the module whose download failed, when the error names one of this code's own origin
 * (only such a URL is ever imported again).
 */
export function failedModuleUrl(error: unknown, ownUrl: string = import.meta.url): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const named = FAILED_MODULE.exec(message)?.[1];
  if (!named) return undefined;
  try {
    const url = new URL(named);
    return url.origin === new URL(ownUrl).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

let freshCount = 0;

/**
 * The URL with a query value the module map has not seen. A static server ignores the query, and the
 * dev server serves the same module under it.
 */
export function freshModuleUrl(url: string): string {
  freshCount += 1;
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(freshCount));
  return fresh.href;
}

/**
 * `load` is an `import()` of one module; `pick` takes what is needed from it (the whole module when
 * absent). Calls share one download while it runs; a success is kept for every later call; after a
 * failure the next call downloads again: the module's URL with a fresh query when the failure named it,
 * else `load` once more. `pick` runs once per successful download.
 *
 *   const signing = importWithRetry(() => import('./request-signing'));
 *   const page = importWithRetry(() => import('../pages/bank/bank-page'), (m) => m.BankPage);
 *   await signing();
 */
export function importWithRetry<M, T = M>(
  load: () => Promise<M>,
  pick: (module: M) => T = (module) => module as unknown as T,
  { importUrl = (url) => import(/* @vite-ignore */ url), ownUrl = import.meta.url }: ImportRetryOptions = {},
): RetryingImport<T> {
  let done: { value: T } | undefined;
  let running: Promise<T> | undefined;
  let failedUrl: string | undefined;

  const download = (): Promise<M> =>
    failedUrl ? (importUrl(freshModuleUrl(failedUrl)) as Promise<M>) : load();

  const run = (): Promise<T> => {
    if (done) return Promise.resolve(done.value);
    running ??= download()
      .then(pick)
      .then(
        (value) => {
          done = { value };
          return value;
        },
        (error: unknown) => {
          // A fresh URL that failed again names itself; the next try replaces its query.
          failedUrl = failedModuleUrl(error, ownUrl) ?? failedUrl;
          throw error;
        },
      )
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  Object.defineProperty(run, 'loaded', { get: () => done?.value });
  return run as RetryingImport<T>;
}
