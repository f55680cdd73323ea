import { useEffect, useState } from 'preact/hooks';

/** How long a hidden page (which draws no frames until it is shown) waits before running anyway. */
const HIDDEN_FALLBACK_MS = 100;

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Runs the callback after the next drawn frame; returns a cancel function. A visible page waits for
 * that frame however long it takes (a busy main thread delays it; a timer that ran first would run the
 * callback before the frame after all). A hidden WebView draws no frames, so there, or where there are
 * no animation frames at all, a timer stands in. Cancelling after the run does nothing.
 */
export function afterNextFrame(callback: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const hasFrames = typeof requestAnimationFrame === 'function';
  const onVisibility = () => {
    if (!done && fallback === undefined && isHidden()) fallback = setTimeout(run, HIDDEN_FALLBACK_MS);
  };
  const cancel = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(afterFrame);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
  function run() {
    if (done) return;
    cancel();
    callback();
  }
  if (!hasFrames) {
    fallback = setTimeout(run, HIDDEN_FALLBACK_MS);
    return cancel;
  }
  // The frame callback runs before painting; the task after it runs once the frame is drawn.
  frame = requestAnimationFrame(() => {
    frame = undefined;
    afterFrame = setTimeout(run, 0);
  });
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  onVisibility();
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

/**
 * Resolves in a task of its own, right after the tasks already queued, without waiting for a frame: it
 * splits long work so the browser can handle input and messages in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The longest wait for an idle moment, so a page that is never idle does not hold the work back for ever. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * For work nobody waits for: resolves after the next drawn frame, at the main thread's next idle moment
 * (where the browser reports those; elsewhere right after that frame).
 */
export function afterFrameWhenIdle(): Promise<void> {
  return nextFrame().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        } else resolve();
      }),
  );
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
