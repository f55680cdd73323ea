import bezier from 'bezier-easing';
import { useEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../../utils/reduced-motion';

/** How long a tab tap takes to bring its page in. */
export const PAGE_ANIMATION_MS = 300;
/** The ease-in-out curve, as CSS and the animation toolkits define it. */
export const easeInOut = bezier(0.42, 0, 0.58, 1);
// Without a "scrollend" event, a swipe counts as settled once the scrolling has paused this long.
const SETTLE_PAUSE_MS = 120;

/**
 * A pager on native scrolling: the finger drags the pages and CSS scroll snapping settles them, so
 * a swipe follows the platform's own physics; tab taps animate the scroll position here because
 * smooth scrolling offers no duration or curve. `onPageChange` runs once a page has settled.
 */
export class PagerController {
  /** The horizontal scroller: full-width pages side by side, snapped by CSS. */
  readonly ref: { current: HTMLDivElement | null } = { current: null };
  onPageChange: (page: number) => void = () => {};
  private page = 0;
  private frame = 0;
  private animating = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** Brings the page in over 300 ms, ease-in-out, and reports it once it has arrived. */
  animateTo(page: number): void {
    const el = this.ref.current;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    if (from === to || prefersReducedMotion()) {
      // Without motion the page jumps in; it is reported as after a glide.
      el.scrollLeft = to;
      this.settle();
      return;
    }
    // Snapping would pull every position on the way back to a page.
    el.style.scrollSnapType = 'none';
    this.animating = true;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.animating = false;
      el.style.scrollSnapType = '';
      this.settle();
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Listens to the scroller; returns the clean-up. */
  attach(el: HTMLElement): () => void {
    const hasScrollEnd = 'onscrollend' in (el as object);
    const onScroll = () => {
      if (this.animating) return;
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(), SETTLE_PAUSE_MS);
    };
    const onScrollEnd = () => this.settle();
    // A finger on the pages takes over from a running tap animation.
    const onTouch = () => this.stopAnimation();
    if (hasScrollEnd) el.addEventListener('scrollend', onScrollEnd);
    else el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', onTouch, { passive: true });
    el.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onTouch);
      el.removeEventListener('touchstart', onTouch);
      this.stopAnimation();
      clearTimeout(this.settleTimer);
    };
  }

  private settle(): void {
    const el = this.ref.current;
    if (!el || this.animating || el.clientWidth <= 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page === this.page) return;
    this.page = page;
    this.onPageChange(page);
  }

  private stopAnimation(): void {
    if (!this.animating) return;
    cancelAnimationFrame(this.frame);
    this.animating = false;
    if (this.ref.current) this.ref.current.style.scrollSnapType = '';
  }
}

/** A pager controller for the component's life; `onPageChange` is always the latest one given. */
export function usePager(onPageChange: (page: number) => void): PagerController {
  const controller = useRef<PagerController | null>(null);
  controller.current ??= new PagerController();
  controller.current.onPageChange = onPageChange;
  useEffect(() => {
    const pager = controller.current!;
    const el = pager.ref.current;
    return el ? pager.attach(el) : undefined;
  }, []);
  return controller.current;
}
