import { useEffect } from 'preact/hooks';

/**
 * Fits the element to the visible part of the screen. Where the keyboard covers the page instead
 * of shrinking it (the visual viewport gets shorter, the layout does not), the page shrinks with
 * the visual viewport, so what is anchored at its bottom stays above the keyboard.
 */
export function useVisualViewportHeight(ref: { current: HTMLElement | null }): void {
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    const update = () => {
      const el = ref.current;
      if (!el) return;
      const covered = globalThis.innerHeight - viewport.height > 1 || viewport.offsetTop > 1;
      el.style.height = covered ? `${viewport.height}px` : '';
      el.style.bottom = covered ? 'auto' : '';
      el.style.transform = covered && viewport.offsetTop > 0 ? `translateY(${viewport.offsetTop}px)` : '';
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
}
