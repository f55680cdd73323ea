// Stand-in until the page kit's lifetime hooks land; replaced by them on merge.
import { useEffect, useRef } from 'preact/hooks';
export function useAbortableEffect(
  effect: (signal: AbortSignal) => void | Promise<void>,
  deps: readonly unknown[],
): void {
  useEffect(() => {
    const c = new AbortController();
    void effect(c.signal);
    return () => c.abort();
  }, deps);
}
export function useLifetimeSignal(): AbortSignal {
  const c = useRef(new AbortController());
  useEffect(() => () => c.current.abort(), []);
  return c.current.signal;
}
