// The first user record's signal, apart from the API client: the start-up code releases waiting
// requests with it before the client's own code has to be there.

let resolveReady: (() => void) | undefined;
let ready: Promise<void> | undefined;

function signal(): Promise<void> {
  ready ??= new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  return ready;
}

/** Releases every request waiting for the first user record; later calls do nothing. */
export function markInitialUserInfoReady(): void {
  void signal();
  resolveReady?.();
}

/** Resolves once the first user-record sync has ended, however it ended. */
export function waitForInitialUserInfo(): Promise<void> {
  return signal();
}
