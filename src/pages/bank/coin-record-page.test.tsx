import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { CoinRecord } from '../../models/coin-record-model';
import { ApiResponse, ListData } from '../../models/http-model';
import { showToast } from '../../views/toast';
import { CoinRecordPage, type CoinRecordPageProps } from './coin-record-page';

vi.mock('../../views/toast', () => ({ showToast: vi.fn() }));
vi.mock(
  '../../views/load-more-list',
  async () => (await import('../../test-support/list-stand-in')).loadMoreListStandIn,
);

type LoadPage = CoinRecordPageProps['loadPage'];
/**
 * Made anew before each test, so neither queued answers nor recorded calls carry over.
 */
let loadPage: Mock<LoadPage>;

// Local noon of a day, so the test holds in any time zone.
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;
/**
 * Ids count up while createTime falls by one second per record, newest first. Starting from noon,
 * 20 records reach back only 19 seconds and so share one day.
 */
const records = (n: number, from: number, createTime: number) =>
  Array.from({ length: n }, (_, i) =>
    CoinRecord.fromJson({
      id: from + i,
      purpose: `任务${from + i}`,
      changeNum: 5,
      createTime: createTime - i,
    }),
  );
const ok = (list: CoinRecord[], total?: number) => new ApiResponse(200, 'ok', new ListData(list, total));

/**
 * The zero timeout lets promise callbacks already queued run first, so a mocked answer reaches the
 * page; act then flushes the resulting renders and effects.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const status = () => screen.getByTestId('list').dataset.status;
const nearTheEnd = async () => {
  fireEvent.click(screen.getByText('near the end'));
  await settle();
};
const headers = () => [...document.querySelectorAll('.coin-record-date')].map((h) => h.textContent);

beforeEach(() => {
  loadPage = vi.fn();
  vi.mocked(showToast).mockClear();
});
afterEach(cleanup);

describe('CoinRecordPage paging', () => {
  // Without a total, a full page of 20 means more may follow and 19 means the end. With a total,
  // the count decides: 20 of 25 goes on, 20 of 20 stops. The last column is the number of requests
  // expected after the end is approached once.
  it.each<[string, number, number | undefined, string, number]>([
    ['20 without a total', 20, undefined, 'loading', 2],
    ['20 of a total of 25', 20, 25, 'loading', 2],
    ['19 without a total', 19, undefined, 'done', 1],
    ['20 of a total of 20', 20, 20, 'done', 1],
  ])('a first page of %s leaves the list %s', async (_name, size, total, expected, calls) => {
    loadPage.mockResolvedValueOnce(ok(records(size, 1, noon(2024, 3, 5)), total));
    // Queued for the finished lists too, so a request they should not make would be answered
    // normally and show up in the call list.
    loadPage.mockResolvedValueOnce(ok(records(5, 100, noon(2024, 3, 4)), total));
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    expect(status()).toBe(expected);
    await nearTheEnd();
    // Two calls must read [1, 20] and [2, 20]: pages count from 1 and the size stays the same. The
    // third argument, the abort signal, is left out of the comparison.
    expect(loadPage.mock.calls.map((c) => [c[0], c[1]])).toEqual(
      Array.from({ length: calls }, (_, i) => [i + 1, 20]),
    );
  });

  it('the total of 25 ends the list after a second page of 5', async () => {
    loadPage.mockResolvedValueOnce(ok(records(20, 1, noon(2024, 3, 5)), 25));
    loadPage.mockResolvedValueOnce(ok(records(5, 21, noon(2024, 3, 4)), 25));
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    await nearTheEnd();
    expect(status()).toBe('done');
    expect(document.querySelectorAll('.coin-record-card')).toHaveLength(25);
  });

  it('an empty history shows the empty text without a message', async () => {
    loadPage.mockResolvedValue(ok([], 0));
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    expect(screen.getByText('暂无金币记录～')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the server message', new ApiResponse<ListData<CoinRecord>>(2000, '服务器开小差了'), '服务器开小差了'],
    ['the shared text when it is empty', new ApiResponse<ListData<CoinRecord>>(-1, ''), '加载数据异常'],
  ])(
    'a failed first page toasts %s and leaves the failed state, not the empty text',
    async (_name, failure, text) => {
      loadPage.mockResolvedValue(failure);
      render(<CoinRecordPage loadPage={loadPage} />);
      await settle();
      expect(showToast).toHaveBeenCalledWith(text);
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(screen.queryByText('暂无金币记录～')).toBeNull();
    },
  );

  it('"重试" after a failed first page given by the route loads page 1 itself', async () => {
    loadPage.mockResolvedValue(ok(records(2, 1, noon(2024, 3, 5)), 2));
    // The given answer stands in for the page's own first request, which is why loadPage is still
    // untouched before the retry. The retry must then ask for page 1 itself, as the given promise
    // would only yield the same failure again.
    render(
      <CoinRecordPage loadPage={loadPage} firstPage={Promise.resolve(ApiResponse.failure('加载数据异常'))} />,
    );
    await settle();
    expect(loadPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(loadPage.mock.calls.map(([page, size]) => [page, size])).toEqual([[1, 20]]);
    expect(document.querySelectorAll('.coin-record-card')).toHaveLength(2);
  });

  it('a failed later page toasts, keeps the records and asks no more', async () => {
    loadPage.mockResolvedValueOnce(ok(records(20, 1, noon(2024, 3, 5))));
    // Not limited to one call, so any further request would fail as well and be counted below.
    loadPage.mockResolvedValue(ApiResponse.failure('加载数据异常'));
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    await nearTheEnd();
    expect(showToast).toHaveBeenCalledWith('加载数据异常');
    expect(status()).toBe('done');
    expect(document.querySelectorAll('.coin-record-card')).toHaveLength(20);
    // Approaching the end again after the failure must not send a third request.
    await nearTheEnd();
    expect(loadPage).toHaveBeenCalledTimes(2);
  });

  it('a day that goes on in the next page stays under its one header', async () => {
    loadPage.mockResolvedValueOnce(ok(records(20, 1, noon(2024, 3, 5)), 22));
    // The last record of page one is at noon minus 19 seconds, and record 21 at noon minus 100,
    // still 5 March. Only record 22 opens a new day, so page two adds one header, not two.
    loadPage.mockResolvedValueOnce(
      ok([...records(1, 21, noon(2024, 3, 5) - 100), ...records(1, 22, noon(2024, 3, 4))], 22),
    );
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    expect(headers()).toEqual(['2024.3.5']);
    await nearTheEnd();
    expect(headers()).toEqual(['2024.3.5', '2024.3.4']);
    const first = document.querySelector('.coin-record-date')!;
    expect(first.classList.contains('coin-record-date--first')).toBe(true);
    // The modifier belongs to the top header alone, also after another page has added a day.
    expect(document.querySelectorAll('.coin-record-date--first')).toHaveLength(1);
  });

  it('an answer after the page closed changes nothing', async () => {
    let answer!: (r: ApiResponse<ListData<CoinRecord>>) => void;
    // The promise is held open so that its answer can be delivered after the unmount.
    loadPage.mockReturnValue(new Promise((r) => (answer = r)));
    const view = render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    const signal = loadPage.mock.calls[0]![2]!;
    view.unmount();
    expect(signal.aborted).toBe(true);
    // A failure is used because it would raise a toast if the closed page still handled it.
    answer(ApiResponse.failure('加载数据异常'));
    await settle();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('coin record cards', () => {
  // The last column tells whether an avatar is expected. It follows the nickname alone: the first
  // two records have no avatar address, yet the avatar element is still there.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['a spend by a person', { nickname: '小满', purpose: '购买装扮', changeNum: -30 }, '小满', '-30', true],
    ['nothing changed', { nickname: '小满', purpose: '签到', changeNum: 0 }, '小满', '+0', true],
    [
      'a gain without a person',
      { nickname: '', purpose: '完成每日任务', changeNum: 15 },
      '完成每日任务',
      '+15',
      false,
    ],
  ])('%s', async (_name, json, title, amount, avatar) => {
    loadPage.mockResolvedValue(ok([CoinRecord.fromJson({ id: 1, createTime: noon(2024, 3, 5), ...json })]));
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    const card = screen.getByRole('article');
    expect(card.querySelector('.coin-record-card__title')!.textContent).toBe(title);
    expect(card.querySelector('.coin-record-card__purpose')!.textContent).toBe(json.purpose);
    expect(card.querySelector('.coin-record-card__amount')!.textContent).toBe(amount);
    expect(card.querySelector('.coin-record-card__time')!.textContent).toBe('12:00');
    expect(card.querySelector('.coin-record-avatar') !== null).toBe(avatar);
  });

  it('an avatar that fails to load gives way to the person icon', async () => {
    loadPage.mockResolvedValue(
      ok([
        CoinRecord.fromJson({ id: 1, nickname: '阿柚', avatar: 'https://img.example/x.png', createTime: 1 }),
      ]),
    );
    render(<CoinRecordPage loadPage={loadPage} />);
    await settle();
    const picture = document.querySelector('.coin-record-avatar__picture')!;
    // Fired after settle, so effects have already run; the card's own test covers an error that
    // comes earlier.
    fireEvent.error(picture);
    await settle();
    expect(document.querySelector('.coin-record-avatar__picture')).toBeNull();
    expect(document.querySelector('.coin-record-avatar__fallback')).not.toBeNull();
  });
});
