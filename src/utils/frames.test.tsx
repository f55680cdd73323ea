/*
 * Drives the frame helpers with a fake clock, so a test decides when a frame or a timeout fires.
 * Callbacks are checked just before and just after they are due. The timer count then shows
 * whether a run, a cancel, an abort or an unmount left something scheduled.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrame, nextTask, useAfterNextFrame } from './frames';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so cancels made by the views still reach the fake timers they were
  // scheduled on.
  cleanup();
  vi.useRealTimers();
});

describe('afterNextFrame', () => {
  it('runs once, in the task after the next frame, and leaves no timer behind', () => {
    const callback = vi.fn();
    afterNextFrame(callback);
    // The frame itself only schedules a zero timeout, so the callback has to wait for the clock to
    // move again.
    vi.advanceTimersToNextFrame();
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs after 100 ms when no frame is drawn (a hidden WebView)', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    try {
      const callback = vi.fn();
      afterNextFrame(callback);
      vi.advanceTimersByTime(99);
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a visible page waits for its frame however late; hidden, it runs 100 ms later', () => {
    vi.stubGlobal('requestAnimationFrame', () => 1); // a frame that does not come (a busy main thread)
    // Set before scheduling, because `afterNextFrame` checks the visibility at once and would
    // start its fallback timer on a hidden page.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    try {
      const callback = vi.fn();
      afterNextFrame(callback);
      vi.advanceTimersByTime(1000);
      expect(callback).not.toHaveBeenCalled();
      visibility.mockReturnValue('hidden');
      // The event starts the fallback, so its 100 ms count from here and not from the scheduling
      // 1000 ms earlier.
      document.dispatchEvent(new Event('visibilitychange'));
      vi.advanceTimersByTime(99);
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The two steps leave different things to cancel: first the requested frame, then the timeout
  // that the frame has set.
  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('cancelled %s: never runs, nothing left scheduled', (_name, step) => {
    const callback = vi.fn();
    const cancel = afterNextFrame(callback);
    step();
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('nextFrame rejects with the reason on abort and schedules nothing more', async () => {
    const lifetime = new AbortController();
    const frame = nextFrame(lifetime.signal);
    lifetime.abort(new Error('gone'));
    await expect(frame).rejects.toThrow('gone');
    expect(vi.getTimerCount()).toBe(0);
    const done = nextFrame();
    // 100 ms covers the frame and the timeout after it; the async form also lets promise callbacks
    // run in between.
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('useAfterNextFrame', () => {
  it('cancels what is still waiting when the view goes away', () => {
    const callback = vi.fn();
    function View() {
      const afterFrame = useAfterNextFrame();
      // Scheduled while rendering, so each render adds a callback: the first one runs, and the
      // second, from the rerender, is still waiting at the unmount.
      afterFrame(callback);
      return null;
    }
    const view = render(<View />);
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
    view.rerender(<View />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('nextTask', () => {
  it('resolves in a later task, after this one and its microtasks, with the clock standing still', async () => {
    const order: string[] = [];
    const task = nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    expect(order).toEqual([]);
    // Settles though nobody advances the clock, since the message channel behind `nextTask` is not
    // a timer.
    await task;
    expect(order).toEqual(['microtask', 'next task']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
