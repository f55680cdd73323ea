import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';
import { API_TEST, WEB } from './dev-api';
import { moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';
import { openHeld, runUntil, whileStepping } from './held-clock';

interface Visit {
  name: string;
  route: string;
  params?: Record<string, string>;
  /** What must be on screen before the page is checked. */
  ready: (page: Page) => Promise<void>;
  title: string;
  back: string;
  setup?: (page: Page) => Promise<void>;
  /** The module's clock stands still unless the visit moves it (`runUntil`). */
  held?: boolean;
  /** Opens the dialog, sheet or overlay to check, over the ready page. */
  open?: (page: Page) => Promise<void>;
}

/** A game's countdown has come and gone. */
async function gamePlaying(page: Page): Promise<void> {
  const countdown = moduleFrame(page).getByTestId('ready-countdown');
  await expect(countdown).toBeVisible();
  await expect(countdown).toHaveCount(0, { timeout: 10_000 });
}

/** The phone's lower part in view: the simulator's page is taller than the window. */
async function showPhoneBottom(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('module-frame')?.scrollIntoView({ block: 'end' }));
}

/** A modal route of the given class has finished coming in. */
async function modalOpen(page: Page, className: string): Promise<void> {
  await expect(moduleFrame(page).locator(`.modal-route.${className}`)).toHaveAttribute('data-phase', 'open');
}

/** The result overlay is up, its animation drawn. */
async function resultShown(page: Page): Promise<void> {
  await expect(moduleFrame(page).locator('.game-result .lottie-view svg')).toHaveCount(1, {
    timeout: 10_000,
  });
}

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
      await page.route(`${API_TEST}/api/pet/diary?*`, (route) => route.abort('connectionrefused'));
    },
    ready: (page) => expect(moduleFrame(page).getByText('还没有记录哦~')).toBeVisible({ timeout: 10_000 }),
    title: '日记本',
    back: '关闭',
  },
  {
    name: 'the pet archive with both parents',
    route: '/bag-archive',
    ready: (page) =>
      expect(
        moduleFrame(page).locator('.archive-card--identity .archive-row__value').first(),
      ).not.toBeEmpty(),
    title: '档案袋',
    back: '关闭',
  },
  {
    name: 'the rename dialog over the pet archive',
    route: '/bag-archive',
    ready: (page) =>
      expect(
        moduleFrame(page).locator('.archive-card--identity .archive-row__value').first(),
      ).not.toBeEmpty(),
    open: async (page) => {
      await moduleFrame(page).getByRole('button', { name: '修改名字' }).click();
      await modalOpen(page, 'dialog-helper');
      await expect(moduleFrame(page).getByRole('textbox', { name: '宠物的新名字' })).toBeFocused();
    },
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
    name: 'the exam tab of the course records',
    route: '/course-record',
    ready: (page) => expect(moduleFrame(page).locator('.course-row').first()).toBeVisible(),
    open: async (page) => {
      const frame = moduleFrame(page);
      await frame.getByRole('tab', { name: '考试' }).click();
      await expect(frame.getByRole('tab', { name: '考试' })).toHaveAttribute('aria-selected', 'true');
      await expect(frame.locator('.course-row--exam').first()).toBeVisible();
    },
    title: '教务系统',
    back: '返回',
  },
  {
    name: 'the empty course records after failed loads',
    route: '/course-record',
    setup: async (page) => {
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
    name: 'the payment sheet over the coin shop',
    route: '/bank',
    ready: (page) => expect(moduleFrame(page).locator('.product-card').first()).toBeVisible(),
    open: async (page) => {
      const frame = moduleFrame(page);
      await showPhoneBottom(page);
      await frame.getByRole('checkbox', { name: '我已阅读并同意' }).click();
      await expect(frame.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await frame.locator('.product-card').first().click();
      await modalOpen(page, 'payment-select-route');
    },
    title: 'Mivo银行',
    back: '返回',
  },
  {
    name: 'the more menu over the coin shop',
    route: '/bank',
    ready: (page) => expect(moduleFrame(page).locator('.product-card').first()).toBeVisible(),
    open: async (page) => {
      await moduleFrame(page).getByRole('button', { name: '更多' }).click();
      await modalOpen(page, 'more-menu-route');
    },
    title: 'Mivo银行',
    back: '返回',
  },
  {
    name: 'the debug proxy dialog over the coin shop',
    route: '/bank',
    // One banner without a target: its lower left corner is the hidden entrance.
    held: true,
    setup: async (page) => {
      await page.route(`${API_TEST}/api/pay/coin_products?*`, async (route) => {
        const body = await (await route.fetch()).json();
        body.data.banner = [{ resourceUrl: '', target: '' }];
        await route.fulfill({ json: body });
      });
    },
    ready: (page) =>
      runUntil(page, async () => (await moduleFrame(page).locator('.product-card').count()) > 0),
    open: async (page) => {
      const banner = moduleFrame(page).locator('.bank-banner__page');
      // Five taps, each well within the half second that keeps them together.
      for (let i = 0; i < 5; i++) {
        await banner.click({ position: { x: 40, y: 200 } });
        await page.clock.runFor(100);
      }
      const heading = moduleFrame(page).getByRole('heading', { name: '调试配置' });
      await runUntil(page, async () => (await heading.count()) === 1);
    },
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
    name: 'the toast of a failed load over the coin records',
    route: '/coin-record',
    held: true,
    setup: async (page) => {
      await page.route(`${API_TEST}/api/pay/coinRecords?*`, (route) => route.abort('connectionrefused'));
    },
    // The held clock keeps the toast up while the page is checked.
    ready: (page) =>
      runUntil(page, async () => (await moduleFrame(page).locator('.toast[data-phase="in"]').count()) === 1),
    title: '金币记录',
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
  {
    name: 'the page for a location that matches no route',
    route: '/no-such-page',
    ready: (page) => expect(moduleFrame(page).getByRole('heading', { name: '页面不存在' })).toBeVisible(),
    title: '',
    back: '返回',
  },
  {
    name: 'the page for a page whose download failed',
    route: '/bag-diary',
    setup: async (page) => {
      await page.route('**/src/pages/bag/bag-diary-page.tsx*', (route) => route.abort('connectionreset'));
    },
    ready: (page) =>
      expect(moduleFrame(page).getByRole('heading', { name: '页面出了点小问题' })).toBeVisible({
        timeout: 10_000,
      }),
    title: '',
    back: '返回',
  },
  {
    name: 'the number puzzle in play',
    route: '/number-puzzle',
    ready: (page) => gamePlaying(page),
    title: '整理思路',
    back: '返回',
  },
  {
    name: 'the result of a number puzzle that ran out',
    route: '/number-puzzle',
    held: true,
    ready: async (page) => {
      const points = moduleFrame(page).locator('.game-result__points');
      await runUntil(page, async () => (await points.count()) === 1, 2000);
      await expect(points).toHaveText('本次知识储备 +0');
      const drawn = moduleFrame(page).locator('.game-result .lottie-view svg');
      await runUntil(page, async () => (await drawn.count()) === 1);
    },
    title: '整理思路',
    back: '返回',
  },
  {
    name: 'the number focus game in play',
    route: '/number-focus',
    ready: async (page) => {
      await gamePlaying(page);
      // The cards take taps once they have turned face up.
      await expect(
        moduleFrame(page).locator('.focus-card[data-number="1"]:not([aria-disabled])'),
      ).toHaveCount(1);
    },
    title: '专注互动',
    back: '返回',
  },
  {
    name: 'the result of a number focus game won',
    route: '/number-focus',
    ready: async (page) => {
      await gamePlaying(page);
      const frame = moduleFrame(page);
      await expect(frame.locator('.focus-card[data-number="1"]:not([aria-disabled])')).toHaveCount(1);
      for (let n = 1; n <= 36; n++) await frame.locator(`.focus-card[data-number="${n}"]`).click();
      await expect(frame.locator('.game-result__points')).toHaveText('本次知识储备 +50');
      await resultShown(page);
    },
    title: '专注互动',
    back: '返回',
  },
];

/**
 * Marks, in the module, every element that listens for taps, so that the test can ask each one what it
 * is: the views attach their handlers with addEventListener, which this wraps before the module runs.
 */
async function watchTapTargets(page: Page): Promise<void> {
  await page.addInitScript((port) => {
    if (location.port !== port) return;
    const listens = new WeakSet<EventTarget>();
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, ...rest) {
      if (type === 'click' || type === 'pointerup' || type === 'touchend') listens.add(this);
      return add.call(this, type, ...rest);
    };
    (window as { tapTargets?: () => Element[] }).tapTargets = () =>
      [...document.querySelectorAll('body *')].filter((el) => listens.has(el));
  }, String(devPorts().module));
}

/**
 * Tap targets that nobody can name or reach: neither a control (a native one or one with a control's
 * role) nor a row around its own controls, and not hidden from assistive technology on purpose.
 */
function bareTapTargets(): string[] {
  const CONTROL =
    'button, a[href], input, select, textarea, label, summary, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="link"], [role="radio"], [role="switch"]';
  const targets = (window as { tapTargets?: () => Element[] }).tapTargets?.() ?? [];
  return targets
    .filter((el) => !el.matches(CONTROL) && !el.querySelector(CONTROL) && !el.closest('[aria-hidden="true"]'))
    .map((el) => el.outerHTML.slice(0, 120));
}

for (const visit of visits) {
  test(`accessibility of ${visit.name}`, async ({ page }) => {
    await watchTapTargets(page);
    await visit.setup?.(page);
    await (visit.held ? openHeld(page) : openSimulator(page));
    await page.evaluate(([r, p]) => window.hostSimulator.openRoute(r, p), [
      visit.route,
      visit.params,
    ] as const);
    await visit.ready(page);
    await visit.open?.(page);
    const frame = moduleFrame(page);
    const module = await moduleFrameHandle(page);

    // axe's own rules include named buttons and links (button-name, link-name) and pictures (image-alt).
    const analysis = new AxeBuilder({ page }).include('#module-frame').analyze();
    // axe waits on timers of its own, which a held clock runs only when stepped.
    const results = await (visit.held ? whileStepping(page, analysis) : analysis);
    const grave = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(grave).toEqual([]);

    // Whatever takes a tap is a control, or holds the controls that are its face.
    expect(await module.evaluate(bareTapTargets)).toEqual([]);
    // The back icon is a named button; every other tappable thing is named too.
    await expect(frame.getByRole('button', { name: visit.back })).toBeVisible();
    for (const control of await frame
      .locator('button, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], a[href]')
      .all()) {
      await expect(control).toHaveAccessibleName(/\S/);
    }
    // Pictures are either named or marked as decoration.
    const unnamed = await frame.locator('img:not([alt])').count();
    expect(unnamed).toBe(0);

    // The page's title is exposed as a heading and as the document's name.
    if (visit.title !== '') {
      await expect(frame.getByRole('heading', { name: visit.title, level: 1, exact: true })).toBeVisible();
    }
    const documentTitle = await module.evaluate(() => document.title);
    expect(documentTitle).toBe(visit.title || 'Mivo');
  });
}
