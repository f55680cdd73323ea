/*
 * Opens pages of the module in the simulator, some loaded and some after a failed request, and
 * checks that they can be used with assistive technology. The list of visits is plain data, and
 * the loop at the end turns each entry into one test. A test first installs the visit's network
 * failures, then opens the simulator and the route, waits for the visit's own sign of readiness,
 * and only then inspects the page. The inspection combines an axe scan with direct checks of
 * names, pictures, the heading and the document title.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { API_TEST, WEB } from './dev-api';
import { moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';

/**
 * One page in one state. The strings are compared with what the page exposes, so a changed title
 * or back label in the module has to be changed here too.
 */
interface Visit {
  name: string;
  route: string;
  params?: Record<string, string>;
  /** What must be on screen before the page is checked. */
  ready: (page: Page) => Promise<void>;
  /**
   * The expected level 1 heading. When it is empty the heading check is skipped and the document
   * is expected to be called "Mivo".
   */
  title: string;
  back: string;
  /**
   * Runs before the simulator opens, so that a blocked request is already blocked when the page
   * first sends it.
   */
  setup?: (page: Page) => Promise<void>;
}

/**
 * The names become test titles, which Playwright requires to be unique within a file.
 */
const visits: Visit[] = [
  {
    name: 'the diary with its cards',
    route: '/bag-diary',
    ready: (page) => expect(moduleFrame(page).getByRole('article').first()).toBeVisible(),
    title: '日记本',
    back: '关闭',
  },
  {
    name: 'the empty diary after a failed load',
    route: '/bag-diary',
    setup: async (page) => {
      // Aborting makes the request fail at the network level: the page gets no status and no body,
      // unlike with an error answer from the server.
      await page.route(`${API_TEST}/api/pet/diary?*`, (route) => route.abort('connectionrefused'));
    },
    ready: (page) => expect(moduleFrame(page).getByText('还没有记录哦~')).toBeVisible({ timeout: 10_000 }),
    title: '日记本',
    back: '关闭',
  },
  {
    name: 'the pet archive with both parents',
    route: '/bag-archive',
    // Waits for text in the first value, since the element alone would not show that the row is
    // filled.
    ready: (page) =>
      expect(
        moduleFrame(page).locator('.archive-card--identity .archive-row__value').first(),
      ).not.toBeEmpty(),
    title: '档案袋',
    back: '关闭',
  },
  {
    name: 'the empty pet archive after a failed load',
    route: '/bag-archive',
    setup: async (page) => {
      await page.route(`${API_TEST}/api/pet/fileFolder?*`, (route) => route.abort('connectionrefused'));
    },
    ready: (page) =>
      expect(moduleFrame(page).getByRole('status')).toHaveText('加载数据异常', { timeout: 10_000 }),
    title: '档案袋',
    back: '关闭',
  },
  {
    name: 'the course records with their rows',
    route: '/course-record',
    ready: (page) => expect(moduleFrame(page).locator('.course-row').first()).toBeVisible(),
    title: '教务系统',
    back: '返回',
  },
  {
    name: 'the empty course records after failed loads',
    route: '/course-record',
    setup: async (page) => {
      // The wildcard before "Records" lets one pattern block several record endpoints.
      await page.route(`${API_TEST}/api/pet/*Records?*`, (route) => route.abort('connectionrefused'));
    },
    ready: (page) =>
      expect(moduleFrame(page).getByText('还没有记录哦~').first()).toBeVisible({ timeout: 10_000 }),
    title: '教务系统',
    back: '返回',
  },
  {
    name: 'a report card with the comment field',
    // The newest exam of the seed has no comments; a save is kept away from the server.
    route: '/report-card/1',
    setup: async (page) => {
      await page.route(`${API_TEST}/api/pet/examCommentAdd?*`, (route) => route.abort());
    },
    // Attached is less than visible: the field has to be in the document, whether or not it is
    // shown.
    ready: (page) => expect(moduleFrame(page).getByRole('textbox', { name: '写评语' })).toBeAttached(),
    title: '成绩单',
    back: '返回',
  },
  {
    name: 'a report card with both parents’ comments',
    route: '/report-card/5',
    ready: (page) => expect(moduleFrame(page).locator('.parent-comment__seal')).toHaveCount(2),
    title: '成绩单',
    back: '返回',
  },
  {
    name: 'the coin shop with its products',
    route: '/bank',
    ready: (page) => expect(moduleFrame(page).locator('.product-card').first()).toBeVisible(),
    title: 'Mivo银行',
    back: '返回',
  },
  {
    name: 'the coin shop after a failed load',
    route: '/bank',
    setup: async (page) => {
      await page.route(`${API_TEST}/api/pay/coin_products?*`, (route) => route.abort('connectionrefused'));
    },
    ready: (page) =>
      expect(moduleFrame(page).getByRole('status')).toHaveText('加载数据异常', { timeout: 10_000 }),
    title: 'Mivo银行',
    back: '返回',
  },
  {
    name: 'the coin records',
    route: '/coin-record',
    ready: (page) => expect(moduleFrame(page).locator('.coin-record-card').first()).toBeVisible(),
    title: '金币记录',
    back: '返回',
  },
  {
    name: 'the empty coin records after a failed load',
    route: '/coin-record',
    setup: async (page) => {
      await page.route(`${API_TEST}/api/pay/coinRecords?*`, (route) => route.abort('connectionrefused'));
    },
    ready: (page) => expect(moduleFrame(page).getByText('暂无金币记录～')).toBeVisible({ timeout: 10_000 }),
    title: '金币记录',
    back: '返回',
  },
  {
    name: 'the recharge terms under the header bar',
    route: '/service-desc',
    params: { title: '充值服务协议' },
    ready: (page) =>
      expect(moduleFrame(page).getByRole('heading', { name: 'Mivo 充值服务协议' })).toBeVisible(),
    title: '充值服务协议',
    back: '返回',
  },
  {
    name: 'a document that failed to load',
    route: '/service-desc',
    params: { url: `${WEB}/h5/no-such-page.html` },
    ready: (page) => expect(moduleFrame(page).getByText('加载失败')).toBeVisible(),
    title: '',
    back: '返回',
  },
];

for (const visit of visits) {
  test(`accessibility of ${visit.name}`, async ({ page }) => {
    await visit.setup?.(page);
    await openSimulator(page);
    await page.evaluate(([r, p]) => window.hostSimulator.openRoute(r, p), [
      visit.route,
      visit.params,
    ] as const);
    // Without this wait the scan could pass on a page that is still loading and has little to
    // complain about.
    await visit.ready(page);
    const frame = moduleFrame(page);

    const results = await new AxeBuilder({ page }).include('#module-frame').analyze();
    // Lesser impacts are dropped. The rest become strings such as "color-contrast: #module-frame
    // .card", so that a failing comparison with the empty list names the rule and the elements.
    const grave = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(grave).toEqual([]);

    // The back icon is a named button; every other tappable thing is named too.
    await expect(frame.getByRole('button', { name: visit.back })).toBeVisible();
    // The list from all() is a snapshot that does not wait for elements, another reason why the
    // page must be ready. The pattern asks for at least one character that is not white space.
    for (const control of await frame.locator('button, [role="button"], a[href], [onclick]').all()) {
      await expect(control).toHaveAccessibleName(/\S/);
    }
    // Pictures are either named or marked as decoration.
    const unnamed = await frame.locator('img:not([alt])').count();
    expect(unnamed).toBe(0);

    // The page's title is exposed as a heading and as the document's name.
    if (visit.title !== '') {
      // The exact match matters on the terms page: "充值服务协议" is also part of the document's own
      // heading "Mivo 充值服务协议", and a loose match could find both.
      await expect(frame.getByRole('heading', { name: visit.title, level: 1, exact: true })).toBeVisible();
    }
    const documentTitle = await (await moduleFrameHandle(page)).evaluate(() => document.title);
    expect(documentTitle).toBe(visit.title || 'Mivo');
  });
}
