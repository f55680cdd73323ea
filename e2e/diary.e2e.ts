/*
 * Drives the diary page inside a simulated host and checks what the user sees against what the API
 * really answered. Recorders of the diary's requests, refused routes and injected faults go in
 * before the diary opens, since its first request leaves on opening. The answers recorded by
 * `watchRequests` then supply the expected cards, so the tests hold no diary texts of their own,
 * while `watchSent` counts requests whether or not they are answered. Leaving the diary goes
 * through one shared check of the host call, the router reset and the page stack.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEV_USER_ID, PRESET_TOKENS, SOLO_PET_ID, SOLO_USER_ID } from '../server/known-users';
import {
  API_PROD,
  API_TEST,
  injectFault,
  localDate,
  type SeenRequest,
  watchRequests,
  watchSent,
} from './dev-api';
import {
  devUserRecord,
  hostOpens,
  moduleApp,
  moduleFrame,
  moduleFrameHandle,
  openSimulator,
  pageStack,
  toast,
} from './fixtures';
import { passTime } from './held-clock';
import { diary } from './pages/diary';
import { drawn, FIXED_TIME, reshape, SHOT } from './screenshots';

const BACK_RESULT = { result: { status: 'back', from: 'flutterRoot' } };
const DIARY = '/api/pet/diary';

/**
 * The fields of a diary entry that the tests read. `createTime` is in seconds, and an empty `pic`
 * means the card has no picture.
 */
interface Entry {
  id: number;
  pic: string;
  content: string;
  createTime: number;
}

/**
 * A missing answer, or a body that was not JSON, gives an empty list, so a length check fails with
 * a plain message instead of a TypeError.
 */
const listOf = (r: SeenRequest | undefined): Entry[] =>
  (r?.body as { data?: { list?: Entry[] } } | undefined)?.data?.list ?? [];
const pageOf = (r: SeenRequest) => r.url.searchParams.get('page');
/**
 * Looks an answer up by its page number rather than its position, because `seen` is in the order
 * the answers were recorded.
 */
const byPage = (seen: SeenRequest[], page: string) => seen.find((r) => pageOf(r) === page);

/**
 * Taken off the page object, so they are called without `this`.
 */
const { list, cards, noMore, empty, retry } = diary;

/**
 * Jumps to the end as it is at this moment. Cards added afterwards push the end further down, so
 * callers scroll again after each new page.
 */
async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * The picture is counted in both directions: an entry without `pic` must show no image, not a
 * broken one.
 */
async function expectFirstCard(page: Page, entry: Entry) {
  const first = cards(page).first();
  await expect(first.locator('.diary-card__date')).toHaveText(localDate(entry.createTime));
  await expect(first).toContainText(entry.content);
  await expect(first.getByRole('img', { name: '日记配图' })).toHaveCount(entry.pic === '' ? 0 : 1);
}

/** Waits for the module's return to the host and checks the router is reset to "/" 400 ms after. */
async function expectReturnToHost(page: Page, leave: () => Promise<void>) {
  // The observer has to be in place before `leave` runs, as the reset is a single attribute change
  // that polling from the test would time too late. `??=` keeps the first moment the location
  // became "/", whatever changes follow.
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(() => {
    const app = document.getElementById('app')!;
    new MutationObserver(() => {
      if (app.getAttribute('data-router-location') === '/')
        (window as { resetAt?: number }).resetAt ??= Date.now();
    }).observe(app, { attributes: true, attributeFilter: ['data-router-location'] });
  });
  // Read before leaving: the module's 400 ms before the reset start after this, however long the
  // host takes to see its call.
  const leftAt = await frame.evaluate(() => Date.now());
  await leave();
  // Counts every `popToNative` in the recorded calls, so a second return still on record would
  // fail here. Calling this helper twice on one page needs that in mind.
  await expect
    .poll(() =>
      page.evaluate(() => window.hostSimulator.calls.filter((c) => c.method === 'popToNative').length),
    )
    .toBe(1);
  const pop = await page.evaluate(() => window.hostSimulator.calls.find((c) => c.method === 'popToNative')!);
  expect(pop.args).toEqual(BACK_RESULT);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
  // Both times come from the frame's own `Date.now()`, so no difference between clocks enters. If
  // the observer never saw "/", the 0 makes the difference hugely negative and the next check
  // fails.
  const resetAt = await frame.evaluate(() => (window as { resetAt?: number }).resetAt ?? 0);
  // Allows 5 ms below the nominal 400 for rounding and timer slack. Leaving at 1000 and resetting
  // at 1396 passes; resetting at 1390 does not.
  expect(resetAt - leftAt).toBeGreaterThanOrEqual(395);
  expect(await pageStack(page)).toEqual(['/']);
}

test('the host opens the diary with go: signed pages of 20 as the user scrolls, the short last page ends it, the back icon returns to the host', async ({
  page,
}) => {
  const seen = watchRequests(page, DIARY);
  const sent = watchSent(page, DIARY);
  await openSimulator(page);
  await hostOpens(page, diary.route);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
  await expect(diary.heading(page)).toBeVisible();

  // Polled because an answer is added only after its body and headers have been read, which may be
  // later than the cards appear.
  await expect.poll(() => seen.length).toBe(1);
  const first = seen[0]!;
  // The dev server checks token and signature; a bad one would not answer 200 with the diary.
  expect(first.url.origin).toBe(API_TEST);
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({ status: 200 });
  expect(first.headers.authorization).toBeTruthy();
  expect(first.headers.signature).toMatch(/^[0-9a-f]{32,}$/);
  // Anchored at the end: `page` and `pageSize` must be the last two parameters, in this order.
  expect(first.url.search).toMatch(/&page=1&pageSize=20$/);
  expect(first.url.searchParams.get('userId')).toBe(String(DEV_USER_ID));
  const page1 = listOf(first);
  expect(page1).toHaveLength(20);
  await expectFirstCard(page, page1[0]!);
  await expect(noMore(page)).toHaveCount(0);

  const events = await page.evaluate(() => window.hostSimulator.events);
  expect(events).toEqual([
    expect.objectContaining({ event: 'ui_launch', properties: { ui_path: '小包包-日记本' }, isOnce: true }),
  ]);

  // The dev pet has 47 entries: 20, 20, then a short page of 7 ends the paging.
  await scrollToEnd(page);
  await expect.poll(() => seen.map(pageOf)).toEqual(['1', '2']);
  // Waits until page 2 is in the document, so that the next scroll goes to the new end and not to
  // the old one. Attached is enough, as the card may lie outside the visible part.
  await expect(
    moduleFrame(page)
      .getByText(listOf(byPage(seen, '2'))[0]!.content)
      .first(),
  ).toBeAttached();
  await scrollToEnd(page);
  await expect.poll(() => seen.map(pageOf)).toEqual(['1', '2', '3']);
  expect(listOf(byPage(seen, '3'))).toHaveLength(7);
  await scrollToEnd(page);
  await expect(noMore(page)).toBeVisible();
  const last = listOf(byPage(seen, '3')).at(-1)!;
  await expect(cards(page).last()).toContainText(last.content);
  await scrollToEnd(page);
  // Leaves time for a wrong fourth request to go out. `sent` is checked rather than `seen`, so one
  // still waiting for its answer would count too.
  await passTime(page, 2000);
  expect(sent).toHaveLength(3);
  // Paging and scrolling report nothing to the host's log (a ResizeObserver loop error would).
  const reported = await page.evaluate(() =>
    window.hostSimulator.log.filter((l) => l.startsWith('[Uncaught]') || l.startsWith('[FlutterError]')),
  );
  expect(reported).toEqual([]);

  await expectReturnToHost(page, () =>
    moduleFrame(page).getByRole('button', { name: diary.backLabel }).click(),
  );
});

test('the host pushes the diary; the system back returns to the host without showing the empty root page', async ({
  page,
}) => {
  await openSimulator(page);
  // With `false` as the last argument the diary goes on top of the root page instead of replacing
  // it, which the stack below confirms.
  await hostOpens(page, diary.route, undefined, false);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
  expect(await pageStack(page)).toEqual(['/', '/bag-diary']);
  await expect(cards(page).first()).toBeVisible();
  await expectReturnToHost(page, () => page.evaluate(() => window.hostSimulator.systemBack()));
});

test('the diary pushed over the shop and closed keeps its instance while it slides out: one ui_launch, its first page asked once', async ({
  page,
}) => {
  const sent = watchSent(page, DIARY);
  await openSimulator(page);
  await page.evaluate(() => window.hostSimulator.openRoute('/bank'));
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bank');
  await page.evaluate(() => window.hostSimulator.openRoute('/bag-diary', undefined, false));
  await expect(cards(page).first()).toBeVisible();
  expect(await pageStack(page)).toEqual(['/bank', '/bag-diary']);
  await moduleFrame(page).getByRole('button', { name: '关闭' }).click();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bank');
  // Gone once its slide-out has ended.
  await expect.poll(() => pageStack(page)).toEqual(['/bank']);
  // Only launches with exactly the diary's properties count, so one reported by the shop does not
  // disturb the result.
  const launches = await page.evaluate(() =>
    window.hostSimulator.events.filter((e) => e.event === 'ui_launch').map((e) => e.properties),
  );
  expect(
    launches.filter((p) => JSON.stringify(p) === JSON.stringify({ ui_path: '小包包-日记本' })),
  ).toHaveLength(1);
  // A diary built anew during the slide-out would ask for its first page again and give ['1',
  // '1'].
  expect(sent.map((u) => u.searchParams.get('page'))).toEqual(['1']);
});

test('the gate holds the first diary request until the host has given the user record', async ({ page }) => {
  const seen = watchRequests(page, DIARY);
  const sent = watchSent(page, DIARY);
  await openSimulator(page);
  // The hold is set before the module reloads, so that the reloaded module's own `getUserInfo`
  // call is the one held.
  await page.evaluate(() => {
    window.hostSimulator.setBehaviour('getUserInfo', 'hold');
    return window.hostSimulator.reloadModule({ initialRoute: '/bag-diary' });
  });
  await expect(moduleFrame(page).getByTestId('bootstrap-gate')).toBeVisible();
  await passTime(page, 2000);
  expect(sent).toHaveLength(0);
  await page.evaluate(() => {
    // Switched back to answering first, then the held call is released, so a further call would
    // not be held again.
    window.hostSimulator.setBehaviour('getUserInfo', 'answer');
    window.hostSimulator.releaseHeld('getUserInfo');
  });
  await expect(moduleFrame(page).getByTestId('bootstrap-gate')).toHaveCount(0);
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]!.status).toBe(200);
  await expectFirstCard(page, listOf(seen[0])[0]!);
});

test('a host that switched user between two visits gets the new user’s diary', async ({ page }) => {
  const seen = watchRequests(page, DIARY);
  await openSimulator(page);
  await page.evaluate((record) => window.hostSimulator.setUserRecord(record), devUserRecord({}));
  await hostOpens(page, diary.route);
  await expect.poll(() => seen.length).toBe(1);
  await expectFirstCard(page, listOf(seen[0])[0]!);
  await expectReturnToHost(page, () =>
    moduleFrame(page).getByRole('button', { name: diary.backLabel }).click(),
  );

  // User, pet and token change together: the request must carry both the new token and the new
  // user id, which are checked separately below.
  const solo = devUserRecord({
    userId: SOLO_USER_ID,
    pairId: null,
    petId: SOLO_PET_ID,
    token: PRESET_TOKENS.solo,
  });
  await page.evaluate((record) => window.hostSimulator.setUserRecord(record), solo);
  await hostOpens(page, diary.route);
  await expect.poll(() => seen.length).toBe(2);
  const second = seen[1]!;
  expect(second.headers.authorization).toBe(`Bearer ${PRESET_TOKENS.solo}`);
  expect(second.url.searchParams.get('userId')).toBe(String(SOLO_USER_ID));
  const soloEntries = listOf(second);
  // Fewer than 20 entries make the first page a short one, so the list ends at once: the number of
  // cards equals the number of entries, without scrolling.
  expect(soloEntries.length).toBeLessThan(20);
  await expectFirstCard(page, soloEntries[0]!);
  await expect(cards(page)).toHaveCount(soloEntries.length);
  await expect(noMore(page)).toBeVisible();
});

test('the API server is down: the client tries three times, then a toast with the message and the failed state', async ({
  page,
}) => {
  const sent = watchSent(page, DIARY);
  // Refused connections for this page only, so no other test's diary is affected.
  await page.route(`${API_TEST}${DIARY}?*`, (route) => route.abort('connectionrefused'));
  await openSimulator(page);
  await hostOpens(page, diary.route);
  // The longer limit covers the pauses between the three tries, 1 s and then 2 s, before the toast
  // can appear.
  await expect(toast(page)).toHaveText('加载数据异常', { timeout: 10_000 });
  await expect(retry(page)).toBeVisible();
  await expect(empty(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await expect(noMore(page)).toHaveCount(0);
  // Aborted requests still count in `sent`; `watchRequests` would record none of them, as they
  // never finish.
  expect(sent).toHaveLength(3);
  // Only "重试" asks again.
  await passTime(page, 5000);
  expect(sent).toHaveLength(3);
});

test('the API server answers an error with a message: that message as a toast, then the failed state', async ({
  page,
}) => {
  const sent = watchSent(page, DIARY);
  await openSimulator(page);
  // The production server, and a fault scoped to this test's deviceId, so that no other test's diary
  // request takes it.
  const deviceId = `diary-${test.info().testId}-${test.info().repeatEachIndex}`;
  await page.evaluate(
    (record) => window.hostSimulator.setUserRecord(record),
    devUserRecord({ isTest: false, deviceId }),
  );
  // The query repeats the `deviceId` of the user record set above; both must be in place before
  // the diary opens and sends its first request.
  await injectFault(API_PROD, {
    path: DIARY,
    kind: 'error500',
    msg: '服务器开小差了，请稍后再试',
    query: { deviceId },
  });
  await hostOpens(page, diary.route);
  await expect(toast(page)).toHaveText('服务器开小差了，请稍后再试');
  await expect(retry(page)).toBeVisible();
  await expect(empty(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  // One request only: an error the server answers is not tried again, unlike a refused connection.
  expect(sent.map((u) => u.origin)).toEqual([API_PROD]);
  // The fault was for one answer: "重试" asks the same server again and shows the diary.
  await retry(page).click();
  await expect(cards(page).first()).toBeVisible();
  expect(sent.map((u) => u.origin)).toEqual([API_PROD, API_PROD]);
});

test.describe('screenshots', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the diary: its first cards, and its end', async ({ page }) => {
    const sent = watchSent(page, DIARY);
    // Times come from the moment the database was seeded; fixed ones keep the picture stable.
    await reshape<{ data: { list: Entry[] } }>(page, DIARY, (body, url) => {
      // Entries of earlier pages, so that dates run on across pages, one day apart. The fourth
      // entry of page 2 (i = 3) has 20 before it and is dated 23 days before `FIXED_TIME`.
      const before = (Number(url.searchParams.get('page')) - 1) * 20;
      body.data.list = body.data.list.map((e, i) => ({
        ...e,
        createTime: FIXED_TIME - (before + i) * 86_400,
      }));
      return body;
    });
    await openSimulator(page);
    await hostOpens(page, diary.route);
    await expect(cards(page).first()).toBeVisible();
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('diary.png', SHOT);
    // Page by page to the last one, which ends the list.
    while ((await noMore(page).count()) === 0) {
      // Noted before scrolling, so that a request sent during the scroll is recognised as new.
      const asked = sent.length;
      await scrollToEnd(page);
      // Either outcome ends the wait: after the short last page no further request follows, and
      // waiting for one alone would time out.
      await expect.poll(async () => sent.length > asked || (await noMore(page).count()) > 0).toBe(true);
    }
    // The last cards and the end line may have arrived after the previous scroll, so the end is
    // sought once more for the picture.
    await scrollToEnd(page);
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('diary-end.png', SHOT);
  });

  test('the failed diary after a failed load, its toast gone', async ({ page }) => {
    await page.route(`${API_TEST}${DIARY}?*`, (route) => route.abort('connectionrefused'));
    await openSimulator(page);
    await hostOpens(page, diary.route);
    await expect(retry(page)).toBeVisible({ timeout: 10_000 });
    // The toast goes away on its own; a picture taken earlier would depend on how far it had
    // faded.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('diary-failed.png', SHOT);
  });
});
