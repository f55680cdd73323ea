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

/**
 * The border-box size of an element and the design unit, kept current while it is mounted. The size
 * comes from the ResizeObserver's entries, which arrive after the browser's own layout and before its
 * paint, so a first render reads no layout of its own (null until then); only where there is no
 * ResizeObserver is the element measured at once. What is drawn from it must not change the
 * element's own size (a painted overlay, a line in a box of fixed height), or the observers' loop
 * would leave a change undelivered.
 */
export function useMeasured(ref: RefObject<HTMLElement>): Measured | null {
  const [size, setSize] = useState<Measured | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (width: number, height: number) => {
      const next = { width, height, unit: designUnitPx(el) };
      setSize((prev) =>
        prev && prev.width === next.width && prev.height === next.height && prev.unit === next.unit
          ? prev
          : next,
      );
    };
    const readRect = () => {
      const rect = el.getBoundingClientRect();
      read(rect.width, rect.height);
    };
    if (typeof ResizeObserver !== 'function') {
      readRect();
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) read(box.inlineSize, box.blockSize);
      else readRect();
    });
    observer.observe(el, { box: 'border-box' });
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
