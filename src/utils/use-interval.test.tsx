/*
 * Takes one mounted component through a callback change, a pause, a new delay and unmounting, on a
 * fake clock. Timer counts show that the interval is really cleared and not merely quiet.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInterval } from './use-interval';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Clock({ onTick, delay }: { onTick: () => void; delay: number | null }) {
  useInterval(onTick, delay);
  return null;
}

describe('useInterval', () => {
  it('ticks every delay with the latest callback, pauses on null, and stops on unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Clock onTick={first} delay={1000} />);
    vi.advanceTimersByTime(2999);
    expect(first).toHaveBeenCalledTimes(2);
    // A new callback takes over without restarting the clock.
    view.rerender(<Clock onTick={second} delay={1000} />);
    // Completes 3000 ms, the third tick of the original interval. Had the new callback restarted
    // it, the next tick would come only at 3999 ms.
    vi.advanceTimersByTime(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    view.rerender(<Clock onTick={second} delay={null} />);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(1);
    // Resuming starts a new interval, so a full 500 ms passes before the tick.
    view.rerender(<Clock onTick={second} delay={500} />);
    vi.advanceTimersByTime(500);
    expect(second).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
