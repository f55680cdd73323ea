import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayLayer } from '../routes/overlay';
import { rootNavigatorRef } from '../routes/root-navigator';
import { mountOverlay, unmountOverlay } from '../test-support/overlay-host';
import { dismissToastNow, showToast } from './toast';

let overlay: OverlayLayer;
const bubbles = () => [...document.querySelectorAll<HTMLElement>('.toast')];
const texts = () => bubbles().map((b) => `${b.textContent}:${b.dataset.phase}`);
const at = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = mountOverlay();
  });
  afterEach(() => {
    act(() => dismissToastNow());
    unmountOverlay();
    vi.useRealTimers();
  });

  it('fades in, stays two seconds from its call, fades out over 200 ms and is removed', async () => {
    act(() => showToast('已保存'));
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
    act(() => showToast('first'));
    await at(500);
    act(() => showToast('second'));
    expect(texts()).toEqual(['second:in']);
    await at(1600); // 2.1 s after the first call
    expect(texts()).toEqual(['second:in']);
    await at(400); // 2.0 s after the second
    expect(texts()).toEqual(['second:out']);
    await at(200);
    expect(bubbles()).toHaveLength(0);
  });

  it('a late fade-out of the replaced toast never removes the newer one', async () => {
    act(() => showToast('old'));
    await at(2100); // halfway through its fade-out
    expect(texts()).toEqual(['old:out']);
    act(() => showToast('new'));
    expect(texts()).toEqual(['new:in']);
    await at(500); // the old fade-out would have ended long ago
    expect(texts()).toEqual(['new:in']);
    await at(1500);
    expect(texts()).toEqual(['new:out']);
    await at(200);
    expect(bubbles()).toHaveLength(0);
  });

  it('shows an empty message as an empty bubble for the usual time', async () => {
    act(() => showToast(''));
    expect(texts()).toEqual([':in']);
    await at(2200);
    expect(bubbles()).toHaveLength(0);
  });

  it('before the navigator exists: nothing is shown and exactly one line is logged', () => {
    rootNavigatorRef.current = null;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => showToast('lost'));
    expect(log.mock.calls).toEqual([['[Mivo] Toast: Overlay not found, did you set navigatorKey?']]);
    expect(overlay.entries).toHaveLength(0);
  });

  // That it never takes a tap is the style's part, checked in the browser.
  it('is a status message, read out politely', () => {
    act(() => showToast('hi'));
    const status = document.querySelector('[role="status"]');
    expect([status?.textContent, status?.getAttribute('aria-live')]).toEqual(['hi', 'polite']);
  });
});
