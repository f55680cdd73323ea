/*
 * Checks the course and exam records page and the report card it opens, with the module running in
 * the simulator's frame. Most data comes from the seeded dev API; routes laid over it reshape an
 * answer, hold it back, fail it once or cut the connection. These routes and the request watchers
 * must be set before the page that triggers the request is opened. Tests that save a comment clear
 * that exam's comments first, and several others block the save request, because the database is
 * shared between tests and a saved comment turns the card read-only.
 */
import { type CDPSession, expect, type FrameLocator, type Page, test } from '@playwright/test';
import { readDevSettings } from '../server/config';
import { superToken } from '../server/known-users';
import { expectAccessible } from './axe';
import { API_TEST, type SeenRequest, WEB, watchRequests, watchSent } from './dev-api';
import {
  hostOpens,
  moduleApp,
  moduleFrame,
  moduleFrameHandle,
  openSimulator,
  pageStack,
  toast,
} from './fixtures';
import { courseRecord } from './pages/course-record';
import { start } from './pages/page-object';
import { reportCard } from './pages/report-card';
import { reshape } from './screenshots';

const STUDY = '/api/pet/studyRecords';
const EXAMS = '/api/pet/examRecords';
const DETAIL = '/api/pet/examRecordDetail';
const COMMENT = '/api/pet/examCommentAdd';

/**
 * One shape serves both lists: courses carry courseName and exams examName. The index signature
 * lets the remaining fields pass through when a test rewrites a row.
 */
interface Row {
  id: number;
  examName?: string;
  courseName?: string;
  createTime: number;
  [key: string]: unknown;
}

/**
 * A request that has not been seen, or an answer without a list, gives an empty array, so the
 * length checks fail with a clear number instead of a TypeError.
 */
const listOf = (r: SeenRequest | undefined): Row[] =>
  (r?.body as { data?: { list?: Row[] } } | undefined)?.data?.list ?? [];
const pageOf = (url: URL) => url.searchParams.get('page');

// ---- The dev API from the test's side ----

const SUPER = superToken(readDevSettings().VITE_SUPER_TOKEN_MARKER ?? '');

/** A read of the dev API as the development user (the super token signs for itself). */
async function devGet<T>(path: string, params: Record<string, string | number>): Promise<T> {
  const query = new URLSearchParams({ t: String(Math.floor(Date.now() / 1000)) });
  for (const [k, v] of Object.entries(params)) query.set(k, String(v));
  const res = await fetch(`${API_TEST}${path}?${query}`, {
    headers: { Authorization: `Bearer ${SUPER}`, Signature: SUPER },
  });
  const body = (await res.json()) as { status: number; data: T };
  // fetch does not reject on an error status, and this API reports its result in the envelope, so
  // a failed read is thrown here with its path and body rather than surfacing later as a missing
  // row.
  if (body.status !== 200) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body.data;
}

/** The id of the pet's exam at `index` in the list (newest first), as seeded. */
async function examId(index: number): Promise<number> {
  const size = 15;
  // Index 17 is on page floor(17 / 15) + 1 = 2, at position 17 % 15 = 2, the third row there. An
  // index past the seeded exams finds no row, and reading its id throws.
  const data = await devGet<{ list: Row[] }>(EXAMS, { page: Math.floor(index / size) + 1, pageSize: size });
  return data.list[index % size]!.id;
}

/** Removes the comments of one exam, so a test that writes one starts from an empty card. */
async function clearComments(id: number): Promise<void> {
  // Needed before a test types a comment: once one is stored the card has no field any more, so a
  // second run on the same exam would have nothing to type into.
  const res = await fetch(`${API_TEST}/__dev/exam-comments?examId=${id}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`comments of exam ${id} not cleared: ${res.status}`);
}

/**
 * The status in here is separate from the HTTP status. A refused save, for instance, is answered
 * with HTTP 200 and an envelope status of 400.
 */
interface Envelope<T> {
  status: number;
  msg: string;
  data: T;
}
type ListBody = Envelope<{ list: Row[] }>;
type DetailBody = Envelope<{
  examScore: Record<string, number>;
  result: number;
  otherNickName: string;
  startTime: number;
  endTime: number;
}>;

/**
 * Answers one request of `path` with this HTTP status and envelope, without reaching the server,
 * then lets the next ones through.
 */
async function failOnce(
  page: Page,
  path: string,
  status: number,
  envelope: unknown,
  when = (_: URL) => true,
) {
  // The flag belongs to one call of failOnce, so two calls for different paths fail independently
  // of each other.
  let done = false;
  await page.route(`${API_TEST}${path}?*`, async (route) => {
    const request = route.request();
    // Playwright asks the route registered last first; fallback hands the request on to earlier
    // routes and then to the network. A request that `when` turns down does not use up the one
    // failure.
    if (done || !when(new URL(request.url()))) return route.fallback();
    // Set before the await, so a second request that arrives while this one is being answered
    // already goes through.
    done = true;
    // The allowed origin repeats that of the asking page, or is * when the request names none, so
    // that the module may read an answer from the API's different origin.
    await route.fulfill({
      status,
      json: envelope,
      headers: { 'Access-Control-Allow-Origin': request.headers().origin ?? '*' },
    });
  });
}

// ---- The module's screens ----

const { tab, panel, list, rows, noMore } = courseRecord;
/**
 * The mask is in the document only while the shown list is scrolled, so tests check its count for
 * absence.
 */
const mask = (page: Page) => moduleFrame(page).locator('.course-card__mask');
/**
 * The same dialog serves loading and saving; its accessible name, "加载中..." or "保存中...", tells
 * which one is up.
 */
const loadingPanel = (page: Page) => moduleFrame(page).getByRole('alertdialog');

/**
 * Index 0 is the course list and 1 the exam list. The browser limits scrollTop to the largest
 * possible value, so scrollHeight means the end. If the list already stands there nothing moves
 * and no scroll event follows.
 */
async function scrollToEnd(page: Page, index: 0 | 1) {
  await list(page, index).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * The position in pages rather than pixels: 0 is the course tab, 1 the exam tab, and a fraction
 * means the pager is between them. With a width of 400 and scrollLeft 100 it gives 0.25.
 */
async function pagerOffset(page: Page): Promise<number> {
  return moduleFrame(page)
    .locator('.course-pager')
    .evaluate((el) => el.scrollLeft / el.clientWidth);
}

const openRecords = (page: Page) => start(page, courseRecord);

/**
 * The card is opened straight from the host here, with no records page under it. Tests that need
 * to go back to the records open both pages themselves.
 */
async function openReportCard(page: Page, id: number) {
  await openSimulator(page);
  await reportCard.openCard(page, id);
}

/** Waits until the module has drawn two more frames: anything a finished request would change is on screen. */
async function twoFrames(page: Page) {
  const frame = await moduleFrameHandle(page);
  // The inner callback runs one frame after the outer one, so by then the first frame has been
  // drawn. Checks that something did not happen rely on this wait.
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** A horizontal finger drag over the pager through the browser's own touch input. */
async function swipe(page: Page, fromX: number, toX: number) {
  // Touch points are given in coordinates of the whole page, so the frame's own position is added
  // to x and y. The y stays fixed, which keeps the drag horizontal.
  const box = (await page.locator('#module-frame').boundingBox())!;
  const y = box.y + 400;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The same id in every event makes the browser treat them as one finger.
  const point = (x: number) => [{ x: box.x + x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  // The count starts at 1 because touchStart already lies at fromX. From 60 to 340 the first move
  // goes to about 83 and the twelfth exactly to 340.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  // No points are left on the screen when the last finger lifts, so the list must be empty for
  // touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// ---- The records page ----

test('the two first pages load one after the other, courses first, then "ui_launch" once', async ({
  page,
}) => {
  // Both listeners write to one list, so it shows how the two requests interleave, which two
  // separate counters could not.
  const order: string[] = [];
  for (const path of [STUDY, EXAMS]) {
    // OPTIONS requests are left out: the browser may send a preflight to the same path, which
    // would add entries that are not reads of the list.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path && r.method() !== 'OPTIONS') order.push(`sent ${path}`);
    });
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === path && r.method() !== 'OPTIONS') order.push(`answered ${path}`);
    });
  }
  // The exam list is held back, to see that the event waits for it.
  let release!: () => void;
  // The promise's executor runs at once, so release is assigned before anything can call it; the
  // `!` on its declaration tells the compiler so.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The browser has sent the request by now, but its answer does not come until release is called.
  // That keeps the log at three entries for as long as the test needs.
  await page.route(`${API_TEST}${EXAMS}?*`, async (route) => {
    await held;
    await route.fallback();
  });
  const courses = watchRequests(page, STUDY);

  await openRecords(page);
  await expect.poll(() => order).toEqual([`sent ${STUDY}`, `answered ${STUDY}`, `sent ${EXAMS}`]);
  await expect.poll(() => courses.length).toBe(1);
  expect(courses[0]!.url.search).toMatch(/&page=1&pageSize=15$/);
  await expect(rows(page, 0).first()).toContainText(listOf(courses[0])[0]!.courseName!);
  // Both the course rows and the exam request are there, yet no event has been reported, because
  // the exam answer is still outstanding.
  expect(await page.evaluate(() => window.hostSimulator.events)).toEqual([]);

  release();
  // The fourth entry is the exam answer. The event list is then compared as a whole, so a second
  // "ui_launch" in it would fail the check.
  await expect.poll(() => order.length).toBe(4);
  await expect
    .poll(() => page.evaluate(() => window.hostSimulator.events))
    .toEqual([
      expect.objectContaining({ event: 'ui_launch', properties: { ui_path: '教务系统' }, isOnce: true }),
    ]);
  await expect(tab(page, '上课')).toHaveAttribute('aria-selected', 'true');
});

test('both tabs page 15 at a time to their short last page', async ({ page }) => {
  const courses = watchRequests(page, STUDY);
  const exams = watchRequests(page, EXAMS);
  await openRecords(page);
  // The exam list's first page arrives while the course tab is shown, without a tap on the other
  // tab.
  await expect.poll(() => [courses.length, exams.length]).toEqual([1, 1]);

  // The dev pet has 23 courses: 15, then 8.
  expect(listOf(courses[0])).toHaveLength(15);
  // A full page of 15 does not tell whether more follow, so there is no end mark yet.
  await expect(noMore(page, 0)).toHaveCount(0);
  await scrollToEnd(page, 0);
  await expect.poll(() => courses.map((r) => pageOf(r.url))).toEqual(['1', '2']);
  expect(listOf(courses[1])).toHaveLength(8);
  // The first scroll went to the end of page 1. Page 2 has lengthened the list since, so a second
  // scroll is needed to bring the end mark into view.
  await scrollToEnd(page, 0);
  await expect(noMore(page, 0)).toBeVisible();
  const lastCourse = listOf(courses[1]).at(-1)!;
  await expect(rows(page, 0).last()).toContainText(lastCourse.courseName!);

  // And 18 exams: 15, then 3.
  await tab(page, '考试').click();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  expect(listOf(exams[0])).toHaveLength(15);
  await scrollToEnd(page, 1);
  await expect.poll(() => exams.map((r) => pageOf(r.url))).toEqual(['1', '2']);
  expect(listOf(exams[1])).toHaveLength(3);
  await scrollToEnd(page, 1);
  await expect(noMore(page, 1)).toBeVisible();
  await expect(rows(page, 1).last()).toContainText(listOf(exams[1]).at(-1)!.examName!);

  // Nothing more is asked for once both have ended.
  await scrollToEnd(page, 0);
  // Both lists are scrolled once more and the module gets two frames to react, so that a needless
  // third request would be counted below.
  await scrollToEnd(page, 1);
  await twoFrames(page);
  expect(courses).toHaveLength(2);
  expect(exams).toHaveLength(2);
});

test('a first page of 14 ends the list at once; one of exactly 15 asks for the next, whose 0 rows end it', async ({
  page,
}) => {
  // The real answer is cut to 14 rows on its way to the module. That is one less than the page
  // size of 15, which marks the page as the last.
  await reshape<ListBody>(page, STUDY, (body, url) => {
    if (pageOf(url) === '1') body.data.list = body.data.list.slice(0, 14);
    return body;
  });
  // The exams' page 1 stays full with 15 of the 18 seeded rows, so the module has to ask for page
  // 2, and that answer is emptied.
  await reshape<ListBody>(page, EXAMS, (body, url) => {
    if (pageOf(url) === '2') body.data.list = [];
    return body;
  });
  const courses = watchRequests(page, STUDY);
  const exams = watchRequests(page, EXAMS);
  await openRecords(page);
  await expect.poll(() => [courses.length, exams.length]).toEqual([1, 1]);

  await scrollToEnd(page, 0);
  await expect(noMore(page, 0)).toBeVisible();
  await expect(rows(page, 0).last()).toContainText(listOf(courses[0]).at(-1)!.courseName!);
  expect(listOf(courses[0])).toHaveLength(14);
  // The end mark is showing and page 1 is still the only course page asked for.
  expect(courses.map((r) => pageOf(r.url))).toEqual(['1']);

  await tab(page, '考试').click();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  await scrollToEnd(page, 1);
  await expect(noMore(page, 1)).toBeVisible();
  // The answer is recorded once its body has been read, which may come after the page has drawn it.
  await expect.poll(() => exams.map((r) => pageOf(r.url))).toEqual(['1', '2']);
  expect(listOf(exams[0])).toHaveLength(15);
  // The empty page 2 added nothing, so the last row shown is still the last one of page 1.
  await expect(rows(page, 1).last()).toContainText(listOf(exams[0]).at(-1)!.examName!);
});

test('a failed first page toasts the message on either tab and leaves that tab failed; the other tab still loads', async ({
  page,
}) => {
  await failOnce(page, STUDY, 500, { status: 500, msg: '课程记录暂时无法查看' });
  // The courses fail with an answer that has its own message, the exams without any answer. The
  // second kind has no text from the server, so the general "加载数据异常" is shown.
  await page.route(`${API_TEST}${EXAMS}?*`, (route) => route.abort('connectionrefused'));
  const exams = watchSent(page, EXAMS);
  await openRecords(page);

  await expect(toast(page)).toHaveText('课程记录暂时无法查看');
  await expect(courseRecord.retry(page, 0)).toBeVisible();
  await expect(courseRecord.empty(page, 0)).toHaveCount(0);
  await expect(rows(page, 0)).toHaveCount(0);
  await expect(noMore(page, 0)).toHaveCount(0);
  // The exam list is asked for after the course list, and a server that is down says so too.
  await expect(toast(page)).toHaveText('加载数据异常', { timeout: 10_000 });
  // A request that gets no answer is tried three times before the toast comes, which is why the
  // wait for that toast is longer.
  expect(exams).toHaveLength(3);
  await tab(page, '考试').click();
  await expect(courseRecord.retry(page, 1)).toBeVisible();
  await expect(courseRecord.empty(page, 1)).toHaveCount(0);
});

test('a later page that fails is asked for again on the next scroll near the end, without a message', async ({
  page,
}) => {
  // HTTP 200 with an envelope status of 500 counts as a failure. The condition lets page 1 through
  // to the server, so rows are on screen when page 2 fails.
  await failOnce(
    page,
    STUDY,
    200,
    { status: 500, msg: '第二页失败', data: null },
    (url) => pageOf(url) === '2',
  );
  const courses = watchRequests(page, STUDY);
  await openRecords(page);
  await expect(rows(page, 0).first()).toBeVisible();
  await scrollToEnd(page, 0);
  await expect.poll(() => courses.map((r) => pageOf(r.url))).toEqual(['1', '2']);
  await twoFrames(page);
  await expect(toast(page)).toHaveCount(0);
  await expect(noMore(page, 0)).toHaveCount(0);
  // After the quiet failure the list still ends in its loading line and has no end mark: it is
  // neither finished nor shown as failed.
  await expect(panel(page, 0).getByText('加载中...')).toBeVisible();

  // The list already stands near its end, where setting the same position would cause no scroll
  // event. Moving 200 pixels up first makes the next call a real scroll.
  await list(page, 0).evaluate((el) => {
    el.scrollTop -= 200;
  });
  await scrollToEnd(page, 0);
  // The repeat asks for page 2 again and does not skip to 3. Its good answer is the third one
  // recorded, hence courses[2] below.
  await expect.poll(() => courses.map((r) => pageOf(r.url))).toEqual(['1', '2', '2']);
  await scrollToEnd(page, 0);
  await expect(noMore(page, 0)).toBeVisible();
  await expect(rows(page, 0).last()).toContainText(listOf(courses[2]).at(-1)!.courseName!);
});

test('tabs: a tap animates the pager, a swipe follows the finger, the highlight changes when it settles', async ({
  page,
}) => {
  await openRecords(page);
  await expect(rows(page, 0).first()).toBeVisible();

  // Tapping the tab already shown does nothing.
  await tab(page, '上课').click();
  await twoFrames(page);
  expect(await pagerOffset(page)).toBe(0);

  // The highlight waits for the pager: during the animation it stays on "上课".
  await moduleFrame(page)
    .locator('.course-pager')
    .evaluate((el) => {
      // The samples are taken inside the page at each scroll event, since reads from the test
      // process would come too late to catch the animation. The first tab in the document is "上课".
      const seen: { offset: number; selected: string | null }[] = [];
      // The array goes on the frame's window because a later evaluate call cannot reach the
      // variables of this one. It is the same array object, so samples pushed afterwards are in it
      // too.
      (window as { pagerSeen?: typeof seen }).pagerSeen = seen;
      const courseTab = document.querySelector('[role="tab"]');
      el.addEventListener('scroll', () =>
        seen.push({
          offset: el.scrollLeft / el.clientWidth,
          selected: courseTab!.getAttribute('aria-selected'),
        }),
      );
    });
  await tab(page, '考试').click();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  expect(await pagerOffset(page)).toBe(1);
  const seen = await (await moduleFrameHandle(page)).evaluate(
    () => (window as { pagerSeen?: { offset: number; selected: string | null }[] }).pagerSeen!,
  );
  // The outer 5 percent at both ends are left out, as the highlight may change when the pager
  // comes to rest there.
  const between = seen.filter((s) => s.offset > 0.05 && s.offset < 0.95);
  // More than two samples in between show that the pager moved gradually instead of jumping. They
  // also keep the check after it from passing on an empty list.
  expect(between.length).toBeGreaterThan(2);
  expect(between.every((s) => s.selected === 'true')).toBe(true);

  // A swipe to the right brings the courses back, snapped to the page.
  await swipe(page, 60, 340);
  await expect(tab(page, '上课')).toHaveAttribute('aria-selected', 'true');
  expect(await pagerOffset(page)).toBe(0);
  await swipe(page, 340, 40);
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  expect(await pagerOffset(page)).toBe(1);
});

test('the fading mask shows while the shown tab is scrolled, each tab keeping its own position', async ({
  page,
}) => {
  await openRecords(page);
  // Waits until at least seven rows are there before the list is scrolled, because the browser
  // would cut a scrollTop of 300 down in a list that is still too short.
  await expect(rows(page, 0).nth(6)).toBeAttached();
  await expect(mask(page)).toHaveCount(0);

  await list(page, 0).evaluate((el) => {
    el.scrollTop = 300;
  });
  await expect(mask(page)).toBeVisible();

  await tab(page, '考试').click();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  // The course list is still at 300, but the mask goes by the tab that is shown, and the exam list
  // is at its top.
  await expect(mask(page)).toHaveCount(0);
  await expect(rows(page, 1).first()).toBeVisible();

  await tab(page, '上课').click();
  await expect(tab(page, '上课')).toHaveAttribute('aria-selected', 'true');
  await expect(mask(page)).toBeVisible();
  expect(await list(page, 0).evaluate((el) => el.scrollTop)).toBe(300);

  await list(page, 0).evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(mask(page)).toHaveCount(0);
});

test('an exam row opens its report card; back returns to the exam tab as it was left', async ({ page }) => {
  const exams = watchRequests(page, EXAMS);
  const details = watchRequests(page, DETAIL);
  await openRecords(page);
  await tab(page, '考试').click();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  await list(page, 1).evaluate((el) => {
    el.scrollTop = 160;
  });
  await expect(mask(page)).toBeVisible();

  // Course rows are not buttons; exam rows are.
  await expect(panel(page, 0).getByRole('button')).toHaveCount(0);
  const row = rows(page, 1).nth(3);
  await expect.poll(() => exams.length).toBe(1);
  // The same index 3 is used for the row on screen and the record in the answer, so the name and
  // the id checked below belong to the row that is tapped.
  const exam = listOf(exams[0])[3]!;
  await expect(row).toContainText(exam.examName!);
  await row.click();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', `/report-card/${exam.id}`);
  expect(await pageStack(page)).toEqual(['/course-record', `/report-card/${exam.id}`]);
  await expect(moduleFrame(page).getByRole('heading', { name: '准考证' })).toBeVisible();
  await expect(moduleFrame(page).locator('.admission-card__exam')).toHaveText(exam.examName!);
  await expect
    .poll(() => details.map((d) => d.url.searchParams.get('examRecordId')))
    .toEqual([String(exam.id)]);
  // The panel has to be gone before the back button is tapped, as it lies over the page while the
  // detail loads.
  await expect(loadingPanel(page)).toHaveCount(0);

  // The records page stays in the document under the card and has a back button of its own; the
  // card's is the last one.
  await moduleFrame(page).getByRole('button', { name: '返回' }).last().click();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/course-record');
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
  expect(await list(page, 1).evaluate((el) => el.scrollTop)).toBe(160);
  await expect(mask(page)).toBeVisible();
  // Still one exam request after coming back: the list was kept with its rows and scroll position,
  // not loaded again.
  expect(exams).toHaveLength(1);

  // The records page is the bottom one: its back icon returns to the host.
  await moduleFrame(page).getByRole('button', { name: '返回' }).click();
  await expect
    .poll(() => page.evaluate(() => window.hostSimulator.calls.filter((c) => c.method === 'popToNative')))
    .toEqual([expect.objectContaining({ args: { result: { status: 'back', from: 'flutterRoot' } } })]);
});

test('pictures that fail to load: the logo in the avatar rings, the waving pet in the photo frame', async ({
  page,
}) => {
  // Pictures under the web server's /img/ path are refused. The fallback pictures are expected to
  // load all the same, so they must not come from there.
  await page.route(`${WEB}/img/**`, (route) => route.abort('connectionrefused'));
  // Blocks saving while this exam's card is open. Other tests expect the exam at index 0 to have
  // no comment, and this keeps one from being stored.
  await page.route(`${API_TEST}${COMMENT}?*`, (route) => route.abort());
  await openRecords(page);
  const avatar = rows(page, 0).first().locator('.course-avatar img');
  await expect(avatar).toHaveAttribute('src', /logo/);
  // The src alone would also match a picture that is broken; a natural width above 0 shows that it
  // was loaded and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await hostOpens(page, `/report-card/${await examId(0)}`);
  const photo = moduleFrame(page).getByRole('img', { name: '宠物照片' });
  await expect(photo).toHaveAttribute('src', /pet_default/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(ownBlock(page).locator('.course-avatar img')).toHaveAttribute('src', /logo/);
});

// ---- The report card ----

const { cardText, seal, commentField, ownBlock, otherBlock } = reportCard;

// The bar depends on the total: 179 and 150 show the pass line of 180, while 180 shows the rank,
// with the percentage left out when rankRate is 0. The seal follows result and not the total: 179
// with result 1 is "合格", 180 with result 0 is "不合格".
for (const [total, rankRate, result, bar, sealName] of [
  [179, 12, 1, '及格线:180分', '合格'],
  [150, 0, 1, '及格线:180分', '合格'],
  [180, 0, 0, '排名:No.7', '不合格'],
  [180, 12, 1, '排名:No.7(前12%)', '合格'],
] as const) {
  test(`the transcript of a total of ${total} with rankRate ${rankRate} and result ${result}: "${bar}", the ${sealName} seal`, async ({
    page,
  }) => {
    // Object.assign replaces these three scores and leaves the others as the server sent them, so
    // the rest of the transcript stays filled.
    await reshape<DetailBody>(page, DETAIL, (body) => {
      Object.assign(body.data.examScore, { totalScore: total, rank: 7, rankRate });
      body.data.result = result;
      return body;
    });
    await openReportCard(page, await examId(2));
    await expect(cardText(page)).toHaveText(bar);
    await expect(seal(page)).toHaveAttribute('alt', sealName);
    await expect(moduleFrame(page).locator('.transcript__cell--total')).toHaveText(String(total));
  });
}

test('huge scores print as digits and end in an ellipsis; a long nickname stays in the seal, which leaves a long comment readable', async ({
  page,
}) => {
  const comment =
    '宝贝这次考试进步很大，爸爸妈妈都为你感到骄傲，继续加油，下次一定能考得更好哦，我们永远支持你爱你';
  await reshape<DetailBody>(page, DETAIL, (body) => {
    // Plain number-to-string conversion would print 1e21 and 2 ** 70 with an exponent, so these
    // values show whether the cells and the rank line write out all digits.
    Object.assign(body.data.examScore, { totalScore: 1e21, sportScore: 2 ** 70, rank: 1e21, rankRate: 12 });
    Object.assign(body.data, { selfNickName: '一个名字非常非常长的家长昵称', userAComment: comment });
    return body;
  });
  await openReportCard(page, await examId(4));
  const frame = moduleFrame(page);
  await expect(frame.locator('.transcript__cell--total')).toHaveText('1000000000000000000000');
  await expect(cardText(page)).toHaveText('排名:No.1000000000000000000000(前12%)');
  await expect(ownBlock(page).locator('.parent-comment__text')).toHaveText(comment);
  const look = await ownBlock(page).evaluate((block) => {
    // The offset and client sizes used for the seal ignore CSS transforms, whereas
    // getBoundingClientRect would return the larger box around the turned seal. offsetTop counts
    // from inside the block's border, so clientTop is added to arrive at a viewport position.
    const seal = block.querySelector<HTMLElement>('.parent-comment__seal')!;
    const name = seal.querySelector<HTMLElement>('span')!;
    const paragraph = block.querySelector('.parent-comment__text')!;
    const text = paragraph.getBoundingClientRect();
    const style = getComputedStyle(paragraph);
    // Computed styles come as text such as "24px", and parseFloat takes the number. With a line
    // height of 24 and a font size of 16, (24 - 16) / 2 = 4 pixels under the last letters do not
    // count as covered text.
    const lineHeight = Number.parseFloat(style.lineHeight);
    // Where the last line's letters end: the line box less the leading below them.
    const lettersEnd = text.bottom - (lineHeight - Number.parseFloat(style.fontSize)) / 2;
    // The seal is turned; its place before the turn is what covers the text.
    const sealTop = block.getBoundingClientRect().top + block.clientTop + seal.offsetTop;
    return {
      lines: Math.round(text.height / lineHeight),
      textAboveSeal: lettersEnd <= sealTop,
      nameInSeal:
        name.offsetTop >= 0 &&
        name.offsetLeft >= 0 &&
        name.offsetTop + name.offsetHeight <= seal.clientHeight &&
        name.offsetLeft + name.offsetWidth <= seal.clientWidth,
    };
  });
  expect(look).toEqual({ lines: 3, textAboveSeal: true, nameInSeal: true });
  // A cell passes if its text fits or if overflow is set to end in an ellipsis. The extra pixel
  // allows for scrollWidth and clientWidth being rounded to whole numbers.
  const cut = await frame
    .locator('.transcript__table tbody .transcript__cell, .transcript__bar > p')
    .evaluateAll((els) =>
      els.map(
        (el) => el.scrollWidth <= el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis',
      ),
    );
  // Five results are expected, the table's body cells and the bar's paragraph together, so a
  // selector that stops matching fails here instead of passing with an empty list.
  expect(cut).toEqual([true, true, true, true, true]);
});

test('the card opens at its end under the loading panel; a failed detail toasts its message and leaves the failed state', async ({
  page,
}) => {
  const id = await examId(8);
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(`${API_TEST}${DETAIL}?*`, async (route) => {
    await held;
    await route.fallback();
  });
  await openSimulator(page);
  await hostOpens(page, `/report-card/${id}`);
  await expect(loadingPanel(page)).toHaveAccessibleName('加载中...');
  // While the detail is held back the page behind the panel shows its empty state, which is not
  // yet a statement about the exam.
  await expect(moduleFrame(page).getByText('暂无数据')).toBeVisible();
  release();
  await expect(loadingPanel(page)).toHaveCount(0);
  // Anchored at the bottom: the comments are in view, the admission card is scrolled away above.
  await expect(ownBlock(page)).toBeInViewport();
  await expect(moduleFrame(page).getByRole('heading', { name: '准考证' })).not.toBeInViewport();
  // The ninth exam has both parents' comments, each under its seal.
  await expect(ownBlock(page).locator('.parent-comment__seal')).toBeVisible();
  await expect(otherBlock(page).locator('.parent-comment__seal')).toBeVisible();
  await expect(commentField(page)).toHaveCount(0);

  // The holding route is removed before the failing one is added, so the second opening of the
  // same card meets just the failure.
  await page.unroute(`${API_TEST}${DETAIL}?*`);
  await failOnce(page, DETAIL, 500, { status: 500, msg: '成绩单还没出来' });
  await hostOpens(page, `/report-card/${id}`);
  await expect(toast(page)).toHaveText('成绩单还没出来');
  await expect(reportCard.retry(page)).toBeVisible();
  await expect(moduleFrame(page).getByText('暂无数据')).toHaveCount(0);
  await expect(loadingPanel(page)).toHaveCount(0);
});

test('only the other parent’s name brings their block; an empty one shows "暂无评语..."', async ({
  page,
}) => {
  await page.route(`${API_TEST}${COMMENT}?*`, (route) => route.abort());
  // Read by the callback below whenever an answer passes, so setting it to false changes the next
  // load without a new route.
  let partner = true;
  await reshape<DetailBody>(page, DETAIL, (body) => {
    if (!partner) body.data.otherNickName = '';
    return body;
  });
  const id = await examId(0);
  await openReportCard(page, id);
  await expect(otherBlock(page)).toContainText('暂无评语...');
  await expect(otherBlock(page).locator('.parent-comment__seal')).toHaveCount(0);
  await expect(ownBlock(page).locator('.comment-placeholder')).toHaveText('写评语');

  partner = false;
  // Opening the same address again fetches the detail again, and this time the other parent's name
  // is empty.
  await hostOpens(page, `/report-card/${id}`);
  await expect(ownBlock(page)).toBeVisible();
  await expect(otherBlock(page)).toHaveCount(0);
});

test('the done key saves exactly once, under "保存中...", then shows the comment read-only with the seal', async ({
  page,
}) => {
  const id = await examId(3);
  await clearComments(id);
  const sent = watchSent(page, COMMENT);
  let seenPanel = '';
  await page.route(`${API_TEST}${COMMENT}?*`, async (route) => {
    // Read while the save request is waiting in this route. That is the moment the panel must be
    // up, and a check after the save could come too late to see it.
    seenPanel = (await loadingPanel(page).getAttribute('aria-label')) ?? '';
    await route.fallback();
  });
  await openReportCard(page, id);

  await expect(ownBlock(page).locator('.comment-placeholder')).toBeVisible();
  await ownBlock(page).locator('.comment-box').click();
  await expect(commentField(page)).toBeFocused();
  await expect(ownBlock(page).locator('.comment-placeholder')).toHaveCount(0);
  await expect(commentField(page)).toHaveAttribute('placeholder', '写评语');
  // The spaces at both ends are typed on purpose: the request and the shown comment must have them
  // trimmed.
  await commentField(page).pressSequentially('  考得不错，继续加油  ');
  await commentField(page).press('Enter');

  await expect(toast(page)).toHaveText('评语已保存');
  // Counted here and again at the end of the test, after the field has gone. Enter and the loss of
  // focus could each trigger a save, and together they must send one request.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.searchParams.get('examComment')).toBe('考得不错，继续加油');
  expect(seenPanel).toBe('保存中...');
  await expect(loadingPanel(page)).toHaveCount(0);
  // With the comment stored, the field is replaced by plain text, so it cannot be edited again.
  await expect(commentField(page)).toHaveCount(0);
  await expect(ownBlock(page).locator('.parent-comment__text')).toHaveText('考得不错，继续加油');
  await expect(ownBlock(page).locator('.parent-comment__seal')).toContainText(/\S/);
  expect(sent).toHaveLength(1);
});

test('a comment of only spaces sends nothing when the field loses focus', async ({ page }) => {
  const id = await examId(11);
  await clearComments(id);
  const sent = watchSent(page, COMMENT);
  await openReportCard(page, id);
  await ownBlock(page).locator('.comment-box').click();
  await commentField(page).pressSequentially('    ');
  // A tap on the transcript takes the focus from the field, which is the other way a comment gets
  // saved besides the done key.
  await moduleFrame(page).locator('.transcript__table').click();
  await expect(commentField(page)).not.toBeFocused();
  // The placeholder is back, so text of nothing but spaces is treated as no text at all.
  await expect(ownBlock(page).locator('.comment-placeholder')).toBeVisible();
  await twoFrames(page);
  expect(sent).toHaveLength(0);
  await expect(loadingPanel(page)).toHaveCount(0);
});

test('a save the server refuses toasts its message and keeps the text in the field', async ({ page }) => {
  const id = await examId(0);
  const sent = watchSent(page, COMMENT);
  // The refusal is given before the request gets to the server, so nothing is stored and this exam
  // does not have to be cleared.
  await failOnce(page, COMMENT, 200, { status: 400, msg: '评语含有不支持的内容', data: null });
  await openReportCard(page, id);
  await ownBlock(page).locator('.comment-box').click();
  await commentField(page).pressSequentially('写得真好');
  await commentField(page).press('Enter');
  await expect(toast(page)).toHaveText('评语含有不支持的内容');
  await expect(commentField(page)).toHaveValue('写得真好');
  await expect(loadingPanel(page)).toHaveCount(0);
  // A refusal is an answer, so the request is not repeated the way one without a connection is.
  expect(sent).toHaveLength(1);
});

test('leaving during a save takes the panel away with the page, and nothing is shown after', async ({
  page,
}) => {
  const id = await examId(7);
  await clearComments(id);
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The save stays pending until the page has been left and is then cut off, so the failure
  // arrives when the card no longer exists.
  await page.route(`${API_TEST}${COMMENT}?*`, async (route) => {
    await held;
    await route.abort('connectionreset');
  });
  const failures: string[] = [];
  // The logged error is the sign that the module has dealt with the failed request. Without
  // waiting for it, the checks for no toast and no panel could pass before the failure had come
  // in.
  page.on('console', (m) => {
    if (m.text().includes('请求错误')) failures.push(m.text());
  });

  await openSimulator(page);
  await hostOpens(page, courseRecord.route);
  await expect(rows(page, 0).first()).toBeVisible();
  // The last argument, false, puts the card on top of the records page instead of replacing it, so
  // that back has a page to return to.
  await hostOpens(page, `/report-card/${id}`, undefined, false);
  await expect(ownBlock(page).locator('.comment-box')).toBeVisible();
  await ownBlock(page).locator('.comment-box').click();
  await commentField(page).pressSequentially('周末去游乐园');
  await commentField(page).press('Enter');
  await expect(loadingPanel(page)).toHaveAccessibleName('保存中...');

  await page.evaluate(() => window.hostSimulator.systemBack());
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/course-record');
  // The panel must go together with its page while the request is still held; if it stayed, it
  // would block the records page.
  await expect(loadingPanel(page)).toHaveCount(0);

  release();
  await expect.poll(() => failures.length).toBeGreaterThan(0);
  await twoFrames(page);
  await expect(toast(page)).toHaveCount(0);
  await expect(loadingPanel(page)).toHaveCount(0);
  // The page below takes taps again.
  await tab(page, '考试').click();
  await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
});

// Each entry gives the test's name, the exam it writes to and the one action that leaves the card.
// The exams differ, so the two tests do not find each other's comments.
for (const [how, index, leave] of [
  [
    'the header back icon',
    13,
    (page: Page) => moduleFrame(page).getByRole('button', { name: '返回' }).click(),
  ],
  ['the system back', 16, (page: Page) => page.evaluate(() => window.hostSimulator.systemBack())],
] as const) {
  test(`${how} with a comment typed, not saved: saved once, then the card leaves, in one action`, async ({
    page,
  }) => {
    const id = await examId(index);
    await clearComments(id);
    const sent = watchSent(page, COMMENT);
    await openSimulator(page);
    await page.evaluate(() => window.hostSimulator.openRoute('/course-record'));
    await expect(rows(page, 0).first()).toBeVisible();
    await page.evaluate(
      (path) => window.hostSimulator.openRoute(path, undefined, false),
      `/report-card/${id}`,
    );
    await ownBlock(page).locator('.comment-box').click();
    await commentField(page).pressSequentially('下次更好');
    // The comment has been typed but not confirmed with Enter, so this single action has to save
    // it and leave.
    await leave(page);
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/course-record');
    await expect(toast(page)).toHaveText('评语已保存');
    await expect.poll(() => pageStack(page)).toEqual(['/course-record']);
    // Tapping the icon also takes the focus from the field, so a save on blur and a save on
    // leaving could both fire. The list must hold the text once.
    expect(sent.map((u) => u.searchParams.get('examComment'))).toEqual(['下次更好']);
  });
}

test('back with a comment whose save fails keeps the card, the text and the toast; the next back saves and leaves', async ({
  page,
}) => {
  const id = await examId(17);
  await clearComments(id);
  const sent = watchSent(page, COMMENT);
  // The first save is refused without reaching the server; the second one passes through and is
  // stored.
  await failOnce(page, COMMENT, 200, { status: 400, msg: '评语含有不支持的内容', data: null });
  await openSimulator(page);
  await page.evaluate(() => window.hostSimulator.openRoute('/course-record'));
  await expect(rows(page, 0).first()).toBeVisible();
  await page.evaluate((path) => window.hostSimulator.openRoute(path, undefined, false), `/report-card/${id}`);
  await ownBlock(page).locator('.comment-box').click();
  await commentField(page).pressSequentially('写得真好');
  await page.evaluate(() => window.hostSimulator.systemBack());
  await expect(toast(page)).toHaveText('评语含有不支持的内容');
  await expect(loadingPanel(page)).toHaveCount(0);
  // A failed save cancels the leaving: the card stays on top, with the text still in the field for
  // another try.
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', `/report-card/${id}`);
  await expect(commentField(page)).toHaveValue('写得真好');
  expect(sent).toHaveLength(1);

  await moduleFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/course-record');
  // The second back sends the same text again, without a new edit in between.
  expect(sent.map((u) => u.searchParams.get('examComment'))).toEqual(['写得真好', '写得真好']);
});

test('the 50-character limit waits for the input method: composing is left alone, the commit is cut', async ({
  page,
}) => {
  await page.route(`${API_TEST}${COMMENT}?*`, (route) => route.abort());
  const id = await examId(15);
  await clearComments(id);
  await openReportCard(page, id);
  await ownBlock(page).locator('.comment-box').click();
  await expect(commentField(page)).toBeFocused();

  // The browser's protocol is used directly because Playwright's keyboard methods cannot start an
  // input-method composition.
  const cdp = await page.context().newCDPSession(page);
  // 48 characters leave room for two. The nine letters of the composition make 57, which is
  // allowed while composing; the three committed ones make 51, and the cut brings that back to 50.
  const base = '好'.repeat(48);
  await cdp.send('Input.insertText', { text: base });
  await expect(commentField(page)).toHaveValue(base);
  // Pinyin while composing: past 50, nothing is cut.
  await cdp.send('Input.imeSetComposition', { text: 'zhen bang', selectionStart: 9, selectionEnd: 9 });
  await expect(commentField(page)).toHaveValue(`${base}zhen bang`);
  // The commit of three characters leaves 51: the last is cut once the composition has ended.
  await cdp.send('Input.insertText', { text: '真棒啊' });
  await expect(commentField(page)).toHaveValue(`${base}真棒`);
  // Typing past the limit outside a composition is cut at once.
  await cdp.send('Input.insertText', { text: '！' });
  await expect(commentField(page)).toHaveValue(`${base}真棒`);
  await cdp.detach();
});

test('the comments stay in view when the keyboard takes part of the screen', async ({ page }) => {
  await page.route(`${API_TEST}${COMMENT}?*`, (route) => route.abort());
  await openReportCard(page, await examId(0));
  await ownBlock(page).locator('.comment-box').click();
  await expect(commentField(page)).toBeInViewport();
  // A host that resizes its WebView for the keyboard: the module's frame gets shorter.
  await page.locator('#module-frame').evaluate((el: HTMLIFrameElement) => {
    el.style.height = '420px';
  });
  // The checks below count only once the frame has its new height; before that the field would be
  // in view anyway.
  await expect.poll(() => page.locator('#module-frame').evaluate((el) => el.clientHeight)).toBe(420);
  await expect(commentField(page)).toBeInViewport();
  await expect(commentField(page)).toBeFocused();
});

// ---- Accessibility and screenshots ----

async function expectAccessiblePage(page: Page, frame: FrameLocator, title: string) {
  // The selector names the kinds of controls these two pages use: buttons, tabs and the comment
  // field.
  await expectAccessible(page, 'button, [role="button"], [role="tab"], textarea');
  await expect(frame.getByRole('button', { name: '返回' }).last()).toBeVisible();
  await expect(frame.getByRole('heading', { name: title, level: 1 })).toBeAttached();
  // The title is read inside the module's frame, since the simulator page around it has its own.
  expect(await (await moduleFrameHandle(page)).evaluate(() => document.title)).toBe(title);
}

// The other states are visits of e2e/a11y.e2e.ts; the exam tab is reached only by a tap.
test('accessibility of the exam tab', async ({ page }) => {
  await openRecords(page);
  await expect(rows(page, 0).first()).toBeVisible();
  await tab(page, '考试').click();
  await expect(rows(page, 1).first()).toBeVisible();
  await expectAccessiblePage(page, moduleFrame(page), '教务系统');
});

test.describe('screenshots', () => {
  test.use({ reducedMotion: 'reduce' });
  // One percent of the pixels may differ before a picture counts as changed, and CSS animations
  // are stopped for the shot.
  const shot = { animations: 'disabled', maxDiffPixelRatio: 0.01 } as const;
  // Times come from the moment the database was seeded; fixed ones keep the pictures stable.
  const FIXED = 1766122200; // 2025-12-19 13:30 in Asia/Shanghai

  async function drawn(page: Page) {
    const frame = await moduleFrameHandle(page);
    // `complete` is also true for a picture that failed, so this wait ends in tests with missing
    // pictures too. Fonts and two frames follow, so that late text changes are drawn.
    await frame.waitForFunction(() => [...document.images].every((i) => i.complete));
    await frame.evaluate(() => document.fonts.ready);
    await twoFrames(page);
  }

  // Has to be called before the page opens, because it changes the answers on their way and not
  // what is already drawn.
  async function fixTimes(page: Page) {
    for (const path of [STUDY, EXAMS]) {
      await reshape<ListBody>(page, path, (body) => {
        // Each row is one day (86,400 seconds) older than the one before it. The index starts
        // again on every page, so row 0 of page 2 has the same time as row 0 of page 1.
        body.data.list = body.data.list.map((r, i) => ({
          ...r,
          createTime: FIXED - i * 86_400,
        }));
        return body;
      });
    }
    await reshape<DetailBody>(page, DETAIL, (body) => {
      // 5400 seconds are an hour and a half, so the exam runs from 13:30 to 15:00.
      Object.assign(body.data, { startTime: FIXED, endTime: FIXED + 5400 });
      return body;
    });
  }

  test('the records, courses and exams', async ({ page }) => {
    await fixTimes(page);
    await openRecords(page);
    await expect(rows(page, 0).first()).toBeVisible();
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('records-courses.png', shot);
    await tab(page, '考试').click();
    await expect(tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
    await list(page, 1).evaluate((el) => {
      el.scrollTop = 120;
    });
    await expect(mask(page)).toBeVisible();
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('records-exams-scrolled.png', shot);
  });

  test('the report card with both comments, and its top', async ({ page }) => {
    await fixTimes(page);
    await openReportCard(page, await examId(4));
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('report-card-comments.png', shot);
    await moduleFrame(page)
      .locator('.report-page__scroll')
      .evaluate((el) => {
        // The card's scroller is anchored at its bottom, where scrollTop is 0 and values above it
        // are negative. The browser limits -scrollHeight to the topmost position.
        el.scrollTop = -el.scrollHeight;
      });
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('report-card-top.png', shot);
  });

  test('the report card without comments, then with the field focused', async ({ page }) => {
    // Keeps the focused, empty card from storing anything, so the exam still has no comment for
    // the tests that count on that.
    await page.route(`${API_TEST}${COMMENT}?*`, (route) => route.abort());
    await fixTimes(page);
    await openReportCard(page, await examId(0));
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('report-card-empty.png', shot);
    await ownBlock(page).locator('.comment-box').click();
    await expect(commentField(page)).toBeFocused();
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('report-card-focused.png', shot);
  });
  test('the failed records after failed loads, their toasts gone', async ({ page }) => {
    for (const path of [STUDY, EXAMS]) {
      await page.route(`${API_TEST}${path}?*`, (route) => route.abort('connectionrefused'));
    }
    const exams = watchSent(page, EXAMS);
    await openRecords(page);
    await expect(courseRecord.retry(page, 0)).toBeVisible({ timeout: 10_000 });
    // The exam list fails after the course list, three tries later: its toast is the last one.
    await expect.poll(() => exams.length, { timeout: 10_000 }).toBe(3);
    await expect(toast(page)).toHaveText('加载数据异常', { timeout: 10_000 });
    // The screenshot shows the failed state alone, so the test waits for the last toast to
    // disappear by itself.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('records-failed.png', shot);
  });

  test('the report card under its loading panel, then failed, its toast gone', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Held first and then failed, so that one request gives both pictures: the card under its
    // panel and the failed card.
    await page.route(`${API_TEST}${DETAIL}?*`, async (route) => {
      await held;
      await route.fulfill({ status: 500, json: { status: 500, msg: '成绩单还没出来' } });
    });
    await openSimulator(page);
    await hostOpens(page, `/report-card/${await examId(0)}`);
    // The panel's vector animation comes once the wait has lasted a while.
    await expect(loadingPanel(page).locator('.lottie-view svg')).toHaveCount(1, { timeout: 10_000 });
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('report-card-loading.png', shot);
    const picture = moduleFrame(page).locator('.report-page__empty img');
    // Measured before the answer is let go, because the failed state is compared with exactly this
    // position and size.
    const waiting = await picture.boundingBox();
    release();
    await expect(loadingPanel(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('成绩单还没出来');
    await expect(reportCard.retry(page)).toBeVisible();
    // The failed state takes the place of "暂无数据" without moving its picture.
    expect(await picture.boundingBox()).toEqual(waiting);
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('report-card-failed.png', shot);
  });
});
