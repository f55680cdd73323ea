import { useEffect, useRef, useState } from 'preact/hooks';
import { failureText, LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import type { ApiResponse, ListData } from '../models/http-model';
import { answerOrLoad } from '../routes/first-load';
import { useLifetimeSignal } from '../utils/use-lifetime';
import { LoadMoreStatus } from './load-more-status';
import { showToast } from './toast';

export interface PagedListOptions<T> {
  /**
   * Fetches one page, 1-based. The signal aborts when the list goes away: hand it to the API call, so
   * no request outlives the page.
   */
  fetchPage: (page: number, signal: AbortSignal) => Promise<ApiResponse<ListData<T>>>;
  pageSize: number;
  /** 'short-page' (default): a page shorter than pageSize is the last. 'total': also ends once items.length >= data.total. */
  end?: 'short-page' | 'total';
  /**
   * A failed first page toasts msg and leaves the list failed (see `failed`), whatever the policy.
   * Later pages: 'stop' (default): a failed page ends the paging and toasts msg. 'retry': a page that
   * failed or came without data is asked for again, silently, on the next loadMore.
   */
  onFailure?: 'stop' | 'retry';
  /** Load the first page on mount (default true); false lets the page sequence several lists. */
  autoStart?: boolean;
  /**
   * The first page already asked for (the route's first load), used instead of fetchPage(1) once;
   * when it brings nothing (undefined) the first page is fetched after all.
   */
  firstPage?: Promise<ApiResponse<ListData<T>> | undefined>;
}

export interface PagedList<T> {
  readonly items: readonly T[];
  readonly status: LoadMoreStatus;
  /** True until the first page has been answered (again, while a retry runs). */
  readonly firstPageLoading: boolean;
  /**
   * The first page failed: the page shows its failed state (`LoadFailed` with `retry`), not its empty
   * view, so a server that is down never passes for an empty list. loadMore asks nothing meanwhile.
   */
  readonly failed: boolean;
  /** After a failed first page: asks for it again (never with the route's answer, used once). */
  retry(): Promise<void>;
  /** The one double-load guard: while a load runs it returns that load; after the end it does nothing. Safe after unmount. */
  loadMore(): Promise<void>;
}

/**
 * The double-load guard: while a call of the returned function runs, further calls return that same
 * call instead of starting another. A failed call clears the guard like a finished one.
 */
export function singleFlight(load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    if (running) return running;
    let started: Promise<void>;
    try {
      started = Promise.resolve(load());
    } catch (error) {
      started = Promise.reject(error);
    }
    // The guard clears before callers hear the outcome; a failure is theirs (or the global handler's).
    const call = started.finally(() => {
      if (running === call) running = null;
    });
    running = call;
    return call;
  };
}

/** singleFlight over the latest `load` given, stable for the component's life. */
export function useSingleFlight(load: () => Promise<void>): () => Promise<void> {
  const latest = useRef(load);
  latest.current = load;
  const [guarded] = useState(() => singleFlight(() => latest.current()));
  return guarded;
}

interface Shown<T> {
  items: readonly T[];
  ended: boolean;
  answered: boolean;
  failed: boolean;
}

/**
 * The paging state of one `LoadMoreList`: pages asked for in order, appended, and ended by a short
 * page (or the total), with a failure policy. The request under way is aborted when the page goes, and
 * an answer that comes after that is dropped.
 * Use: `<LoadMoreList items={list.items} status={list.status} onLoadMore={list.loadMore} ... />`.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const latest = useRef(options);
  latest.current = options;
  const signal = useLifetimeSignal();
  const [shown, setShown] = useState<Shown<T>>({ items: [], ended: false, answered: false, failed: false });

  const [{ loadMore, retry }] = useState(() => {
    let firstPage = latest.current.firstPage;
    const paging: Shown<T> & { nextPage: number } = {
      items: [],
      ended: false,
      answered: false,
      failed: false,
      nextPage: 1,
    };
    const show = () =>
      setShown({
        items: paging.items,
        ended: paging.ended,
        answered: paging.answered,
        failed: paging.failed,
      });
    const loadNext = async () => {
      // A failed first page waits for the player's retry.
      if (paging.ended || paging.failed || signal.aborted) return;
      const { fetchPage, pageSize, end = 'short-page', onFailure = 'stop' } = latest.current;
      const page = paging.nextPage;
      const given = page === 1 ? firstPage : undefined;
      firstPage = undefined;
      const res = await answerOrLoad(given, () => fetchPage(page, signal));
      if (signal.aborted) return;
      const first = !paging.answered;
      paging.answered = true;
      // With 'retry' an answer without data is a failure too: the same page is asked for again.
      const answered = res.status === 200 && (onFailure === 'stop' || res.data !== undefined);
      if (!answered) {
        if (first) paging.failed = true;
        else if (onFailure === 'stop') paging.ended = true;
        if (onFailure === 'stop' || first) showToast(failureText(res, LOAD_ERROR_MESSAGE));
      } else {
        const received = res.data?.list ?? [];
        if (received.length > 0) paging.items = [...paging.items, ...received];
        paging.nextPage = page + 1;
        const total = res.data?.total;
        const reachedTotal = end === 'total' && total !== undefined && paging.items.length >= total;
        if (received.length < pageSize || reachedTotal) paging.ended = true;
      }
      show();
    };
    const guarded = singleFlight(loadNext);
    const again = async () => {
      if (!paging.failed || signal.aborted) return;
      // Back to the first page's loading look until the answer comes.
      paging.failed = false;
      paging.answered = false;
      show();
      await guarded();
    };
    return { loadMore: guarded, retry: again };
  });

  useEffect(() => {
    if (latest.current.autoStart !== false) void loadMore();
  }, [loadMore]);

  // A list whose first page brought nothing (or failed) is done, whatever the policy: it shows its
  // empty view (or its failed state).
  const done = shown.ended || (shown.answered && shown.items.length === 0);
  return {
    items: shown.items,
    status: done ? LoadMoreStatus.done : LoadMoreStatus.loading,
    firstPageLoading: !shown.answered,
    failed: shown.failed,
    loadMore,
    retry,
  };
}
