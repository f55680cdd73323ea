import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDiaryList } from '../../api/diary';
import * as hostCalls from '../../channels/host-calls';
import { DiaryItem } from '../../models/diary-model';
import { ApiResponse, ListData } from '../../models/http-model';
import { showToast } from '../../views/toast';
import { DiaryPage } from './diary-page';

// The page takes its page size from this module too, so the factory has to supply it: with 20
// here, an answer of 20 entries counts as full and one of 19 as the last.
vi.mock('../../api/diary', () => ({ DIARY_PAGE_SIZE: 20, getDiaryList: vi.fn() }));
vi.mock('../../channels/host-calls', () => ({
  dataTrackEvent: vi.fn(async () => {}),
}));
vi.mock('../../views/toast', () => ({ showToast: vi.fn() }));
vi.mock(
  '../../views/load-more-list',
  async () => (await import('../../test-support/list-stand-in')).loadMoreListStandIn,
);

const fetchPage = vi.mocked(getDiaryList);

/**
 * Ids start at `from + 1`, so `entries(3, 20)` yields 21, 22 and 23. A second page built this way
 * continues the first without repeating an id, which the page uses as the row key.
 */
const entries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new DiaryItem(from + i + 1, '', `第${from + i + 1}篇`, 1710000000));
const ok = (items: DiaryItem[]) => new ApiResponse(200, 'ok', new ListData(items));

/**
 * A zero timeout fires after the promise callbacks already queued, so resolved answers have
 * reached the page by then; `act` flushes the renders and effects they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // A reset, not just a clear: it also drops one-time answers a test queued but never used, which
  // would otherwise be served to the next test.
  fetchPage.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(hostCalls.dataTrackEvent).mockClear();
});
afterEach(cleanup);

describe('DiaryPage paging', () => {
  it('loads page 1 once on opening, though the list asks too, and tracks the visit once', async () => {
    fetchPage.mockResolvedValue(ok(entries(20)));
    render(<DiaryPage />);
    await settle();
    // Only the page number is compared, so further arguments passed to the fetch do not matter
    // here.
    expect(fetchPage.mock.calls.map(([page]) => [page])).toEqual([[1]]);
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledWith('ui_launch', { ui_path: '小包包-日记本' }, true);
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledTimes(1);
  });

  // The size of the first page decides: 20 of 20 means more may follow, so page 2 is requested; 19
  // or 1 is short, so the paging is over and the later click must request nothing.
  it.each([
    [20, 'loading', [[1], [2]]],
    [19, 'done', [[1]]],
    [1, 'done', [[1]]],
  ])('a first page of %i entries leaves the status %s', async (size, status, calls) => {
    // The short cases never use the second answer; the reset before the next test removes it.
    fetchPage.mockResolvedValueOnce(ok(entries(size))).mockResolvedValueOnce(ok(entries(3, 20)));
    render(<DiaryPage />);
    await settle();
    expect(screen.getByTestId('list').dataset.status).toBe(status);
    fireEvent.click(screen.getByText('near the end'));
    await settle();
    expect(fetchPage.mock.calls.map(([page]) => [page])).toEqual(calls);
    if (status === 'loading') {
      // 20 entries plus the 3 of page 2 make 23, and because 3 is less than 20 the status moves on
      // to done.
      expect(screen.getAllByRole('article')).toHaveLength(23);
      expect(screen.getByTestId('list').dataset.status).toBe('done');
    }
  });

  it('an empty first page shows only the empty text', async () => {
    fetchPage.mockResolvedValue(ok([]));
    render(<DiaryPage />);
    await settle();
    expect(screen.getByText('还没有记录哦~')).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the server message', new ApiResponse<ListData<DiaryItem>>(2000, '服务器开小差了'), '服务器开小差了'],
    [
      'a text of its own when the message is empty',
      new ApiResponse<ListData<DiaryItem>>(-1, ''),
      '加载数据异常',
    ],
  ])(
    'a failed first load toasts %s and leaves the failed state, not the empty diary',
    async (_name, failure, toast) => {
      // The failure is the answer to every call, so an unwanted automatic retry would show up in
      // the call count below.
      fetchPage.mockResolvedValue(failure);
      render(<DiaryPage />);
      await settle();
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(screen.queryByText('还没有记录哦~')).toBeNull();
      expect(fetchPage).toHaveBeenCalledTimes(1);
    },
  );

  it('"重试" asks for page 1 again and shows the entries; the visit was counted once', async () => {
    fetchPage.mockResolvedValueOnce(ApiResponse.failure('加载数据异常')).mockResolvedValue(ok(entries(3)));
    render(<DiaryPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1]);
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledTimes(1);
  });

  it('a failed later page keeps the entries, ends the paging and asks no more', async () => {
    // Page 1 is full, so a second page is due; every request from then on fails.
    fetchPage.mockResolvedValueOnce(ok(entries(20))).mockResolvedValue(ApiResponse.failure('加载数据异常'));
    render(<DiaryPage />);
    await settle();
    fireEvent.click(screen.getByText('near the end'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('加载数据异常');
    expect(screen.getAllByRole('article')).toHaveLength(20);
    expect(screen.getByTestId('list').dataset.status).toBe('done');
    // The second click is the point of the test: the count stays at 2, one request per page, so a
    // failed page is not requested again.
    fireEvent.click(screen.getByText('near the end'));
    await settle();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    // The promise executor runs at once and assigns `answer` before the next statement. TypeScript
    // cannot see that, hence the definite assignment mark.
    let answer!: (r: ApiResponse<ListData<DiaryItem>>) => void;
    fetchPage.mockReturnValue(new Promise((r) => (answer = r)));
    const view = render(<DiaryPage />);
    await settle();
    view.unmount();
    // A failure is used because handling it would toast, which can still be observed after the
    // page has gone.
    answer(ApiResponse.failure('加载数据异常'));
    await settle();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('diary cards', () => {
  // 1710000000 seconds is 16:00 UTC on 9 March 2024 and midnight of 10 March at UTC+8, so the
  // expected date holds for a zone at least eight hours ahead of UTC. A time of 0 gives an empty
  // date, not one in 1970.
  it.each([
    ['text only', new DiaryItem(1, '', '今天放风筝', 1710000000), '2024-03-10', false],
    [
      'picture and text',
      new DiaryItem(2, 'https://img.example/kite.png', '今天放风筝', 1710000000),
      '2024-03-10',
      true,
    ],
    ['no time', new DiaryItem(3, '', '今天放风筝', 0), '', false],
  ])('%s', async (_name, item, date, picture) => {
    fetchPage.mockResolvedValue(ok([item]));
    render(<DiaryPage />);
    await settle();
    const card = screen.getByRole('article');
    expect(card.querySelector('.diary-card__date')!.textContent).toBe(date);
    expect(card.textContent).toContain('今天放风筝');
    const img = card.querySelector('img');
    // A missing image and a missing attribute both become null, so one comparison covers cards
    // with and without a picture.
    expect(img?.getAttribute('src') ?? null).toBe(picture ? item.pic : null);
  });

  it('a picture that fails to load leaves its frame empty beside the text', async () => {
    fetchPage.mockResolvedValue(
      ok([new DiaryItem(2, 'https://img.example/missing.png', '文字', 1710000000)]),
    );
    render(<DiaryPage />);
    await settle();
    fireEvent.error(screen.getByRole('img', { name: '日记配图' }));
    await settle();
    expect(screen.queryByRole('img', { name: '日记配图' })).toBeNull();
    // The frame must survive the image: only the `img` is removed, so the text keeps its place
    // beside an empty box.
    expect(document.querySelector('.diary-card__picture')).not.toBeNull();
  });
});
