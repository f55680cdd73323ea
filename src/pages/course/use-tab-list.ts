/*
 * Gathers a paged list for a component, which asks for every page, the first included, through
 * loadMore. The working state sits in a ref that loadMore changes in place, and a counter triggers
 * the redraw once an answer is in.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ApiResponse, ListData } from '../../models/http-model';
import { Toast } from '../../utils/toast';
import { LoadMoreStatus } from '../../views/load-more-list';

// Stand-in for the kit's paged list hook until it lands; same options and result.
export interface TabListOptions<T> {
  fetchPage: (page: number) => Promise<ApiResponse<ListData<T>>>;
  pageSize: number;
}

export interface TabList<T> {
  readonly items: readonly T[];
  readonly status: LoadMoreStatus;
  readonly firstPageLoading: boolean;
  loadMore(): Promise<void>;
}

export function useTabList<T>({ fetchPage, pageSize }: TabListOptions<T>): TabList<T> {
  // Held in a ref so that a loadMore kept from an earlier render still sees the current page and
  // run.
  const s = useRef({
    items: [] as T[],
    page: 0,
    ended: false,
    answered: false,
    running: null as Promise<void> | null,
  });
  const mounted = useRef(true);
  const [, rebuild] = useState(0);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadMore = (): Promise<void> => {
    const st = s.current;
    // Calls made during a run share its promise, so no page is fetched twice at once.
    if (st.running) return st.running;
    if (st.ended) return Promise.resolve();
    const next = st.page + 1;
    st.running = (async () => {
      const res = await fetchPage(next);
      if (!mounted.current) return;
      const first = next === 1;
      if (res.status === 200 && res.data) {
        st.items = [...st.items, ...res.data.list];
        st.page = next;
        // With a page size of 20, a page of 19 ends the list, while a full 20 leaves it open.
        if (res.data.list.length < pageSize) st.ended = true;
      } else if (first) {
        // Only a failed first page ends the list; a later failure keeps the page number, so the
        // next call retries it.
        st.ended = true;
        Toast.show(res.msg || '加载数据异常');
      }
      st.answered = true;
      rebuild((n) => n + 1);
    })().finally(() => {
      st.running = null;
    });
    return st.running;
  };

  const st = s.current;
  return {
    items: st.items,
    status: st.ended || st.items.length === 0 ? LoadMoreStatus.done : LoadMoreStatus.loading,
    firstPageLoading: !st.answered,
    loadMore,
  };
}
