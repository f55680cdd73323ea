import { expect, type Page, test } from '@playwright/test';
import { expectNamed, graveFindings } from './axe';
import { API_TEST, WEB, watchRequests } from './dev-api';
import {
  hostCalls,
  hostOpens,
  moduleApp,
  moduleFrame,
  openRoute,
  openSimulator,
  pageStack,
  showPhoneBottom,
  toast,
} from './fixtures';
import { openHeld, runUntil, whileStepping } from './held-clock';
import { bank } from './pages/bank';
import { coinRecord } from './pages/coin-record';
import { start } from './pages/page-object';
import { SHOT as shot } from './screenshots';

const PRODUCTS = '/api/pay/coin_products';
const RECORDS = '/api/pay/coinRecords';

/** A fixed shop, so pictures and balance do not depend on the dev data or on other tests' payments. */
const SHOP = {
  goldNum: 1288,
  banner: [
    { resourceUrl: '', target: '/host/activity/summer-party' },
    { resourceUrl: '', target: '' },
  ],
  products: [
    {
      id: '1',
      productId: 'mivo.coin.60',
      productName: '60金币',
      image: '',
      price: '600',
      coinAmount: '60',
      bonusAmount: '0',
    },
    {
      id: '2',
      productId: 'mivo.coin.180',
      productName: '180金币',
      image: '',
      price: '1800',
      coinAmount: '180',
      bonusAmount: '10',
    },
    {
      id: '3',
      productId: 'mivo.coin.300',
      productName: '300金币',
      image: '',
      price: '3000',
      coinAmount: 300,
      bonusAmount: 30,
      tag: 1,
    },
    {
      id: '4',
      productId: 'mivo.coin.680',
      productName: '680金币',
      image: '',
      price: '6800',
      coinAmount: '680',
      bonusAmount: '80',
    },
    {
      id: '5',
      productId: 'mivo.coin.1280',
      productName: '1280金币',
      image: '',
      price: '12800',
      coinAmount: '1280',
      bonusAmount: '200',
      tag: 2,
    },
    { id: '6', productId: 'mivo.coin.0', productName: '试用', image: '', price: '12.5', coinAmount: '6' },
  ],
};

test.use({ reducedMotion: 'reduce' });

const { cards, sheet } = bank;
const selectedIds = (page: Page) =>
  moduleFrame(page)
    .locator('.product-card[aria-pressed="true"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id')));
const hostLog = (page: Page) => page.evaluate(() => window.hostSimulator.log);

/** Serves a fixed shop answer to this page only; counts the answers served. */
async function fixShop(page: Page, data: unknown = SHOP): Promise<{ loads: number }> {
  const served = { loads: 0 };
  await page.route(`${API_TEST}${PRODUCTS}?*`, (route) => {
    served.loads++;
    return route.fulfill({ json: { status: 200, msg: 'ok', data } });
  });
  return served;
}

async function openShop(page: Page, query: Record<string, string> = {}, params?: Record<string, string>) {
  await openSimulator(page, query);
  await openRoute(page, bank.route, params);
}

/** Fonts and pictures drawn, and two more frames, before a screenshot. */
async function settled(page: Page) {
  await moduleFrame(page)
    .locator('body')
    .evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
}

test.describe('coin shop', () => {
  test('opens under the loading panel: balance, banners with their bars, the cards, the first one chosen', async ({
    page,
  }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(frame.getByRole('button', { name: '金币余额 1288，查看金币记录' })).toBeVisible();
    await expect(cards(page)).toHaveCount(6);
    await expect(frame.locator('.loading-panel')).toHaveCount(0);
    expect(await selectedIds(page)).toEqual(['1']);

    await expect(cards(page).nth(0)).toContainText('60金币');
    await expect(cards(page).nth(0).locator('.product-card__price')).toHaveText('¥6.00');
    await expect(cards(page).nth(5).locator('.product-card__price')).toHaveText('¥0.00');
    // The tag only for tag 1; the ribbon only for a bonus above 0.
    await expect(frame.locator('.product-tag')).toHaveCount(1);
    await expect(cards(page).nth(2).locator('.product-tag')).toContainText('最多人买');
    await expect(cards(page).nth(0).locator('.bonus-ribbon')).toHaveCount(0);
    await expect(cards(page).nth(5).locator('.bonus-ribbon')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('.bonus-ribbon')).toHaveText('加赠10');

    const events = await page.evaluate(() => window.hostSimulator.events);
    expect(events).toEqual([
      expect.objectContaining({ event: 'ui_launch', properties: { ui_path: 'Mivo银行' }, isOnce: true }),
    ]);

    const bars = frame.locator('.bank-banner__bar');
    await expect(bars).toHaveCount(2);
    await expect(bars.nth(0)).toHaveClass(/--current/);
    await expect(bars.nth(0)).toHaveCSS('background-color', 'rgb(255, 111, 0)');
    await expect(bars.nth(1)).toHaveCSS('background-color', 'rgb(215, 204, 200)');

    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-loaded.png', shot);
  });

  test('the banner follows a finger and snaps to the next one; no advance by itself', async ({ page }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    const pager = frame.locator('.bank-banner__pager');
    await expect(frame.locator('.bank-banner__bar')).toHaveCount(2);
    const box = (await frame.locator('.bank-banner').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x: box.x + x, y: box.y + 100 }];
    // A finger moving 260 to the left (past the middle, so the snap goes on however slow the move):
    // the banner follows it while it is down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) });
    for (let i = 1; i <= 13; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(330 - i * 20) });
    }
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeGreaterThan(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(frame.locator('.bank-banner__bar').nth(1)).toHaveClass(/--current/);
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    await expect(frame.locator('.bank-banner__bar').nth(1)).toHaveCSS('width', '24px');
  });

  test('a lone banner object: one banner, no bars; no products: six pulsing placeholders', async ({
    page,
  }) => {
    await fixShop(page, { goldNum: 0, banner: { resourceUrl: '', target: '' }, products: [] });
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(frame.locator('.product-placeholder')).toHaveCount(6);
    await expect(frame.locator('.loading-panel')).toHaveCount(0);
    await expect(frame.locator('.bank-banner__page')).toHaveCount(1);
    await expect(frame.locator('.bank-banner__bar')).toHaveCount(0);
    await expect(frame.locator('.product-placeholder').first()).toHaveCSS(
      'animation',
      /^1s linear (0s )?infinite alternate/,
    );
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-placeholders.png', shot);
  });

  // Failed loads, on opening and after a payment: e2e/failure-rows/bank.e2e.ts.

  test('a failed load: the placeholders under the toast (screenshot)', async ({ page }) => {
    await page.route(`${API_TEST}${PRODUCTS}?*`, (route) => route.abort('connectionrefused'));
    // A held clock keeps the toast up.
    await openHeld(page);
    await hostOpens(page, bank.route);
    await runUntil(
      page,
      async () => (await moduleFrame(page).locator('.toast[data-phase="in"]').count()) === 1,
    );
    await expect(toast(page)).toHaveText('加载数据异常');
    await whileStepping(page, settled(page));
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-failed.png', shot);
  });

  test('without the agreement a tap is tracked and answered by the toast only; the link opens the terms', async ({
    page,
  }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(cards(page)).toHaveCount(6);
    await cards(page).nth(2).click();
    await expect(toast(page)).toHaveText('请先阅读并同意《充值服务协议》');
    expect(await selectedIds(page)).toEqual(['1']);
    await expect(sheet(page)).toHaveCount(0);
    const events = await page.evaluate(() => window.hostSimulator.events.map((e) => [e.event, e.properties]));
    expect(events).toContainEqual(['ui_click', { element_path: '银行-点击商品', iap_name: '300金币' }]);
    expect(await hostCalls(page, 'pay')).toEqual([]);

    await showPhoneBottom(page);
    await frame.getByRole('link', { name: '《充值服务协议》' }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/service-desc');
    await expect(frame.getByRole('heading', { name: 'Mivo 充值服务协议' })).toBeVisible();
    await frame.getByRole('button', { name: '返回' }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', /^\/bank/);
    await expect(frame.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  test('Android host: the sheet, 微信支付 pays with type 2 and the scene, success reloads the balance', async ({
    page,
  }) => {
    const answers = watchRequests(page, PRODUCTS);
    // The user without a partner pays, so the dev user's coin history stays as seeded for other tests.
    await openShop(page, { preset: 'no-partner', pay: 'success' }, { fromScene: 'home' });
    const frame = moduleFrame(page);
    await expect(cards(page)).toHaveCount(6);
    const before = (answers[0]!.body as { data: { goldNum: number } }).data.goldNum;
    await bank.acceptAgreement(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cards(page).nth(2).click();
    await expect(sheet(page)).toBeVisible();
    expect(await selectedIds(page)).toEqual(['3']);
    await expect(moduleFrame(page).locator('.modal-barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.54)',
    );
    await showPhoneBottom(page);
    await frame.getByRole('button', { name: '微信支付' }).click();

    await expect.poll(() => answers.length).toBe(2);
    const pay = (await hostCalls(page, 'pay')) as Record<string, unknown>[];
    expect(pay).toEqual([
      {
        id: '3',
        productId: 'mivo.coin.300',
        productName: '300金币',
        image: expect.stringContaining('/img/product-3.svg'),
        price: '3000',
        coinAmount: '300',
        bonusAmount: '30',
        payType: 2,
        fromScene: 'home',
      },
    ]);
    const after = (answers[1]!.body as { data: { goldNum: number } }).data.goldNum;
    // Other tests may pay for the same user meanwhile; this payment alone adds 330.
    expect(after).toBeGreaterThanOrEqual(before + 330);
    await expect(frame.getByRole('button', { name: new RegExp(`金币余额 ${after}`) })).toBeVisible();
    expect(await selectedIds(page)).toEqual(['1']);
    await expect
      .poll(() => hostLog(page))
      .toEqual(
        expect.arrayContaining([
          '[Mivo] [Pay] start: productId=mivo.coin.300, price=3000',
          '[Mivo] [Pay] invoke: productId=mivo.coin.300, payType=2, fromScene=home',
          '[Mivo] [Pay] result: productId=mivo.coin.300, status=PaymentStatus.success, raw=success',
          '[Mivo] [Pay] finally: refreshing balance...',
        ]),
      );
  });

  test('Android host: a tap outside the sheet cancels and clears the choice; 支付宝支付 pending changes nothing', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const served = await fixShop(page);
    await openShop(page, { pay: 'pending' });
    const frame = moduleFrame(page);
    await bank.acceptAgreement(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cards(page).nth(1).click();
    await expect(frame.locator('.payment-select-route')).toHaveAttribute('data-phase', 'open');
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-sheet.png', shot);

    await frame.getByRole('button', { name: '取消支付' }).click({ position: { x: 200, y: 200 } });
    await expect(sheet(page)).toHaveCount(0);
    expect(await selectedIds(page)).toEqual([]);
    expect(lines).toContain('[Mivo] [Pay] user cancelled payment method selection');
    expect(await hostCalls(page, 'pay')).toEqual([]);

    await cards(page).nth(3).click();
    await showPhoneBottom(page);
    await frame.getByRole('button', { name: '支付宝支付' }).click();
    await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(1);
    expect(((await hostCalls(page, 'pay')) as { payType: number }[])[0]!.payType).toBe(1);
    await expect
      .poll(() => hostLog(page))
      .toContainEqual(expect.stringContaining('status=PaymentStatus.pending'));
    expect(await selectedIds(page)).toEqual(['4']);
    expect(served.loads).toBe(1);
    await expect(toast(page)).toHaveCount(0);
  });

  test('iOS host: pay type 3 without a sheet; a failure changes nothing', async ({ page }) => {
    const served = await fixShop(page);
    await openShop(page, { preset: 'ios', pay: 'failure' });
    await bank.acceptAgreement(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cards(page).nth(4).click();
    await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(1);
    await expect(sheet(page)).toHaveCount(0);
    const [args] = (await hostCalls(page, 'pay')) as { payType: number; fromScene?: string }[];
    expect(args!.payType).toBe(3);
    expect(args).not.toHaveProperty('fromScene');
    await expect
      .poll(() => hostLog(page))
      .toContainEqual(expect.stringContaining('status=PaymentStatus.failure'));
    expect(await selectedIds(page)).toEqual(['5']);
    expect(served.loads).toBe(1);
  });

  // Paying users other than the dev user, whose coin history the record tests read.
  for (const preset of ['no-partner', 'ios'] as const) {
    test(`${preset === 'ios' ? 'iOS' : 'Android'} host: while a payment is under way, more taps change nothing and pay nothing`, async ({
      page,
    }) => {
      await fixShop(page);
      await openShop(page, { preset, pay: 'success' });
      const frame = moduleFrame(page);
      await page.evaluate(() => window.hostSimulator.setBehaviour('pay', 'hold'));
      await bank.acceptAgreement(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      await cards(page).nth(1).click();
      if (preset !== 'ios') {
        await showPhoneBottom(page);
        await frame.getByRole('button', { name: '微信支付' }).click();
        await page.evaluate(() => window.scrollTo(0, 0));
      }
      await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(1);

      await cards(page).nth(4).click();
      await cards(page).nth(1).click();
      await expect(sheet(page)).toHaveCount(0);
      expect(await selectedIds(page)).toEqual(['2']);
      // Each tap is still tracked.
      await expect
        .poll(() =>
          page.evaluate(() => window.hostSimulator.events.filter((e) => e.event === 'ui_click').length),
        )
        .toBe(3);
      expect(await hostCalls(page, 'pay')).toHaveLength(1);

      await page.evaluate(() => window.hostSimulator.releaseHeld('pay'));
      await expect.poll(() => hostLog(page)).toContain('[Mivo] [Pay] finally: refreshing balance...');
      await expect.poll(() => selectedIds(page)).toEqual(['1']);
      // Over: the next tap pays again.
      await page.evaluate(() => window.hostSimulator.setBehaviour('pay', 'answer'));
      await cards(page).nth(4).click();
      if (preset !== 'ios') {
        await showPhoneBottom(page);
        await frame.getByRole('button', { name: '微信支付' }).click();
      }
      await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(2);
    });
  }

  test('the banner: a tap at x 121 or above the corner opens its host route; corner taps never do', async ({
    page,
  }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    const banner = frame.locator('.bank-banner__page').first();
    await expect(frame.locator('.bank-banner__bar')).toHaveCount(2);
    await banner.click({ position: { x: 100, y: 200 } });
    await banner.click({ position: { x: 120, y: 200 } });
    await banner.click({ position: { x: 121, y: 200 } });
    await expect
      .poll(() => hostCalls(page, 'openRoute'))
      .toEqual([{ target: '/host/activity/summer-party' }]);
    await banner.click({ position: { x: 20, y: 140 } });
    await expect.poll(async () => (await hostCalls(page, 'openRoute')).length).toBe(2);
  });

  test('the hidden entrance: five corner taps, each within 500 ms, open the proxy dialog; a pause starts over', async ({
    page,
  }) => {
    // A paused clock makes "quick" exact, however busy the machine is.
    await page.clock.install();
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    const banner = frame.locator('.bank-banner__page').first();
    await expect(frame.locator('.bank-banner__bar')).toHaveCount(2);
    const dialog = frame.getByRole('heading', { name: '调试配置' });
    await page.clock.pauseAt(Date.now() + 1000);
    const tap = () => banner.click({ position: { x: 120, y: 200 } });

    // Four quick taps, then 501 ms: the count starts over.
    for (let i = 0; i < 4; i++) {
      await tap();
      await page.clock.runFor(400);
    }
    await page.clock.runFor(101);
    await tap();
    // Then taps 499 ms apart: the fifth of them opens the dialog.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(499);
      await tap();
    }
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(499);
    await tap();
    await page.clock.resume();
    await expect(dialog).toBeVisible();
    expect(await hostCalls(page, 'openRoute')).toEqual([]);
    await expect(frame.locator('.modal-route.proxy-config-route')).toHaveAttribute('data-phase', 'open');
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('proxy-dialog.png', shot);
  });

  test('the more menu under its button: 金币记录, 服务说明, and a tap outside', async ({ page }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    const more = frame.getByRole('button', { name: '更多' });
    await expect(cards(page)).toHaveCount(6);
    await more.click();
    const menu = frame.getByRole('menu');
    await expect(frame.locator('.more-menu-route')).toHaveAttribute('data-phase', 'open');
    const [button, box] = [(await more.boundingBox())!, (await menu.boundingBox())!];
    expect(box.y - (button.y + button.height)).toBeCloseTo(4, 0);
    expect(box.x + box.width).toBeCloseTo(button.x + button.width, 0);
    await expect(frame.locator('.more-menu-route .modal-barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-menu.png', shot);

    await frame.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 50, y: 500 } });
    await expect(menu).toHaveCount(0);
    expect(await pageStack(page)).toEqual(['/bank']);

    await more.click();
    await frame.getByRole('menuitem', { name: '服务说明' }).click();
    await expect(moduleApp(page)).toHaveAttribute(
      'data-router-location',
      `/service-desc?url=${WEB}/h5/protocol/recharge.html`,
    );
    await expect(frame.getByRole('heading', { name: 'Mivo 充值服务协议' })).toBeVisible();
    await frame.getByRole('button', { name: '返回' }).click();

    await more.click();
    await frame.getByRole('menuitem', { name: '金币记录' }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/coin-record');
    await frame.getByRole('button', { name: '返回' }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', /^\/bank/);

    await frame.getByRole('button', { name: /金币余额/ }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/coin-record');
  });

  test('accessibility of the shop, the sheet and the menu', async ({ page }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(cards(page)).toHaveCount(6);
    await expectAccessible(page);
    await bank.acceptAgreement(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cards(page).nth(0).click();
    await expect(frame.locator('.payment-select-route')).toHaveAttribute('data-phase', 'open');
    await expectAccessible(page);
    await frame.getByRole('button', { name: '取消支付' }).click({ position: { x: 200, y: 200 } });
    await frame.getByRole('button', { name: '更多' }).click();
    await expect(frame.locator('.more-menu-route')).toHaveAttribute('data-phase', 'open');
    await expectAccessible(page);
  });
});

async function expectAccessible(page: Page) {
  expect(await graveFindings(page)).toEqual([]);
  await expectNamed(moduleFrame(page), 'button, [role="button"], a[href]');
}

// ---- Coin records ----------------------------------------------------------------------------------

interface Row {
  id: number;
  nickname: string;
  purpose: string;
  changeNum: number;
  createTime: number;
}

const listOf = (body: unknown): Row[] => (body as { data?: { list?: Row[] } }).data?.list ?? [];
/** The tests run in Asia/Shanghai; the module shows days without leading zeros. */
const dayOf = (seconds: number) => {
  if (seconds <= 0) return '';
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
    const seen = watchRequests(page, RECORDS);
    await openRecords(page);
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]!.url.search).toMatch(/&page=1&pageSize=20$/);
    const total = (seen[0]!.body as { data: { total: number } }).data.total;
    const pages = Math.ceil(total / 20);
    expect(pages).toBeGreaterThanOrEqual(3);

    for (let n = 2; n <= pages; n++) {
      await recordList(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(() => seen.length).toBe(n);
    }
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
    const shown = await moduleFrame(page)
      .locator('.coin-record-row')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
    const headerKeys = shown.filter((k) => k?.startsWith('coin-record-date-'));
    // Rows are built near the viewport only; the ones built must agree with the full order.
    const expected = days.map((d) => `coin-record-date-${d}`);
    expect(expected).toEqual(expect.arrayContaining(headerKeys));
    expect(new Set(headerKeys).size).toBe(headerKeys.length);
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
    const at = (iso: string) => Date.parse(iso) / 1000;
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
    await expect(titles).toHaveText(['小满', '阿柚', '充值', '完成每日任务', '旧记录']);
    await expect(frame.locator('.coin-record-card__amount')).toHaveText(['+15', '-30', '+330', '+0', '+5']);
    await expect(frame.locator('.coin-record-card__time')).toHaveText([
      '21:30',
      '09:05',
      '08:00',
      '18:00',
      '',
    ]);
    await expect(frame.locator('.coin-record-avatar')).toHaveCount(2);
    await expect(frame.locator('.coin-record-avatar__fallback')).toHaveCount(1);
    await expect(frame.getByRole('img', { name: '没有更多了' })).toBeVisible();

    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('coin-records.png', shot);
    await expectAccessible(page);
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

  test('a failed first page: the empty view under the toast (screenshot)', async ({ page }) => {
    await page.route(`${API_TEST}${RECORDS}?*`, (route) =>
      route.fulfill({ status: 500, json: { status: 500, msg: '服务器开小差了' } }),
    );
    // A held clock keeps the toast up.
    await openHeld(page);
    await hostOpens(page, coinRecord.route);
    await runUntil(
      page,
      async () => (await moduleFrame(page).locator('.toast[data-phase="in"]').count()) === 1,
    );
    await expect(toast(page)).toHaveText('服务器开小差了');
    await expect(moduleFrame(page).getByText('暂无金币记录～')).toBeVisible();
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
