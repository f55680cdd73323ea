import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import type { RefObject } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';

export interface VirtualRowsOptions {
  count: number;
  scrollRef: RefObject<HTMLElement>;
  /** A first guess of a row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Pixels between the scroll element's top and the first row. */
  scrollMargin: number;
  overscan?: number;
  /**
   * Called on every scroll of the element with the distance in pixels from the viewport's bottom to
   * the rows' end, from the sizes the list already has: nothing is read from the layout.
   */
  onScroll?: (distanceToEnd: number) => void;
}

export interface VirtualRows {
  items: VirtualItem[];
  totalSize: number;
  /** Pixels above the first row built, for the rows before it (the rows box's top padding). */
  offsetOfFirst: number;
  /** Ref callback for each row element (it carries its index in "data-index"). */
  measure: (el: Element | null) => void;
}

type Options = VirtualizerOptions<HTMLElement, Element>;

const hasResizeObserver = () => typeof ResizeObserver === 'function';

// Nothing here reads layout while the rows are being rendered: a read right after a DOM write makes
// the browser lay the page out there and then (a forced layout, once per row). Sizes come from the
// ResizeObserver's entries, which arrive after the browser's own layout, and are applied in the next
// animation frame: a change made while the observers deliver (new rows coming into the window) would
// be left undelivered, which the browser reports as an error. The rows stand in the normal flow of
// the rows box, so a row whose height differs from its estimate never overlaps the next one in the
// meantime. Only where there is no ResizeObserver are sizes read from the elements.

/** A row's size from its ResizeObserver entry; without one, the size the list already has for it. */
const measureFromEntry: Options['measureElement'] = (element, entry, instance) => {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (!hasResizeObserver()) return (element as HTMLElement).offsetHeight;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};

/** The viewport from the ResizeObserver alone, applied in the next frame; `initialRect` stands until then. */
const observeRectFromEntries: Options['observeElementRect'] = (instance, callback) => {
  const element = instance.scrollElement;
  if (!element) return;
  if (!hasResizeObserver()) return observeElementRect(instance, callback);
  let frame = 0;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    if (!box) return;
    const rect = { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => callback(rect));
  });
  observer.observe(element, { box: 'border-box' });
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  };
};

/**
 * The virtualizer's own reading of the scroll offset (one read per scroll event, which it makes anyway),
 * passed on to `onOffset` after the virtualizer has taken it.
 */
function observeOffsetThen(
  onOffset: (offset: number, instance: Virtualizer<HTMLElement, Element>) => void,
): Options['observeElementOffset'] {
  return (instance, callback) =>
    observeElementOffset(instance, (offset, isScrolling) => {
      callback(offset, isScrolling);
      // The calls that are not scrolling are the first reading and the end of a scroll.
      if (isScrolling) onOffset(offset, instance);
    });
}

/**
 * Scrolls the element, except to where it already is before anyone has scrolled it: the list's first
 * "scroll to 0" would otherwise force a layout while the first rows are rendered.
 */
function scrollOnceMoved(): Options['scrollToFn'] {
  let moved = false;
  return (offset, options, instance) => {
    if (!moved && offset + (options.adjustments ?? 0) === 0) return;
    moved = true;
    elementScroll(offset, options, instance);
  };
}

/** The viewport's first guess, before the ResizeObserver has measured it: the window, read without layout. */
function windowRect(): { width: number; height: number } {
  return { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 0 };
}

/** Windowed rows of a vertically scrolling element: only the rows near the viewport are built. */
export function useVirtualRows({
  count,
  scrollRef,
  estimateSize,
  scrollMargin,
  overscan = 4,
  onScroll,
}: VirtualRowsOptions): VirtualRows {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [scrollToFn] = useState(scrollOnceMoved);
  // Read once: the window's size can cost a layout, and only the first guess uses it.
  const [initialRect] = useState(windowRect);
  const latestOnScroll = useRef(onScroll);
  latestOnScroll.current = onScroll;
  const [observeOffset] = useState(() =>
    observeOffsetThen((offset, instance) => {
      const viewport = instance.scrollRect?.height ?? initialRect.height;
      const end = instance.options.scrollMargin + instance.getTotalSize();
      latestOnScroll.current?.(end - (offset + viewport));
    }),
  );
  const options: Options = {
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    scrollToFn,
    observeElementRect: observeRectFromEntries,
    observeElementOffset: observeOffset,
    measureElement: measureFromEntry,
    useAnimationFrameWithResizeObserver: true,
    initialRect,
    overscan,
    scrollMargin,
    onChange: () => rerender(0),
  };
  const [v] = useState(() => new Virtualizer<HTMLElement, Element>(options));
  v.setOptions(options);
  useLayoutEffect(() => v._didMount(), [v]);
  useLayoutEffect(() => v._willUpdate());
  const items = v.getVirtualItems();
  return {
    items,
    totalSize: v.getTotalSize(),
    offsetOfFirst: items.length > 0 ? items[0]!.start - scrollMargin : 0,
    measure: v.measureElement,
  };
}
