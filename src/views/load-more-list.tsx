import type { ComponentChild, ComponentChildren, JSX, RefObject } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import imgNoMore from '../../assets/images/img_no_more.webp';
import { du, duPx } from '../theme/units';
import { useAfterNextFrame } from '../utils/frames';
import { LoadMoreStatus } from './load-more-status';
import { Spinner } from './loading-spinner';
import { NoData } from './no-data';
import { useSingleFlight } from './use-paged-list';
import { useVirtualRows } from './use-virtual-rows';
import './kit.css';

export { LoadMoreStatus };

/** Insets in design units. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** How the list scrolls: clamped at the ends (default), bouncing, or not at all. */
export type ScrollPhysics = 'clamping' | 'bouncing' | 'never';

export interface LoadMoreListProps<T> {
  /** The page's records; the list keeps no copy. */
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ComponentChild;
  /**
   * Loads the next page into the page's state (usually `usePagedList(...).loadMore`); while a call
   * runs the list makes no other.
   */
  onLoadMore: () => Promise<void>;
  status: LoadMoreStatus;
  contentPadding?: Insets;
  /** Placed under every record except the last. */
  separator?: ComponentChildren;
  physics?: ScrollPhysics;
  /** Shown, centred, when there are no records and the status is done. */
  emptyView?: ComponentChildren;
  emptyText?: string;
  /** A first guess of one row's height in pixels; a close guess saves a measure-and-redraw pass. */
  estimatedRowHeight?: number;
  class?: string;
}

/** Distance from the end, in logical pixels, at which the next page is asked for. */
export const LOAD_MORE_TRIGGER_PX = 80;

/**
 * The one paged list: rows built only near the viewport, a footer saying whether more is coming,
 * and `onLoadMore` when the user nears the end or the records do not fill the screen.
 */
export function LoadMoreList<T>(props: LoadMoreListProps<T>): JSX.Element {
  const { items, status, emptyView, emptyText = '' } = props;
  if (items.length === 0 && status === LoadMoreStatus.done) {
    return (
      <div class={props.class ? `load-more-list__empty ${props.class}` : 'load-more-list__empty'}>
        {emptyView ?? <NoData text={emptyText} />}
      </div>
    );
  }
  return <_ScrollingList {...props} />;
}

function _ScrollingList<T>(props: LoadMoreListProps<T>): JSX.Element {
  const {
    items,
    onLoadMore,
    status,
    contentPadding,
    physics = 'clamping',
    estimatedRowHeight = 96,
    class: className,
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // The scroll handler and the scheduled checks read the latest status.
  const latestStatus = useRef(status);
  latestStatus.current = status;
  // A plain onLoadMore gets the guard usePagedList uses; its loadMore is guarded already, so a second
  // wrap changes nothing.
  const load = useSingleFlight(onLoadMore);
  const afterFrame = useAfterNextFrame();

  const scrollMargin = useRowsOffset(rowsBox, contentPadding?.top ?? 0, afterFrame);
  const overscan = useGrowingOverscan(items.length > 0, afterFrame);

  // A failed load clears the guard, so the next scroll may retry; the error reaches the global handler.
  const requestMore = () => void load();

  // Sizes from the list's own measurements: a read of the layout here would make the browser lay the
  // page out in the middle of every scrolled frame.
  const bottom = contentPadding?.bottom ?? 0;
  // The window's width can cost a layout too: read for a padding only, and once.
  const bottomPadding = useMemo(() => (bottom === 0 ? 0 : duPx(bottom)), [bottom]);
  const onScroll = (rowsToEnd: number) => {
    if (latestStatus.current === LoadMoreStatus.done) return;
    if (rowsToEnd + bottomPadding <= LOAD_MORE_TRIGGER_PX) requestMore();
  };

  const rows = useVirtualRows({
    count: items.length + 1,
    scrollRef: scroller,
    estimateSize: estimatedRowHeight,
    scrollMargin,
    overscan,
    onScroll,
  });

  const checkNeedLoad = () => {
    if (latestStatus.current === LoadMoreStatus.done) return;
    const el = scroller.current;
    if (!el) return;
    if (el.scrollHeight - el.clientHeight <= 0) requestMore();
  };

  useEffect(() => afterFrame(checkNeedLoad), []);

  // A new records list with another length than the previous one (read now): check the fill again.
  const previousItems = useRef(items);
  useEffect(() => {
    const before = previousItems.current;
    previousItems.current = items;
    if (before !== items && before.length !== items.length) afterFrame(checkNeedLoad);
  }, [items]);

  const u = (v: number | undefined) => du(v ?? 0);
  const last = items.length - 1;
  const rowContent = useRowContents(props, rows.items);

  return (
    <div
      ref={scroller}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable from the keyboard even when its rows hold nothing focusable
      tabIndex={0}
      class={className ? `load-more-list ${className}` : 'load-more-list'}
      data-physics={physics}
      style={{ overscrollBehaviorY: physics === 'bouncing' ? 'auto' : undefined }}
    >
      <div
        style={{
          paddingTop: u(contentPadding?.top),
          paddingBottom: u(contentPadding?.bottom),
          paddingLeft: u(contentPadding?.left),
          paddingRight: u(contentPadding?.right),
        }}
      >
        <div
          ref={rowsBox}
          class="load-more-list__rows"
          style={{ height: `${rows.totalSize}px`, paddingTop: `${rows.offsetOfFirst}px` }}
        >
          {rows.items.map((row) => (
            <div key={row.key} ref={rows.measure} data-index={row.index} class="load-more-list__row">
              {row.index <= last ? rowContent(row.index) : <LoadMoreFooter status={status} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

interface _BuiltRow<T> {
  item: T;
  node: ComponentChild;
}

/**
 * The records' rows, each built once while the list redraws for its own scrolling: a row that stays
 * in the window keeps what it was built as (the renderer then skips it), so a scrolled frame builds
 * only the rows coming in. New props from the page (it rendered again) build every row afresh, so a
 * row builder that reads the page's own state never shows an old row.
 */
function useRowContents<T>(
  props: LoadMoreListProps<T>,
  window: readonly { index: number }[],
): (index: number) => ComponentChild {
  const built = useRef<{ props: LoadMoreListProps<T>; rows: Map<number, _BuiltRow<T>> } | null>(null);
  if (built.current?.props !== props) built.current = { props, rows: new Map() };
  const { rows } = built.current;
  // Only the window's rows are kept.
  const shown = new Set(window.map((r) => r.index));
  for (const index of rows.keys()) if (!shown.has(index)) rows.delete(index);
  const { items, itemBuilder, separator } = props;
  const last = items.length - 1;
  return (index) => {
    const item = items[index]!;
    const kept = rows.get(index);
    if (kept && kept.item === item) return kept.node;
    const node = (
      <>
        {itemBuilder(item, index)}
        {separator !== undefined && index !== last ? separator : null}
      </>
    );
    rows.set(index, { item, node });
    return node;
  };
}

/** Rows built beyond the screen's edges once the list has settled. */
const OVERSCAN_ROWS = 4;

/**
 * The first records are drawn with one row beyond the screen's edge (it covers an estimate that was too
 * tall until the rows are measured), so nobody waits for rows they cannot see; one more row each
 * side follows every frame until the full overscan is there.
 */
function useGrowingOverscan(hasRecords: boolean, afterFrame: (callback: () => void) => void): number {
  const [overscan, setOverscan] = useState(1);
  useEffect(() => {
    if (hasRecords && overscan < OVERSCAN_ROWS) afterFrame(() => setOverscan((n) => n + 1));
  }, [hasRecords, overscan, afterFrame]);
  return overscan;
}

/**
 * Pixels between the top of the scrolling content and the first row: the top padding in pixels, read
 * from the layout once after a drawn frame (when reading it costs no layout of its own), and again
 * when the padding changes. Without a top padding there is nothing to read.
 */
function useRowsOffset(
  rowsBox: RefObject<HTMLElement>,
  topPadding: number,
  afterFrame: (callback: () => void) => void,
): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (topPadding === 0) {
      setOffset(0);
      return;
    }
    afterFrame(() => setOffset(rowsBox.current?.offsetTop ?? 0));
  }, [rowsBox, topPadding, afterFrame]);
  return offset;
}

/** The list's last row: the "no more" picture when done, otherwise a spinner with "加载中...". */
export function LoadMoreFooter({ status }: { status: LoadMoreStatus }): JSX.Element {
  if (status === LoadMoreStatus.done) {
    return (
      <div class="load-more-footer load-more-footer--done">
        <div class="load-more-footer__no-more">
          <img src={imgNoMore} alt="没有更多了" draggable={false} />
        </div>
      </div>
    );
  }
  return (
    <div class="load-more-footer load-more-footer--loading">
      <Spinner size={16} stroke={2} class="load-more-footer__spinner" />
      <span class="load-more-footer__text">加载中...</span>
    </div>
  );
}
