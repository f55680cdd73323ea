/*
 * Drives the paged list through a simulated layout and checks when it asks for another page, which
 * rows it builds and what it shows at the end. Element sizes come from class names through stubbed
 * getters and a fake ResizeObserver, and time moves only when a test advances the fake timers. A
 * test usually mounts the list with `setup`, lets `nextFrame` deliver sizes and run the scheduled
 * checks, then scrolls or passes new props and counts the calls. The counters for layout reads and
 * for renders during delivery are shared by the whole file, so they have to be reset before they
 * are trusted.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { options } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreList, type LoadMoreListProps, LoadMoreStatus } from './load-more-list';

// A fake layout: every row is 50 px high, the list's viewport 400 px. Sizes reach the list as the
// browser gives them, through ResizeObserver entries after layout; reading them from the elements
// while rendering (a forced layout in a browser) is counted.
const ROW = 50;
const VIEWPORT = 400;
let layoutReads = 0;
// Reads of the scroll element's extent (a forced layout too, when the page has changed since the last).
let extentReads = 0;
// Renders asked for by an observer's callback: in a browser the page would change inside the
// observers' loop, which then leaves notifications undelivered and reports "ResizeObserver loop
// completed with undelivered notifications" as an error.
let renderedDuringDelivery = 0;
/**
 * An element with neither class counts as 0 px high, so a size read from the wrong element shows
 * up in the totals.
 */
const fakeHeight = (el: Element) =>
  el.classList.contains('load-more-list') ? VIEWPORT : el.classList.contains('load-more-list__row') ? ROW : 0;

/**
 * Delivers one entry per `observe` call, from a timer, and none for later size changes. The map
 * holds just the timers still pending, which is what lets `unobserve` and `disconnect` cancel a
 * delivery.
 */
class FakeResizeObserver {
  private readonly observed = new Map<Element, ReturnType<typeof setTimeout>>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(el: Element) {
    // Like the browser: the first entry of an element comes after the next layout.
    const timer = setTimeout(() => {
      this.observed.delete(el);
      // A row may leave the document between `observe` and delivery; it then gets no entry, so no
      // zero or stale height reaches the list.
      if (!el.isConnected) return;
      const size = { blockSize: fakeHeight(el), inlineSize: 393 };
      const entry = {
        target: el,
        borderBoxSize: [size],
        contentBoxSize: [size],
        contentRect: { top: 0, left: 0, width: 393, height: fakeHeight(el) },
      } as unknown as ResizeObserverEntry;
      // A render asked for while the callback runs would change the page inside the observers' loop.
      const previous = options.debounceRendering;
      let asked = false;
      // Preact hands its render queue to this hook when a state change schedules a redraw.
      // Swapping it in for the length of the callback reveals such a request, and passing the
      // render on keeps the redraw itself working.
      options.debounceRendering = (render) => {
        asked = true;
        (previous ?? queueMicrotask)(render);
      };
      try {
        this.callback([entry], this as unknown as ResizeObserver);
      } finally {
        // Restored even when the callback throws, or later renders would go on running through
        // this wrapper.
        options.debounceRendering = previous;
      }
      if (asked) renderedDuringDelivery += 1;
    }, 0);
    this.observed.set(el, timer);
  }
  unobserve(el: Element) {
    clearTimeout(this.observed.get(el));
    this.observed.delete(el);
  }
  disconnect() {
    for (const timer of this.observed.values()) clearTimeout(timer);
    this.observed.clear();
  }
}
const descriptors = ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth', 'scrollHeight'] as const;
/**
 * Taken before the getters are replaced. A property without a descriptor of its own on this
 * prototype is saved as undefined, and the restoring loop passes over it.
 */
const saved = descriptors.map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
const is = (el: HTMLElement, c: string) => el.classList.contains(c);

beforeAll(() => {
  Object.defineProperties(HTMLElement.prototype, {
    offsetHeight: {
      configurable: true,
      get(this: HTMLElement) {
        layoutReads += 1;
        return fakeHeight(this);
      },
    },
    offsetWidth: {
      configurable: true,
      get(this: HTMLElement) {
        layoutReads += 1;
        return is(this, 'load-more-list') ? 393 : 0;
      },
    },
    clientHeight: {
      configurable: true,
      get(this: HTMLElement) {
        extentReads += 1;
        return is(this, 'load-more-list') ? VIEWPORT : 0;
      },
    },
    clientWidth: {
      configurable: true,
      get(this: HTMLElement) {
        return is(this, 'load-more-list') ? 393 : 0;
      },
    },
    scrollHeight: {
      configurable: true,
      // The scrollable height is the rows box's inline height, for example 1050 for "1050px", so
      // these tests see the total the list computed. Paddings are not included.
      get(this: HTMLElement) {
        extentReads += 1;
        const rows = this.querySelector<HTMLElement>('.load-more-list__rows');
        return is(this, 'load-more-list') && rows ? Number.parseFloat(rows.style.height) : 0;
      },
    },
  });
});
afterAll(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  layoutReads = 0;
  renderedDuringDelivery = 0;
});
// Unmounting comes first, while the fake observer and fake timers are still installed, so the list
// cancels its work on the same clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Past the next drawn frame (or its stand-in timer), with the work it started settled. */
const nextFrame = () =>
  act(async () => {
    // The async form lets promise callbacks run between timers, and `act` flushes the renders and
    // effects they cause.
    await vi.advanceTimersByTimeAsync(120);
  });

/**
 * A promise settled from outside, to hold a load open for as long as a test needs. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `record ${i}`);

function setup(props: Partial<LoadMoreListProps<string>> & { items: string[] }) {
  const onLoadMore = props.onLoadMore ?? vi.fn(async () => {});
  // `onLoadMore` comes after the spread so that the spy made above is used when the props have
  // none; the status before it is a default that props may override.
  const full: LoadMoreListProps<string> = {
    itemBuilder: (item) => <p class="row">{item}</p>,
    status: LoadMoreStatus.loading,
    ...props,
    onLoadMore,
  };
  const view = render(<LoadMoreList {...full} />);
  // Each update starts from the first props, not from the previous update: an override that is not
  // passed again falls back to its initial value.
  const update = (over: Partial<LoadMoreListProps<string>>) =>
    view.rerender(<LoadMoreList {...full} {...over} />);
  const scroller = () => view.container.querySelector<HTMLElement>('.load-more-list')!;
  // The position is set before the event is fired, so a handler that reads it finds the new value.
  const scrollTo = (top: number) => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  };
  return {
    view,
    onLoadMore: onLoadMore as ReturnType<typeof vi.fn<() => Promise<void>>>,
    update,
    scroller,
    scrollTo,
  };
}

const maxExtent = (s: HTMLElement) => s.scrollHeight - s.clientHeight;

describe('LoadMoreList', () => {
  // This case returns before the scrolling list is mounted, so no check is scheduled. The second
  // render gives both an empty view and a text, and the view wins.
  it('with no records and done shows only the empty view, centred, without a footer', async () => {
    const { view, onLoadMore } = setup({
      items: [],
      status: LoadMoreStatus.done,
      emptyText: '还没有记录哦~',
    });
    expect(view.container.querySelector('.load-more-list__empty .no-data')?.textContent).toBe(
      '还没有记录哦~',
    );
    expect(view.container.querySelector('.load-more-footer')).toBeNull();
    view.rerender(
      <LoadMoreList
        items={[]}
        itemBuilder={() => null}
        onLoadMore={onLoadMore}
        status={LoadMoreStatus.done}
        emptyView={<b>自定义</b>}
        emptyText="unused"
      />,
    );
    expect(view.container.querySelector('.load-more-list__empty')?.textContent).toBe('自定义');
    await nextFrame();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // The footer is the single row, at most 96 px against a viewport of 400, so the check after the
  // frame finds nothing to scroll and asks for a page.
  it('with no records while loading shows the spinner footer and asks once after the first frame', async () => {
    const { view, onLoadMore } = setup({ items: [] });
    expect(view.container.querySelector('.load-more-footer--loading')?.textContent).toBe('加载中...');
    expect(onLoadMore).not.toHaveBeenCalled();
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('closed before its first frame: asks for nothing and leaves no timer behind', async () => {
    const { view, onLoadMore } = setup({ items: [] });
    view.unmount();
    // Counts whatever is still pending on the fake clock, including size entries the fake observer
    // has yet to deliver.
    expect(vi.getTimerCount()).toBe(0);
    await nextFrame();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('a full first page asks for nothing until scrolled to 80 px before the end', async () => {
    const { onLoadMore, scroller, scrollTo } = setup({ items: rowsOf(20) });
    await nextFrame();
    expect(onLoadMore).not.toHaveBeenCalled();
    // Taken from the list because some rows still count at their estimate. With 21 rows of at
    // least 50 px the maximum is 650 or more.
    const max = maxExtent(scroller());
    expect(max).toBeGreaterThan(0);
    // 81 px are left, one more than the trigger distance; the next scroll leaves exactly 80, which
    // already counts as near.
    scrollTo(max - 81);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(max - 80);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('tells the end from the sizes it has while scrolling: no read of the extent per scroll', async () => {
    const { onLoadMore, scroller, scrollTo } = setup({ items: rowsOf(20) });
    await nextFrame();
    const max = maxExtent(scroller());
    // `maxExtent` reads the extent itself, so the counter is cleared after the maximum is known
    // and no call to it may follow before the final check.
    extentReads = 0;
    for (const top of [0, ROW, max / 2, max - 200]) scrollTo(top);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(max);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(extentReads).toBe(0);
  });

  // Three records and the footer take 200 px measured, or 384 px estimated, so the 400 px viewport
  // is not filled in either case.
  it('a short first page asks once more; appending in place to the same list asks no more until scrolled', async () => {
    const items = rowsOf(3);
    const { onLoadMore, update, scroller, scrollTo } = setup({ items });
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Pushing keeps the array's identity, so the effect that depends on `items` does not run again
    // and no check is scheduled.
    items.push('record 3');
    update({ items });
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A new list of the same length is no change of count; one of another length is checked again.
    update({ items: [...items] });
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The list before had four records and this one has five. Six rows of 50 px make 300, still
    // short of 400, so the new check asks again.
    update({ items: rowsOf(5) });
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    scrollTo(maxExtent(scroller()));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  // Two scrolls and a re-check all want a page while the promise is pending, and together they may
  // produce one call.
  it('never asks again while a load it started is running', async () => {
    const load = deferred();
    const onLoadMore = vi.fn(() => load.promise);
    const { scroller, scrollTo, update } = setup({ items: rowsOf(20), onLoadMore });
    await nextFrame();
    scrollTo(maxExtent(scroller()));
    scrollTo(maxExtent(scroller()));
    update({ items: rowsOf(3) }); // a re-check that finds the screen short
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Resolving inside an async `act` lets the guard's own promise callbacks finish before the
    // next scroll; without that the guard could still be closed.
    await act(async () => load.resolve());
    scrollTo(maxExtent(scroller()));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('when done shows the records then the "no more" picture, and scrolling to the end asks nothing', async () => {
    const { view, onLoadMore, scroller, scrollTo } = setup({
      items: rowsOf(20),
      status: LoadMoreStatus.done,
    });
    await nextFrame();
    // The footer is the last of 21 rows and enters the document when the window reaches the end,
    // so the picture can be found only after scrolling there.
    scrollTo(maxExtent(scroller()));
    scroller().scrollTop = maxExtent(scroller());
    await nextFrame();
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(view.container.querySelector('.load-more-footer--done img')).not.toBeNull();
    expect(view.container.textContent).not.toContain('加载中...');
  });

  it('sizes its rows from ResizeObserver entries, never by reading the layout while rendering', async () => {
    const { view } = setup({ items: rowsOf(20), estimatedRowHeight: 96 });
    const extent = () => view.container.querySelector<HTMLElement>('.load-more-list__rows')!.style.height;
    expect(extent()).toBe(`${21 * 96}px`); // 20 records and the footer, as estimated
    // Counted before the frame, because the growing overscan adds rows during it. If 6 rows were
    // drawn, the total becomes 6 × 50 + 15 × 96 = 1740.
    const drawn = view.container.querySelectorAll('.load-more-list__row').length;
    await nextFrame();
    // The rows that were drawn now count at their measured height, the others still as estimated.
    expect(extent()).toBe(`${drawn * ROW + (21 - drawn) * 96}px`);
    expect(layoutReads).toBe(0);
    // Applied in a frame of its own, never while the observers deliver.
    expect(renderedDuringDelivery).toBe(0);
  });

  it('a redraw for its own scrolling builds only the rows coming in; a page render builds all of them anew', async () => {
    // Collects the index of each builder call, in order, so a row built twice appears twice.
    const built: number[] = [];
    const builder = (label: string) => (item: string, index: number) => {
      built.push(index);
      return (
        <p class="row">
          {label} {item}
        </p>
      );
    };
    const { view, update, scrollTo } = setup({ items: rowsOf(200), itemBuilder: builder('a') });
    // The overscan grows from one row to four, one per frame; six frames leave room for it to
    // settle, so later builds come from the scroll alone.
    for (let i = 0; i < 6; i++) await nextFrame();
    const once = new Set(built);
    expect(built).toHaveLength(once.size); // no row of the window was built twice
    // Emptied in place, since the builders hold on to this same array.
    built.length = 0;
    scrollTo(ROW * 3);
    await nextFrame();
    expect(built.length).toBeGreaterThan(0);
    // Rows that stay in the window must come from the kept nodes, so an index seen before the
    // scroll may not be built again.
    expect(built.every((index) => !once.has(index))).toBe(true);
    // The page renders again with a builder that reads new state: no row may keep the old text.
    update({ itemBuilder: builder('b') });
    const texts = [...view.container.querySelectorAll('.row')].map((r) => r.textContent);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => t?.startsWith('b '))).toBe(true);
  });

  it('puts the separator under every record but the last', () => {
    const { view } = setup({ items: rowsOf(3), separator: <hr class="sep" /> });
    const rows = [...view.container.querySelectorAll('.load-more-list__row')];
    // Four rows: three records and the footer. The third record has no separator, and neither does
    // the footer.
    expect(rows.map((r) => r.querySelectorAll('.sep').length)).toEqual([1, 1, 0, 0]);
  });

  it('keeps a bounded number of rows in the document for a long list', async () => {
    const { view } = setup({ items: rowsOf(10_000) });
    for (let i = 0; i < 6; i++) await nextFrame(); // the rows beyond the screen follow frame by frame
    const drawn = view.container.querySelectorAll('.load-more-list__row').length;
    // Eight rows of 50 px fill the viewport. The upper bound leaves room for the overscan while
    // staying far below 10,000.
    expect(drawn).toBeGreaterThan(VIEWPORT / ROW);
    expect(drawn).toBeLessThan(30);
  });

  it('a failing load clears the guard so the next scroll retries, and the error is left to the global handler', async () => {
    const unhandled: unknown[] = [];
    // The test runner's own listeners would report the expected rejection as a failure, so they
    // are set aside and put back in `finally`. `listeners` returns a copy, which removing them
    // does not empty.
    const others = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const catcher = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', catcher);
    try {
      const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
      const { scroller, scrollTo } = setup({ items: rowsOf(20), onLoadMore });
      await nextFrame();
      scrollTo(maxExtent(scroller()));
      // Node reports an unhandled rejection after the microtask queue has drained; the awaited
      // frame gives it time, and lets the guard open again.
      await nextFrame();
      expect(unhandled).toEqual([new Error('offline')]);
      scrollTo(maxExtent(scroller()));
      expect(onLoadMore).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', catcher);
      for (const l of others) process.on('unhandledRejection', l);
    }
  });
});
