// A code download that failed is fetched again the next time it is needed. Browsers keep a failed
// import() URL failed for the life of the page (Chromium fails it again at once, without fetching),
// and the host keeps the module alive between visits, so one network blip would otherwise last
// until the app is restarted.

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading
// dynamically imported module: <url>". WebKit names no URL.
const NAMED_URL = /([a-z][a-z0-9+.-]*:\/\/\S+)\s*$/i;

function urlNamedBy(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return NAMED_URL.exec(message)?.[1];
}

function withRetryParam(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

const importByUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * Wraps one dynamic import (`() => import('./x')`). Callers of the returned loader share the download
 * under way; once the module has loaded it is kept. After a failure the next call downloads again:
 * the URL that the first failure named, with "retry=<n>" added to its query (a URL the browser has
 * not seen), or, where the browser names no URL, `load` itself once more.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importUrl: (url: string) => Promise<unknown> = importByUrl,
): () => Promise<T> {
  let current: Promise<T> | undefined;
  let failures = 0;
  // The module's own URL, taken from the first failure only: a later one could name a dependency.
  let moduleUrl: string | undefined;
  return () => {
    if (!current) {
      // The fresh URL serves the same file, so the module has the shape `load` gives.
      const attempt =
        failures > 0 && moduleUrl ? (importUrl(withRetryParam(moduleUrl, failures)) as Promise<T>) : load();
      current = attempt;
      attempt.catch((error: unknown) => {
        if (failures === 0) moduleUrl = urlNamedBy(error);
        failures++;
        if (current === attempt) current = undefined;
      });
    }
    return current;
  };
}
