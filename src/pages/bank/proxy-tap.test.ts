/*
 * Checks the corner test with points on and just past its edges, and the tap counter with fake
 * timers that stand in for real pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isProxyCorner, ProxyTapCounter } from './proxy-tap';

describe('hidden corner of the banner', () => {
  it.each([
    [120, 147, true],
    [0, 221, true],
    [100, 200, true],
    [121, 200, false],
    [120, 146.9, false],
    [200, 20, false],
  ])('x %d, y %d: %s', (x, y, inside) => {
    // Both edges belong to the corner: x 120 with y 147 is inside, while x 121 or y 146.9 is
    // outside.
    expect(isProxyCorner(x, y)).toBe(inside);
  });
});

describe('ProxyTapCounter', () => {
  let counter: ProxyTapCounter;
  beforeEach(() => {
    vi.useFakeTimers();
    // The fake clock also drives Date.now, so the counter's time check and its reset timer move
    // together.
    counter = new ProxyTapCounter(() => Date.now());
  });
  afterEach(() => {
    counter.dispose();
    vi.useRealTimers();
  });

  /** Taps after each of the given pauses (ms); returns which taps opened the dialog. */
  const tapAfter = (...pauses: number[]) =>
    pauses.map((ms) => {
      vi.advanceTimersByTime(ms);
      return counter.tap();
    });

  it('opens on the fifth quick tap and starts over after opening', () => {
    expect(tapAfter(0, 100, 499, 300, 499)).toEqual([false, false, false, false, true]);
    expect(counter.taps).toBe(0);
    expect(tapAfter(100, 100, 100, 100)).toEqual([false, false, false, false]);
    expect(tapAfter(100)).toEqual([true]);
  });

  it('four taps, a pause over 500 ms, one more: the count restarts at 1 and nothing opens', () => {
    expect(tapAfter(0, 100, 100, 100)).toEqual([false, false, false, false]);
    expect(counter.taps).toBe(4);
    vi.advanceTimersByTime(500);
    // The timer alone has cleared the count here, before another tap could run the time check.
    expect(counter.taps).toBe(0);
    expect(tapAfter(1)).toEqual([false]);
    expect(counter.taps).toBe(1);
    expect(tapAfter(100, 100, 100)).toEqual([false, false, false]);
    expect(tapAfter(100)).toEqual([true]);
  });

  it('leaves no timer behind once disposed', () => {
    tapAfter(0, 100);
    counter.dispose();
    // The second tap had left a reset timer pending, which dispose must clear.
    expect(vi.getTimerCount()).toBe(0);
  });
});
