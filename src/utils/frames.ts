import { useEffect, useState } from 'preact/hooks';

/** How long to wait for a frame before running anyway (a hidden WebView may pause frames). */
const FRAME_FALLBACK_MS = 100;

/**
 * Runs the callback after the next drawn frame; returns a cancel function. A hidden WebView may
 * pause animation frames, so a timer stands in when no frame comes. Cancelling after the run does nothing.
 */
export function afterNextFrame(callback: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(afterFrame);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
  const run = () => {
    if (done) return;
    cancel();
    callback();
  };
  const fallback = setTimeout(run, FRAME_FALLBACK_MS);
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before painting; the task after it runs once the frame is drawn.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      afterFrame = setTimeout(run, 0);
    });
  }
  return cancel;
}

/**
 * The next drawn frame as a promise, for async work: it rejects with the signal's reason (and
 * schedules nothing more) once `signal` aborts.
 */
export function nextFrame(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      cancel();
      reject(signal?.reason);
    };
    const cancel = afterNextFrame(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** afterNextFrame, cancelled automatically on unmount. */
export function useAfterNextFrame(): (callback: () => void) => void {
  const [frames] = useState(() => {
    let pending: Set<() => void> | null = new Set();
    return {
      schedule(callback: () => void): void {
        const set = pending;
        if (!set) return; // unmounted: nothing more is scheduled
        const cancel = afterNextFrame(() => {
          set.delete(cancel);
          callback();
        });
        set.add(cancel);
      },
      cancelAll(): void {
        for (const cancel of pending ?? []) cancel();
        pending = null;
      },
    };
  });
  useEffect(() => () => frames.cancelAll(), [frames]);
  return frames.schedule;
}
