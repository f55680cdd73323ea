import { useEffect, useState } from 'preact/hooks';

/**
 * Runs async work for as long as the component is mounted (and deps unchanged); the signal aborts on
 * unmount/deps change. After every wait the work checks `signal.aborted` before it touches state. A
 * failure after the abort is expected and dropped; one before it goes on to the global error handler.
 */
export function useAbortableEffect(
  effect: (signal: AbortSignal) => void | Promise<void>,
  deps: readonly unknown[],
): void {
  useEffect(() => {
    const lifetime = new AbortController();
    const { signal } = lifetime;
    let result: void | Promise<void>;
    try {
      result = effect(signal);
    } catch (error) {
      result = Promise.reject(error);
    }
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        if (!signal.aborted) throw error;
      });
    }
    return () => lifetime.abort();
  }, deps);
}

/** A signal that aborts when the component unmounts; the same object for the component's life. */
export function useLifetimeSignal(): AbortSignal {
  const [lifetime] = useState(() => new AbortController());
  useEffect(() => () => lifetime.abort(), [lifetime]);
  return lifetime.signal;
}
