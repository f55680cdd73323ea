import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { du } from '../theme/units';

/**
 * Logical pixels per design unit at `el`: the computed `--u` (registered as a length in the theme),
 * or, where it is not registered, a measured probe of 1000 units.
 */
export function designUnitPx(el: HTMLElement): number {
  const raw = getComputedStyle(el).getPropertyValue('--u').trim();
  if (raw.endsWith('px')) {
    const n = Number.parseFloat(raw);
    if (n > 0) return n;
  }
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;height:0;width:${du(1000)}`;
  el.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width > 0 ? width / 1000 : 1;
}

export interface Measured {
  width: number;
  height: number;
  /** Logical pixels per design unit. */
  unit: number;
}

/** The border-box size of an element and the design unit, kept current while it is mounted. */
export function useMeasured(ref: RefObject<HTMLElement>): Measured | null {
  const [size, setSize] = useState<Measured | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const rect = el.getBoundingClientRect();
      const next = { width: rect.width, height: rect.height, unit: designUnitPx(el) };
      setSize((prev) =>
        prev && prev.width === next.width && prev.height === next.height && prev.unit === next.unit
          ? prev
          : next,
      );
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
