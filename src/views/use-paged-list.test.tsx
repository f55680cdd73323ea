/*
 * Runs usePagedList against scripted page answers and checks its items, status, failed state,
 * toasts and the page numbers it asks for, under both end rules and both failure policies. Answers
 * usually come from a queue, one per request; where a request must stay open, a deferred promise
 * takes the queue's place. The hook applies answers asynchronously, so the helpers wait inside act
 * before the list is read again. Unmounting is tested as a state of its own, because late answers
 * and late calls must then have no effect.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDiaryList } from '../api/diary';
import { ApiResponse, ListData } from '../models/http-model';
import { useApiClientStage } from '../test-support/api-client-fixture';
import { LoadMoreStatus } from './load-more-status';
import { showToast } from './toast';
import { type PagedList, type PagedListOptions, singleFlight, usePagedList } from './use-paged-list';

vi.mock('./toast', () => ({ showToast: vi.fn() }));

type Page = ApiResponse<ListData<number>>;

/**
 * Entries are consecutive numbers, so joined pages show gaps or wrong order: ok(7, 40) holds 40 to
 * 46. Without a total, only the page's length can end the paging.
 */
const ok = (n: number, from = 0, total?: number): Page =>
  new ApiResponse(
    200,
    'ok',
    new ListData(
      Array.from({ length: n }, (_, i) => from + i),
      total,
    ),
  );
/**
 * Any status other than 200 is a failure to the hook, under either policy.
 */
const failed = (msg = '服务器开小差了'): Page => new ApiResponse(2000, msg);
/**
 * Status 200 with data undefined: an empty page under 'stop', but a failure under 'retry'.
 */
const noData = (msg = 'ok'): Page => new ApiResponse(200, msg);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Renders the hook; `list()` is its latest result. */
function renderPaged(answers: Page[], over: Partial<PagedListOptions<number>> = {}) {
  // shift() empties the array passed in, so tests with shared table rows pass a copy. Once the
  // queue runs out, an empty page answers, which ends the paging.
  const fetchPage = vi.fn(async (_page: number) => answers.shift() ?? ok(0));
  let latest!: PagedList<number>;
  function Probe() {
    // The overrides are spread last so that a test can replace any default. The options object is
    // new on every render; the hook reads the latest one through a ref.
    latest = usePagedList<number>({ fetchPage, pageSize: 20, ...over });
    return null;
  }
  const view = render(<Probe />);
  return { view, fetchPage, list: () => latest };
}

/**
 * Gives answers that are already resolved the chance to reach the hook, and flushes the render
 * they cause.
 */
const settle = () => act(async () => {});
const more = (list: () => PagedList<number>) => act(() => list().loadMore());
/**
 * Keeps the page number of each call and drops the abort signal passed beside it.
 */
const pagesAsked = (fetchPage: { mock: { calls: [number][] } }) => fetchPage.mock.calls.map(([p]) => p);

const api = useApiClientStage();

// The mock is shared by the whole module, so without this, toasts from one test would count in the
// next.
beforeEach(() => vi.mocked(showToast).mockClear());
afterEach(cleanup);

describe('usePagedList: a page shorter than the page size ends it (the diary)', () => {
  it.each([
    [20, LoadMoreStatus.loading],
    [19, LoadMoreStatus.done],
    [0, LoadMoreStatus.done],
  ])('a first page of %i leaves the status %s', async (size, status) => {
    const { list } = renderPaged([ok(size)]);
    // Read before settle(): the mount has started the first load, but its answer has not been
    // applied yet.
    expect(list().status).toBe(LoadMoreStatus.loading);
    expect(list().firstPageLoading).toBe(true);
    await settle();
    expect(list().items).toHaveLength(size);
    expect(list().status).toBe(status);
    expect(list().firstPageLoading).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('asks for the pages in order, appends them, and asks nothing once done', async () => {
    // Two full pages keep the paging open and 7 < 20 ends it, giving entries 0 to 46. The fourth
    // loadMore stops at the ended check.
    const { list, fetchPage } = renderPaged([ok(20), ok(20, 20), ok(7, 40)]);
    await settle();
    await more(list);
    await more(list);
    expect(list().items).toEqual(Array.from({ length: 47 }, (_, i) => i));
    expect(list().status).toBe(LoadMoreStatus.done);
    await more(list);
    expect(pagesAsked(fetchPage)).toEqual([1, 2, 3]);
  });

  it.each([
    ['the first page', [failed()], 0, true],
    ['a later page', [ok(20), failed()], 20, false],
  ])(
    'a failure of %s stops the paging with the message as a toast, keeping the entries',
    async (_n, answers, kept, failedState) => {
      const { list, fetchPage } = renderPaged([...answers]);
      await settle();
      // With 20 entries kept, the mount's load succeeded, so a second load is needed to reach the
      // failing answer.
      if (kept > 0) await more(list);
      expect(showToast).toHaveBeenCalledWith('服务器开小差了');
      expect(list().items).toHaveLength(kept);
      // The status is done for two different reasons: a failed first page leaves an answered list
      // without items, while a failed later page sets the end flag.
      expect(list().status).toBe(LoadMoreStatus.done);
      // Only a first page that failed is the failed state: a later one keeps what it showed.
      expect(list().failed).toBe(failedState);
      await more(list);
      expect(fetchPage).toHaveBeenCalledTimes(answers.length);
    },
  );

  it('a first page of 200 without data is an empty diary, not a failure', async () => {
    const { list } = renderPaged([noData()]);
    // Under 'stop' a 200 counts as answered even without data; the missing list is read as empty,
    // and 0 < 20 ends the paging.
    await settle();
    expect(list().failed).toBe(false);
    expect(list().status).toBe(LoadMoreStatus.done);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failure without a message toasts "加载数据异常"', async () => {
    renderPaged([failed('')]);
    await settle();
    expect(showToast).toHaveBeenCalledWith('加载数据异常');
  });
});

describe('usePagedList: the end by "total" (the coin records)', () => {
  // With total 25, 20 entries are not enough and 25 are. With total 40 the second page is full, so
  // only 40 >= 40 can end it. Without a total, the short-page rule alone decides.
  it.each([
    ['total 25: 20 then 5', [ok(20, 0, 25), ok(5, 20, 25)], [LoadMoreStatus.loading, LoadMoreStatus.done]],
    [
      'total 40: two full pages reach it',
      [ok(20, 0, 40), ok(20, 20, 40)],
      [LoadMoreStatus.loading, LoadMoreStatus.done],
    ],
    [
      'no total: a full page may be followed',
      [ok(20), ok(20, 20)],
      [LoadMoreStatus.loading, LoadMoreStatus.loading],
    ],
    ['no total: a short page ends it', [ok(19)], [LoadMoreStatus.done]],
  ])('%s', async (_name, answers, statuses) => {
    const { list } = renderPaged([...answers], { end: 'total' });
    await settle();
    const seen = [list().status];
    // Starts at 1 because the first page was already loaded on mount.
    for (let i = 1; i < answers.length; i++) {
      await more(list);
      seen.push(list().status);
    }
    expect(seen).toEqual(statuses);
  });
});

describe('usePagedList: retry of the same page (the course tabs)', () => {
  // The answer's "msg" of a 200 is the server's word for success, never a failure text.
  it.each(['success', ''])(
    'a first page without data (msg %j) toasts "加载数据异常" and leaves the failed state',
    async (msg) => {
      const { list, fetchPage } = renderPaged([noData(msg)], { onFailure: 'retry' });
      expect(list().firstPageLoading).toBe(true);
      await settle();
      expect(list().firstPageLoading).toBe(false);
      // Comparing the whole call list checks the text and also that there was just one toast.
      expect(vi.mocked(showToast).mock.calls).toEqual([['加载数据异常']]);
      expect(list().items).toEqual([]);
      // The end flag stays unset here; done follows from an answered list that holds no items.
      expect(list().status).toBe(LoadMoreStatus.done);
      expect(list().failed).toBe(true);
      // A scroll does not ask again: only the player's retry does.
      await more(list);
      expect(pagesAsked(fetchPage)).toEqual([1]);
    },
  );

  it('a later page that failed or came without data is asked for again, silently', async () => {
    // The page number advances only after a good answer, so page 2 is asked for three times. Its 3
    // entries then make 23 and, being fewer than 20, end the paging.
    const { list, fetchPage } = renderPaged([ok(20), failed(), noData(), ok(3, 20)], { onFailure: 'retry' });
    await settle();
    await more(list);
    expect(list().status).toBe(LoadMoreStatus.loading);
    await more(list);
    await more(list);
    expect(pagesAsked(fetchPage)).toEqual([1, 2, 2, 2]);
    expect(list().items).toHaveLength(23);
    expect(list().status).toBe(LoadMoreStatus.done);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('usePagedList: the guard and the lifetime', () => {
  it('while a load runs every loadMore returns that load; one request in all', async () => {
    const answer = deferred<Page>();
    const { list, fetchPage } = renderPaged([], { autoStart: false });
    // A one-time return value goes ahead of the queue. autoStart is off so that no load on mount
    // uses it up first.
    fetchPage.mockReturnValueOnce(answer.promise);
    const first = list().loadMore();
    expect(list().loadMore()).toBe(first);
    expect(list().loadMore()).toBe(first);
    // Nothing has been awaited yet, so the request has to go out within the first call itself.
    expect(fetchPage).toHaveBeenCalledTimes(1);
    answer.resolve(ok(20));
    await act(() => first);
    expect(list().items).toHaveLength(20);
  });

  it('with autoStart false nothing is asked until loadMore', async () => {
    const { list, fetchPage } = renderPaged([ok(20)], { autoStart: false });
    await settle();
    expect(fetchPage).not.toHaveBeenCalled();
    // The flag means "not answered yet", so it is true even though no request has been made.
    expect(list().firstPageLoading).toBe(true);
    await more(list);
    expect(pagesAsked(fetchPage)).toEqual([1]);
  });

  it('a page answered after unmount changes nothing, and loadMore after unmount asks nothing', async () => {
    const answer = deferred<Page>();
    const { view, list, fetchPage } = renderPaged([ok(20)]);
    await settle();
    fetchPage.mockReturnValueOnce(answer.promise);
    // Taken before the unmount: the function keeps working on the hook's own paging state after
    // the component is gone.
    const { loadMore } = list();
    const second = loadMore();
    expect(pagesAsked(fetchPage)).toEqual([1, 2]);
    const errors = vi.spyOn(console, 'error');
    view.unmount();
    // A failure is the telling answer here: were the signal not checked again after the wait, it
    // would raise a toast.
    answer.resolve(failed());
    await settle();
    await second;
    // The earlier load has finished, so this call starts a new one, which returns at the aborted
    // check before any request.
    await loadMore();
    expect(pagesAsked(fetchPage)).toEqual([1, 2]);
    expect(showToast).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('the request of a page still under way is aborted when the list unmounts', async () => {
    let exchange: AbortSignal | undefined;
    // Captures the signal that reaches fetch and never answers, so nothing but the unmount can end
    // the request.
    api.fetch.mockImplementationOnce((_url, init) => {
      exchange = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    function Diary() {
      // Uses the real API function, so the test covers the signal's whole way from the hook down
      // to fetch.
      usePagedList({ fetchPage: getDiaryList, pageSize: 20 });
      return null;
    }
    const view = render(<Diary />);
    await vi.waitFor(() => expect(api.fetch).toHaveBeenCalledTimes(1));
    expect(exchange?.aborted).toBe(false);
    view.unmount();
    // Checked with no wait in between: the abort has to happen during the unmount itself.
    expect(exchange?.aborted).toBe(true);
    await settle();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a pending first page answered after unmount toasts nothing', async () => {
    const answer = deferred<Page>();
    // Unlike the test of a later page, the abandoned load is the one started on mount, whose
    // promise no caller holds.
    const fetchPage = vi.fn(() => answer.promise);
    function Probe() {
      usePagedList<number>({ fetchPage, pageSize: 20 });
      return null;
    }
    const view = render(<Probe />);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    view.unmount();
    answer.resolve(failed());
    await settle();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('singleFlight', () => {
  it('clears after a failure, which still reaches the caller', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const guarded = singleFlight(load);
    const call = guarded();
    // Both callers hold the same promise, so handling its rejection once covers them both.
    expect(guarded()).toBe(call);
    await expect(call).rejects.toThrow('offline');
    // Had the failure left the guard set, this would return the rejected promise again and throw
    // instead of loading a second time.
    await guarded();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** Lets a chain of answers play out (a given page, then the page's own fetch). */
const drain = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('usePagedList: the first page from the route', () => {
  it('takes the first page given instead of fetching it, then pages on from page 2', async () => {
    const given = deferred<Page | undefined>();
    // The queue holds only page 2's answer, entries 20 to 39; page 1 must come from the given
    // promise.
    const { list, fetchPage } = renderPaged([ok(20, 20)], { firstPage: given.promise });
    await drain();
    expect(fetchPage).not.toHaveBeenCalled();
    expect(list().firstPageLoading).toBe(true);
    given.resolve(ok(20));
    await drain();
    expect(list().items).toHaveLength(20);
    // The given answer counted as page 1 and moved the page number on, so the first real request
    // is for page 2.
    await more(list);
    expect(pagesAsked(fetchPage)).toEqual([2]);
    expect(list().items).toHaveLength(40);
  });

  it('fetches the first page itself when the given one brought nothing, and toasts a given failure once', async () => {
    const { list, fetchPage } = renderPaged([ok(3)], { firstPage: Promise.resolve(undefined) });
    await drain();
    expect(pagesAsked(fetchPage)).toEqual([1]);
    expect(list().items).toHaveLength(3);

    // The first list loaded without a toast, so the single toast expected below belongs to the
    // second list alone.
    cleanup();
    const failedFirst = renderPaged([], { firstPage: Promise.resolve(failed('维护中')) });
    await drain();
    // A given failure is still an answer: only undefined makes the hook fetch page 1 itself.
    expect(failedFirst.fetchPage).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('维护中');
  });
});

describe('usePagedList: retry after a failed first page', () => {
  // Each policy gets a first answer it treats as a failure: a bad status for 'stop', a 200 without
  // data for 'retry'.
  it.each([
    ['stop', 'a short page', [failed(), ok(7)], 7, LoadMoreStatus.done],
    ['stop', 'a full page', [failed(), ok(20)], 20, LoadMoreStatus.loading],
    ['retry', 'a full page', [noData(), ok(20)], 20, LoadMoreStatus.loading],
  ] as const)(
    'with %s, a retry answered by %s shows it and pages on',
    async (onFailure, _answer, answers, shown, status) => {
      // The extra answer is for page 2. After a short page it stays unused, since the paging has
      // ended.
      const { list, fetchPage } = renderPaged([...answers, ok(3, 20)], { onFailure });
      await settle();
      expect(list().failed).toBe(true);
      await act(() => list().retry());
      expect(list().failed).toBe(false);
      expect(list().items).toHaveLength(shown);
      expect(list().status).toBe(status);
      await more(list);
      expect(pagesAsked(fetchPage)).toEqual(status === LoadMoreStatus.done ? [1, 1] : [1, 1, 2]);
      // The one toast is from the first failure; a retry that succeeds adds none.
      expect(showToast).toHaveBeenCalledTimes(1);
    },
  );

  it('while the retry runs the list shows the first page loading, then fails again with a toast', async () => {
    const answer = deferred<Page>();
    const { list, fetchPage } = renderPaged([failed('维护中')]);
    await settle();
    fetchPage.mockReturnValueOnce(answer.promise);
    let running!: Promise<void>;
    // The braces keep the promise from being returned, so act flushes the loading look without
    // waiting for the answer.
    act(() => {
      running = list().retry();
    });
    expect(list().failed).toBe(false);
    expect(list().firstPageLoading).toBe(true);
    expect(list().status).toBe(LoadMoreStatus.loading);
    // A list that asks for more while it shows the loading look joins the retry.
    expect(list().loadMore()).toBe(list().loadMore());
    // Two requests in all, the failed one and the retry: both loadMore calls were handed the load
    // already running.
    expect(pagesAsked(fetchPage)).toEqual([1, 1]);
    answer.resolve(failed('还在维护'));
    // Here the promise is returned, so act waits until the retry has finished.
    await act(() => running);
    expect(list().failed).toBe(true);
    expect(list().firstPageLoading).toBe(false);
    expect(vi.mocked(showToast).mock.calls).toEqual([['维护中'], ['还在维护']]);
  });

  it('asks for the first page itself: the route’s answer is used once', async () => {
    const { list, fetchPage } = renderPaged([ok(4)], { firstPage: Promise.resolve(failed()) });
    await drain();
    expect(fetchPage).not.toHaveBeenCalled();
    expect(list().failed).toBe(true);
    // The hook lets go of the given promise when the first load takes it, so the retry goes to
    // fetchPage.
    await act(() => list().retry());
    expect(pagesAsked(fetchPage)).toEqual([1]);
    expect(list().items).toEqual([0, 1, 2, 3]);
  });

  it('does nothing on a list that did not fail, and nothing after unmount', async () => {
    const { list, fetchPage } = renderPaged([ok(20)]);
    await settle();
    // Returns early because the list has not failed, so the entries stay and no request goes out.
    await act(() => list().retry());
    expect(pagesAsked(fetchPage)).toEqual([1]);
    cleanup();
    const gone = renderPaged([failed()]);
    await settle();
    const { retry } = gone.list();
    gone.view.unmount();
    // The list is still in its failed state, so the aborted signal alone keeps this retry from
    // asking again.
    await retry();
    expect(pagesAsked(gone.fetchPage)).toEqual([1]);
  });
});
