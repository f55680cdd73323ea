/*
 * Drives the module's coin history in the simulator and compares what it draws with the answers it
 * was given. The paging test runs on the dev API and works its expectations out from the recorded
 * answers; the other tests fulfil the records request themselves, so their rows and texts are
 * fixed. Request watchers and routes are put in place before the page opens, because the first
 * page is asked for on opening. Rows are built near the viewport only, so the tests scroll the
 * list to load pages and scroll back before they read its top.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { API_TEST, WEB, watchRequests } from './dev-api';
import { hostOpens, moduleFrame, slotFits, toast } from './fixtures';
import { openHeld, runUntil, whileStepping } from './held-clock';
import { coinRecord } from './pages/coin-record';
import { start } from './pages/page-object';
import { everyPictureDrawn as settled, SHOT as shot } from './screenshots';

// The coin history: pages of 20, one header per local day, its rows' signs, names and pictures, the
// empty and the failed first page.

const RECORDS = '/api/pay/coinRecords';

test.use({ reducedMotion: 'reduce' });

interface Row {
  id: number;
  nickname: string;
  purpose: string;
  changeNum: number;
  createTime: number;
}

/**
 * A body without data or list counts as no rows instead of throwing, so a malformed answer shows
 * up as a wrong number of records in the comparison with the total.
 */
const listOf = (body: unknown): Row[] => (body as { data?: { list?: Row[] } }).data?.list ?? [];
/** The tests run in Asia/Shanghai; the module shows days without leading zeros. */
const dayOf = (seconds: number) => {
  // A record without a time has the empty day, which matches the empty header expected for
  // createTime 0 in the fixed history below.
  if (seconds <= 0) return '';
  // The en-CA format puts year, month and day in that order with dashes, and Number drops the
  // leading zeros: "2024-03-05" becomes 2024, 3, 5 and then "2024.3.5".
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date(seconds * 1000))
    .split('-')
    .map(Number);
  return `${y}.${m}.${d}`;
};

const { list: recordList, dayHeaders: headers } = coinRecord;
const openRecords = (page: Page) => start(page, coinRecord);

test.describe('coin records', () => {
  test('pages of 20 until the total, one header per local day across pages', async ({ page }) => {
    // Watching starts before the page opens; otherwise the request for page 1 could be missed and
    // the counts below would be one short.
    const seen = watchRequests(page, RECORDS);
    await openRecords(page);
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]!.url.search).toMatch(/&page=1&pageSize=20$/);
    // The total comes from the answer itself, so the test follows the seeded data. At least three
    // pages means at least 41 records: ceil(41 / 20) is 3, while 40 records would give 2 and fail
    // here.
    const total = (seen[0]!.body as { data: { total: number } }).data.total;
    const pages = Math.ceil(total / 20);
    expect(pages).toBeGreaterThanOrEqual(3);

    for (let n = 2; n <= pages; n++) {
      // Reaching the end of the list is what asks for the next page. The count has to arrive at n
      // before the next scroll, so that one scroll stands for one page.
      await recordList(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(() => seen.length).toBe(n);
    }
    // One more scroll after the last page brings the end mark into view. The page numbers compared
    // next also show that this scroll asked for nothing further: three pages give exactly 1, 2, 3.
    await recordList(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(moduleFrame(page).getByRole('img', { name: '没有更多了' })).toBeVisible();
    expect(seen.map((r) => r.url.searchParams.get('page'))).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    const records = seen.flatMap((r) => listOf(r.body));
    expect(records).toHaveLength(total);

    // Every day once, in the order it first appears.
    const days = [...new Set(records.map((r) => dayOf(r.createTime)))];
    // Day headers and record cards share the row class, so the prefix of data-key tells them
    // apart.
    const shown = await moduleFrame(page)
      .locator('.coin-record-row')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
    const headerKeys = shown.filter((k) => k?.startsWith('coin-record-date-'));
    // Rows are built near the viewport only; the ones built must agree with the full order.
    const expected = days.map((d) => `coin-record-date-${d}`);
    // The built headers are on the containing side: each must be one of the expected days, while
    // days whose rows are not built may be absent. The Set comparison after it rules out a day
    // shown twice.
    expect(expected).toEqual(expect.arrayContaining(headerKeys));
    expect(new Set(headerKeys).size).toBe(headerKeys.length);
    // The top rows may have been dropped while the list stood at its end, so it goes back to 0
    // before the first header and card are read.
    await recordList(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(headers(page).first()).toHaveText(days[0]!);
    await expect(headers(page).first()).toHaveCSS('margin-top', '0px');

    const first = records[0]!;
    const firstCard = moduleFrame(page).locator('.coin-record-card').first();
    await expect(firstCard.locator('.coin-record-card__amount')).toHaveText(
      `${first.changeNum < 0 ? '-' : '+'}${Math.abs(first.changeNum)}`,
    );
  });

  test('signs, names, avatars and days from a fixed history; the screenshot', async ({ page }) => {
    // The times carry their own +08:00 offset, so the seconds do not depend on the time zone of
    // the machine that runs the test.
    const at = (iso: string) => Date.parse(iso) / 1000;
    // Record 4 is from 5 March but comes after record 3 of 4 March, so it has to move up into the
    // group of its day. The others cover a picture that cannot load, empty avatars and names, a
    // change of 0 and a missing time.
    const list = [
      {
        id: 1,
        userId: 7,
        avatar: `${WEB}/img/avatar-dad.svg`,
        nickname: '小满',
        sourceType: 3,
        purpose: '伴侣赠送',
        changeNum: 15,
        createTime: at('2024-03-05T21:30:00+08:00'),
      },
      {
        id: 2,
        userId: 7,
        avatar: 'http://127.0.0.1:9/broken.png',
        nickname: '阿柚',
        sourceType: 2,
        purpose: '购买装扮',
        changeNum: -30,
        createTime: at('2024-03-05T09:05:00+08:00'),
      },
      {
        id: 3,
        userId: 7,
        avatar: '',
        nickname: '',
        sourceType: 4,
        purpose: '完成每日任务',
        changeNum: 0,
        createTime: at('2024-03-04T18:00:00+08:00'),
      },
      {
        id: 4,
        userId: 7,
        avatar: '',
        nickname: '',
        sourceType: 1,
        purpose: '充值',
        changeNum: 330,
        createTime: at('2024-03-05T08:00:00+08:00'),
      },
      {
        id: 5,
        userId: 7,
        avatar: '',
        nickname: '',
        sourceType: 1,
        purpose: '旧记录',
        changeNum: 5,
        createTime: 0,
      },
    ];
    await page.route(`${API_TEST}${RECORDS}?*`, (route) =>
      route.fulfill({ json: { status: 200, msg: 'ok', data: { list, total: 5 } } }),
    );
    await openRecords(page);
    const frame = moduleFrame(page);
    await expect(headers(page)).toHaveText(['2024.3.5', '2024.3.4', '']);
    const titles = frame.locator('.coin-record-card__title');
    // The order is 1, 2, 4, 3, 5 by id, grouped by day. A record without a nickname is titled with
    // its purpose.
    await expect(titles).toHaveText(['小满', '阿柚', '充值', '完成每日任务', '旧记录']);
    await expect(frame.locator('.coin-record-card__amount')).toHaveText(['+15', '-30', '+330', '+0', '+5']);
    await expect(frame.locator('.coin-record-card__time')).toHaveText([
      '21:30',
      '09:05',
      '08:00',
      '18:00',
      '',
    ]);
    // The two records with an avatar address get an avatar, and the one whose address cannot be
    // loaded shows the fallback inside that count.
    await expect(frame.locator('.coin-record-avatar')).toHaveCount(2);
    await expect(frame.locator('.coin-record-avatar__fallback')).toHaveCount(1);
    await expect(frame.getByRole('img', { name: '没有更多了' })).toBeVisible();

    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('coin-records.png', shot);
    await expectAccessible(page);
  });

  test('a huge change prints as digits and stays inside its card', async ({ page }) => {
    const row = (id: number, changeNum: number) => ({
      id,
      userId: 7,
      avatar: '',
      nickname: '',
      sourceType: 1,
      purpose: '充值',
      changeNum,
      createTime: Date.parse('2024-03-05T08:00:00+08:00') / 1000,
    });
    // From 1e21 on, plain JavaScript number-to-string conversion switches to exponent form
    // ("1e+21"). Both large values are in that range, so the digits expected below need a
    // different conversion.
    const list = [row(1, 1e21), row(2, -(2 ** 70)), row(3, 330)];
    await page.route(`${API_TEST}${RECORDS}?*`, (route) =>
      route.fulfill({ json: { status: 200, msg: 'ok', data: { list, total: 3 } } }),
    );
    await openRecords(page);
    const amounts = moduleFrame(page).locator('.coin-record-card__amount');
    await expect(amounts).toHaveText(['+1000000000000000000000', '-1180591620717411303424', '+330']);
    await settled(page);
    for (const slot of await slotFits(page, '.coin-record-card__amount', '.coin-record-card__line')) {
      expect(slot).toEqual({ inside: true, cutWithEllipsis: true });
    }
  });

  test('records of one day on two pages, apart in the list, share one header', async ({ page }) => {
    const at = (iso: string) => Date.parse(iso) / 1000;
    const record = (id: number, createTime: number) => ({
      id,
      userId: 7,
      avatar: '',
      nickname: '',
      sourceType: 4,
      purpose: `任务${id}`,
      changeNum: id,
      createTime,
    });
    // Position 1 and position 30 are on 5 March; everything between is on 4 March.
    const first = [
      record(1, at('2024-03-05T20:00:00+08:00')),
      ...Array.from({ length: 19 }, (_, i) => record(i + 2, at('2024-03-04T20:00:00+08:00') - i * 60)),
    ];
    // Page 2 holds ids 21 to 29, from 08:00 down to 07:52 on 4 March, and then id 30 on 5 March:
    // 10 rows, which with the 20 of page 1 make the total of 30.
    const second = [
      ...Array.from({ length: 9 }, (_, i) => record(i + 21, at('2024-03-04T08:00:00+08:00') - i * 60)),
      record(30, at('2024-03-05T07:00:00+08:00')),
    ];
    await page.route(`${API_TEST}${RECORDS}?*`, (route) => {
      const n = new URL(route.request().url()).searchParams.get('page');
      const list = n === '1' ? first : n === '2' ? second : [];
      return route.fulfill({ json: { status: 200, msg: 'ok', data: { list, total: 30 } } });
    });
    await openRecords(page);
    const frame = moduleFrame(page);
    await expect(frame.locator('.coin-record-card')).not.toHaveCount(0);
    // Scrolled to the end until the list says there is no more (page 2 grows the list meanwhile).
    await expect
      .poll(async () => {
        await recordList(page).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return frame.getByRole('img', { name: '没有更多了' }).count();
      })
      .toBe(1);
    await recordList(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(headers(page).first()).toHaveText('2024.3.5');
    // Record 30 must stand directly under record 1, before the header of 4 March, although 28
    // records lie between them in the answers. A card's key is its id and createTime; second[9] is
    // record 30.
    const keys = await frame
      .locator('.coin-record-row')
      .evaluateAll((els) => els.slice(0, 4).map((el) => el.getAttribute('data-key')));
    expect(keys).toEqual([
      'coin-record-date-2024.3.5',
      `coin-record-1-${first[0]!.createTime}`,
      `coin-record-30-${second[9]!.createTime}`,
      'coin-record-date-2024.3.4',
    ]);
    await expect(frame.locator('.coin-record-date', { hasText: '2024.3.5' })).toHaveCount(1);
  });

  // Failed first pages: e2e/failure-rows/coin-record.e2e.ts.

  test('a failed first page: the failed state under the toast, not the empty view (screenshot)', async ({
    page,
  }) => {
    await page.route(`${API_TEST}${RECORDS}?*`, (route) =>
      route.fulfill({ status: 500, json: { status: 500, msg: '服务器开小差了' } }),
    );
    // A held clock keeps the toast up.
    await openHeld(page);
    await hostOpens(page, coinRecord.route);
    // Time in the page moves only as it is stepped, so the test steps until the toast has reached
    // its shown phase before it reads and photographs it.
    await runUntil(
      page,
      async () => (await moduleFrame(page).locator('.toast[data-phase="in"]').count()) === 1,
    );
    await expect(toast(page)).toHaveText('服务器开小差了');
    await expect(coinRecord.retry(page)).toBeVisible();
    await expect(coinRecord.empty(page)).toHaveCount(0);
    // The wait for the pictures goes on while the clock is stepped, since page timers it may
    // depend on stand still otherwise.
    await whileStepping(page, settled(page));
    await expect(page.locator('#module-frame')).toHaveScreenshot('coin-records-failed.png', shot);
  });

  test('an empty history: the empty view without a message', async ({ page }) => {
    await page.route(`${API_TEST}${RECORDS}?*`, (route) =>
      route.fulfill({ json: { status: 200, msg: 'ok', data: { list: [], total: 0 } } }),
    );
    await openRecords(page);
    await expect(moduleFrame(page).getByText('暂无金币记录～')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await expectAccessible(page);
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('coin-records-empty.png', shot);
  });
});
