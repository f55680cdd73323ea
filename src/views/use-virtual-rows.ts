import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import type { RefObject } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';

export interface VirtualRowsOptions {
  count: number;
  scrollRef: RefObject<HTMLElement>;
  /** A first guess of a row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Pixels between the scroll element's top and the first row. */
  scrollMargin: number;
  overscan?: number;
}

export interface VirtualRows {
  items: VirtualItem[];
  totalSize: number;
  /** Ref callback for each row element (it carries its index in "data-index"). */
  measure: (el: Element | null) => void;
}

type Options = VirtualizerOptions<HTMLElement, Element>;

const hasResizeObserver = () => typeof ResizeObserver === 'function';

// Nothing here reads layout while the rows are being rendered: a read right after a DOM write makes
// the browser lay the page out there and then (a forced layout, once per row). Sizes come from the
// ResizeObserver's entries, which arrive after the browser's own layout and before its paint. Only
// where there is no ResizeObserver are they read from the elements.

/** A row's size from its ResizeObserver entry; without one, the size the list already has for it. */
const measureFromEntry: Options['measureElement'] = (element, entry, instance) => {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (!hasResizeObserver()) return (element as HTMLElement).offsetHeight;
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};

/** The viewport from the ResizeObserver alone; the initial guess (`initialRect`) stands until then. */
const observeRectFromEntries: Options['observeElementRect'] = (instance, callback) => {
  const element = instance.scrollElement;
  if (!element) return;
  if (!hasResizeObserver()) return observeElementRect(instance, callback);
  const observer = new ResizeObserver((entries) => {
    const box = entries[0]?.borderBoxSize?.[0];
    const rect = box
      ? { width: box.inlineSize, height: box.blockSize }
      : { width: element.offsetWidth, height: element.offsetHeight };
    callback({ width: Math.round(rect.width), height: Math.round(rect.height) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
};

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
}: VirtualRowsOptions): VirtualRows {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [scrollToFn] = useState(scrollOnceMoved);
  const options: Options = {
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    scrollToFn,
    observeElementRect: observeRectFromEntries,
    observeElementOffset,
    measureElement: measureFromEntry,
    initialRect: windowRect(),
    overscan,
    scrollMargin,
    onChange: () => rerender(0),
  };
  const [v] = useState(() => new Virtualizer<HTMLElement, Element>(options));
  v.setOptions(options);
  useLayoutEffect(() => v._didMount(), [v]);
  useLayoutEffect(() => v._willUpdate());
  return { items: v.getVirtualItems(), totalSize: v.getTotalSize(), measure: v.measureElement };
}
