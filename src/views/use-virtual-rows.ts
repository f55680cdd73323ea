import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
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

/** Windowed rows of a vertically scrolling element: only the rows near the viewport are built. */
export function useVirtualRows({
  count,
  scrollRef,
  estimateSize,
  scrollMargin,
  overscan = 4,
}: VirtualRowsOptions): VirtualRows {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const options = {
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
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
