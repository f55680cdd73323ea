/*
 * Runs Toast against a real OverlayLayer under fake timers, with a small host component drawing
 * the entries. The tests show a message, move the clock with `at` and read the bubbles back from
 * the DOM. Toast keeps its entry, controller and timer in static fields, so what one test leaves
 * behind would reach the next unless it is dismissed.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useEffect, useReducer } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../routes/navigator-key';
import { OverlayLayer } from '../routes/overlay';
import { Toast } from './toast';

// Draws the overlay's entries the way the root navigator does.
function OverlayHost({ overlay }: { overlay: OverlayLayer }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The reducer ignores its argument; each overlay change just raises the counter, which forces a
  // redraw.
  useEffect(() => overlay.subscribe(() => rebuild(0)), [overlay]);
  return (
    <div>
      {overlay.entries.map((e) => (
        <div key={e.id}>{e.build()}</div>
      ))}
    </div>
  );
}

let overlay: OverlayLayer;
const bubbles = () => [...document.querySelectorAll<HTMLElement>('.toast')];
/**
 * The phase comes from the data attribute that the bubble's layout effect writes, giving texts
 * such as "hi:in".
 */
const texts = () => bubbles().map((b) => `${b.textContent}:${b.dataset.phase}`);
const at = (ms: number) =>
  act(async () => {
    // The async form also lets promise steps run: removal happens after the awaited reverse()
    // resolves, not in the timer callback itself.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('Toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new OverlayLayer();
    rootNavigatorKey.current = { overlay, showModal: vi.fn(), back: vi.fn() };
    render(<OverlayHost overlay={overlay} />);
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so the pending timer is cleared on the clock
    // that created it.
    act(() => Toast._dismissImmediately());
    cleanup();
    rootNavigatorKey.current = null;
    vi.useRealTimers();
  });

  it('fades in, stays two seconds from its call, fades out over 200 ms and is removed', async () => {
    act(() => Toast.show('已保存'));
    expect(texts()).toEqual(['已保存:in']);
    await at(1999);
    expect(texts()).toEqual(['已保存:in']);
    await at(1);
    expect(texts()).toEqual(['已保存:out']);
    await at(199);
    expect(bubbles()).toHaveLength(1);
    await at(1);
    expect(bubbles()).toHaveLength(0);
    expect(overlay.entries).toHaveLength(0);
  });

  it('replaces the current toast at once; the new one fades out 2 s after its own call', async () => {
    act(() => Toast.show('first'));
    await at(500);
    act(() => Toast.show('second'));
    expect(texts()).toEqual(['second:in']);
    // Showing the second toast cleared the first one's timer. Left running, it would fire at 2000
    // ms and fade whichever toast is current, here the second.
    await at(1600); // 2.1 s after the first call
    expect(texts()).toEqual(['second:in']);
    await at(400); // 2.0 s after the second
    expect(texts()).toEqual(['second:out']);
    await at(200);
    expect(bubbles()).toHaveLength(0);
  });

  it('a late fade-out of the replaced toast never removes the newer one', async () => {
    act(() => Toast.show('old'));
    await at(2100); // halfway through its fade-out
    expect(texts()).toEqual(['old:out']);
    // Disposing the old controller rejects its pending reverse(). The old _dismiss resumes only
    // after show has finished, finds a different entry in place and leaves it.
    act(() => Toast.show('new'));
    expect(texts()).toEqual(['new:in']);
    await at(500); // the old fade-out would have ended long ago
    expect(texts()).toEqual(['new:in']);
    await at(1500);
    expect(texts()).toEqual(['new:out']);
    await at(200);
    expect(bubbles()).toHaveLength(0);
  });

  it('shows an empty message as an empty bubble for the usual time', async () => {
    act(() => Toast.show(''));
    expect(texts()).toEqual([':in']);
    // 2000 ms of showing plus 200 ms of fading.
    await at(2200);
    expect(bubbles()).toHaveLength(0);
  });

  it('before the navigator exists: nothing is shown and exactly one line is logged', () => {
    rootNavigatorKey.current = null;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => Toast.show('lost'));
    expect(log.mock.calls).toEqual([['[Mivo] Toast: Overlay not found, did you set navigatorKey?']]);
    expect(overlay.entries).toHaveLength(0);
  });

  it('is a status message that does not sit in the tap path', () => {
    act(() => Toast.show('hi'));
    const band = document.querySelector('.toast-band')!;
    expect(band.getAttribute('data-position')).toBe('bottom');
    expect(document.querySelector('[role="status"]')?.textContent).toBe('hi');
  });
});
