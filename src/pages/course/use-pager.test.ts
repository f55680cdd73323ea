/*
 * Drives the pager on a single detached div under fake frames and timers, so a glide can be halted
 * at a chosen millisecond. The fake scroller holds the position, the shared setup attaches the
 * controller and collects the reported pages, and the cases compare position, snap style and
 * reports. Scroll events are dispatched by hand, since setting the fake position fires none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOut, PagerController } from './use-pager';

function scroller(width = 393): HTMLDivElement {
  const el = document.createElement('div');
  // Without layout the width would read 0, and the controller refuses to settle on a scroller of
  // no width.
  Object.defineProperty(el, 'clientWidth', { value: width });
  let left = 0;
  // A plain variable behind the property: whatever is written is read back unchanged, with no
  // clamping and no snapping.
  Object.defineProperty(el, 'scrollLeft', {
    get: () => left,
    set: (v: number) => {
      left = v;
    },
  });
  return el;
}

describe('ease-in-out', () => {
  it.each([
    [0, 0],
    [0.25, 0.129],
    [0.5, 0.5],
    [0.75, 0.871],
    [1, 1],
  ])('at %s of the time has covered %s of the way', (t, y) => {
    expect(easeInOut(t)).toBeCloseTo(y, 3);
  });
});

describe('PagerController', () => {
  beforeEach(() => {
    // Frames, timeouts and the clock are faked together so that one advance moves all of them in
    // step.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    const pager = new PagerController();
    const el = scroller();
    pager.ref.current = el;
    const pages: number[] = [];
    pager.onPageChange = (p) => pages.push(p);
    const detach = pager.attach(el);
    return { pager, el, pages, detach };
  }

  it('animates a tap over 300 ms with snapping off, and reports the page once on arrival', () => {
    const { pager, el, pages } = setUp();
    pager.animateTo(1);
    expect(el.style.scrollSnapType).toBe('none');
    // The first frame only fixes the start time, so the 300 ms count from there and not from the
    // tap.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(150);
    // Half the time, half the way: the curve is symmetric.
    expect(el.scrollLeft / 393).toBeGreaterThan(0.4);
    expect(el.scrollLeft / 393).toBeLessThan(0.6);
    expect(pages).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(el.scrollLeft).toBe(393);
    expect(el.style.scrollSnapType).toBe('');
    expect(pages).toEqual([1]);
  });

  it('starts slowly: after a quarter of the time far less than a quarter of the way', () => {
    const { pager, el } = setUp();
    pager.animateTo(1);
    vi.advanceTimersByTime(16);
    // At a quarter of the time the curve has covered about 0.129 of the way, where a linear glide
    // would be near 0.25.
    vi.advanceTimersByTime(75);
    expect(el.scrollLeft / 393).toBeLessThan(0.2);
  });

  it('reports nothing for a tap on the page already shown', () => {
    const { pager, pages } = setUp();
    // Start and target are both 0, so the pager settles at once and finds its page unchanged.
    pager.animateTo(0);
    vi.advanceTimersByTime(400);
    expect(pages).toEqual([]);
  });

  it('lets a finger take over a running animation and reports where the swipe settles', () => {
    const { pager, el, pages } = setUp();
    pager.animateTo(1);
    vi.advanceTimersByTime(100);
    el.dispatchEvent(new Event('pointerdown'));
    expect(el.style.scrollSnapType).toBe('');
    // Longer than the rest of the glide: a frame that survived the touch would still arrive and
    // report page 1.
    vi.advanceTimersByTime(400);
    expect(pages).toEqual([]);
    // The swipe falls back to page 0, which is still the last reported page, so settling there
    // stays silent.
    el.scrollLeft = 0;
    el.dispatchEvent(new Event('scroll'));
    // The controller listens to either "scrollend" or "scroll", depending on the element, so both
    // are sent; the 200 ms then outlast its 120 ms pause.
    el.dispatchEvent(new Event('scrollend'));
    vi.advanceTimersByTime(200);
    expect(pages).toEqual([]);
    el.scrollLeft = 393;
    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scrollend'));
    vi.advanceTimersByTime(200);
    expect(pages).toEqual([1]);
  });

  it('stops animating when detached', () => {
    const { pager, el, pages, detach } = setUp();
    pager.animateTo(1);
    vi.advanceTimersByTime(50);
    detach();
    const at = el.scrollLeft;
    vi.advanceTimersByTime(400);
    expect(el.scrollLeft).toBe(at);
    expect(pages).toEqual([]);
  });

  it('with reduced motion jumps to the tapped page and reports it at once', () => {
    // Only a query that mentions "reduce" matches, which sends the pager down its jump path; no
    // frame is needed, so no time is advanced.
    vi.stubGlobal('matchMedia', (media: string) => ({ media, matches: media.includes('reduce') }));
    try {
      const { pager, el, pages } = setUp();
      pager.animateTo(1);
      expect([el.scrollLeft, el.style.scrollSnapType, pages]).toEqual([393, '', [1]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
