/*
 * Drives the coin shop in the host simulator: loading, card choice, payments under Android and iOS
 * hosts, the banner, the more menu and accessibility. Most tests put a fixed answer in place with
 * fixShop and then call openShop, in that order, because the page loads its products as it opens.
 * From there they act through the module's frame and compare two sides: what the frame shows, and
 * the calls, events and log that window.hostSimulator keeps in the outer page. Several of those
 * reads look once without waiting, so a test first waits for a visible result or polls before
 * relying on them.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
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
  slotFits,
  toast,
} from './fixtures';
import { openHeld, runUntil, whileStepping } from './held-clock';
import { bank } from './pages/bank';
import { everyPictureDrawn, SHOT as shot } from './screenshots';

/**
 * Shared by the stubs, which answer or abort this request, and by watchRequests, which only
 * listens; all must name the same path, or a test would load from a source it does not expect.
 */
const PRODUCTS = '/api/pay/coin_products';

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

// Set at file level, so it holds for every test below, screenshots included.
test.use({ reducedMotion: 'reduce' });

const { cards, sheet } = bank;
/**
 * Reads the pressed cards once, in document order, without waiting for any to appear. The ids are
 * strings, and no choice gives an empty list rather than an error, so callers need the page to
 * have reached its state first, or must poll.
 */
const selectedIds = (page: Page) =>
  moduleFrame(page)
    .locator('.product-card[aria-pressed="true"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id')));
/**
 * The simulator object lives in the outer page, not in the module's frame, hence page.evaluate and
 * not a frame locator. The log is a snapshot; tests poll it for lines that arrive late.
 */
const hostLog = (page: Page) => page.evaluate(() => window.hostSimulator.log);

/** Serves a fixed shop answer to this page only; counts the answers served. */
async function fixShop(page: Page, data: unknown = SHOP): Promise<{ loads: number }> {
  // An object and not a bare number: the caller keeps the same reference and sees later loads
  // counted, such as loads staying at 1 after a payment that must not reload.
  const served = { loads: 0 };
  // Must be registered before the page opens, or the first load goes past it. Reloads get the same
  // data too, so a balance change after paying cannot be tested with this stub.
  await page.route(`${API_TEST}${PRODUCTS}?*`, (route) => {
    served.loads++;
    return route.fulfill({ json: { status: 200, msg: 'ok', data } });
  });
  return served;
}

/**
 * The two records go to different places: query configures the simulator (preset, pay outcome),
 * while params travel with the route to the shop, as fromScene does. The simulator has to be open
 * before a route can be opened in it.
 */
async function openShop(page: Page, query: Record<string, string> = {}, params?: Record<string, string>) {
  await openSimulator(page, query);
  await openRoute(page, bank.route, params);
}

/**
 * Awaited before each screenshot in these tests; a picture still missing at that moment would make
 * the comparison differ from run to run.
 */
const settled = everyPictureDrawn;

test.describe('coin shop', () => {
  test('opens under the loading panel: balance, banners with their bars, the cards, the first one chosen', async ({
    page,
  }) => {
    // Without the stub, the balance 1288 and the six cards expected below would depend on the data
    // of the dev server.
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(frame.getByRole('button', { name: '金币余额 1288，查看金币记录' })).toBeVisible();
    await expect(cards(page)).toHaveCount(6);
    // Waiting for the panel to go comes before selectedIds, which reads the cards once and would
    // not wait for the first choice to be made.
    await expect(frame.locator('.loading-panel')).toHaveCount(0);
    expect(await selectedIds(page)).toEqual(['1']);

    await expect(cards(page).nth(0)).toContainText('60金币');
    // Prices arrive in hundredths: '600' prints as ¥6.00.
    await expect(cards(page).nth(0).locator('.product-card__price')).toHaveText('¥6.00');
    // The sixth price is '12.5', which is not a whole number of hundredths. It counts as 0 and
    // prints ¥0.00; it is not rounded to 0.13 or 0.12.
    await expect(cards(page).nth(5).locator('.product-card__price')).toHaveText('¥0.00');
    // The tag only for tag 1; the ribbon only for a bonus above 0.
    await expect(frame.locator('.product-tag')).toHaveCount(1);
    // Index 2 is product 3, with tag 1. Product 5 carries tag 2 and shows nothing, which is why
    // the count above is 1 and not 2.
    await expect(cards(page).nth(2).locator('.product-tag')).toContainText('最多人买');
    await expect(cards(page).nth(0).locator('.bonus-ribbon')).toHaveCount(0);
    // This card has no bonusAmount at all, while the first has '0'; both cases must leave the
    // ribbon out.
    await expect(cards(page).nth(5).locator('.bonus-ribbon')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('.bonus-ribbon')).toHaveText('加赠10');

    const events = await page.evaluate(() => window.hostSimulator.events);
    // The whole list is compared, so a second launch event or a stray click event on opening fails
    // here. Inside the entry, objectContaining tolerates further fields.
    expect(events).toEqual([
      expect.objectContaining({ event: 'ui_launch', properties: { ui_path: 'Mivo银行' }, isOnce: true }),
    ]);

    // One bar for each of the two banners, the first one current at the start.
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
    // The box is measured in the outer page's viewport even though the banner sits in a frame, and
    // the touch events below take the same coordinates. The wait for the bars above ensures that
    // the banner is laid out, so the box is not null.
    const box = (await frame.locator('.bank-banner').boundingBox())!;
    // Raw touch input goes through a DevTools session, which ties this test to Chromium. It lets
    // the test hold the finger down and look at the banner in the middle of the gesture.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x: box.x + x, y: box.y + 100 }];
    // A finger moving 260 to the left (past the middle, so the snap goes on however slow the move):
    // the banner follows it while it is down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) });
    // Thirteen steps of 20 take the finger from x 330 to x 70, measured from the banner's left
    // edge.
    for (let i = 1; i <= 13; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(330 - i * 20) });
    }
    // Checked before touchEnd on purpose: the scroll has to come from the finger, not from the
    // snap after release. The bound of 150 leaves room below the full 260 of travel.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeGreaterThan(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(frame.locator('.bank-banner__bar').nth(1)).toHaveClass(/--current/);
    // Scroll offset divided by page width gives the page index, so exactly 1 means that the snap
    // has ended on the second banner and not somewhere between the two.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    await expect(frame.locator('.bank-banner__bar').nth(1)).toHaveCSS('width', '24px');
  });

  test('a lone banner object: one banner, no bars; no products: six pulsing placeholders', async ({
    page,
  }) => {
    // Here banner is a plain object and not an array; the page must take it as a list of one.
    await fixShop(page, { goldNum: 0, banner: { resourceUrl: '', target: '' }, products: [] });
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(frame.locator('.product-placeholder')).toHaveCount(6);
    // With the panel gone and the placeholders still there, they stand for an empty product list
    // and not for a load under way.
    await expect(frame.locator('.loading-panel')).toHaveCount(0);
    await expect(frame.locator('.bank-banner__page')).toHaveCount(1);
    await expect(frame.locator('.bank-banner__bar')).toHaveCount(0);
    // The computed shorthand may or may not spell out the zero delay, so the pattern accepts both
    // forms.
    await expect(frame.locator('.product-placeholder').first()).toHaveCSS(
      'animation',
      /^1s linear (0s )?infinite alternate/,
    );
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-placeholders.png', shot);
  });

  test('huge numbers print as digits and stay inside their slots, a long one ending in an ellipsis', async ({
    page,
  }) => {
    // The balance as the server may send it; the products' amounts as large as their texts are read.
    const [first, second] = SHOP.products;
    // The largest integer a JavaScript number holds without losing neighbours, 9007199254740991.
    // It is sent both as text and as a number below, since the page has to read either form.
    const longest = Number.MAX_SAFE_INTEGER;
    await fixShop(page, {
      ...SHOP,
      goldNum: 1e21,
      products: [
        { ...first, coinAmount: String(longest), bonusAmount: longest, price: String(longest) },
        { ...second, coinAmount: '123456789', bonusAmount: '12345678', price: '1234567890' },
        ...SHOP.products.slice(2),
      ],
    });
    await openShop(page);
    const frame = moduleFrame(page);
    // Plain conversion of 1e21 to a string gives 1e+21, because JavaScript switches to exponents
    // at that size. The badge must print a 1 followed by 21 zeros instead.
    await expect(frame.locator('.coin-badge__amount')).toHaveText('1000000000000000000000');
    // The product's name still says 60金币, so this text proves that the card prints coinAmount and
    // not productName.
    await expect(cards(page).locator('.product-card__coins').first()).toHaveText('9007199254740991金币');
    await expect(cards(page).locator('.bonus-ribbon__number').first()).toHaveText('9007199254740991');
    // Hundredths again: the last two digits, 91, move behind the point without being rounded away.
    await expect(cards(page).locator('.product-card__price').first()).toHaveText('¥90071992547409.91');
    await settled(page);
    // Pairs of a text slot and the box it must stay inside; as const keeps them as two-part tuples
    // for the destructuring.
    for (const [selector, within] of [
      ['.coin-badge', '.bank-page__nav'],
      ['.coin-badge__amount', '.coin-badge'],
      ['.product-card__coins', '.product-card'],
      ['.product-card__price', '.product-card'],
      ['.bonus-ribbon__number', '.bonus-ribbon'],
    ] as const) {
      const slots = await slotFits(page, selector, within);
      // The loop below would pass on an empty list, so a selector that matches nothing has to fail
      // here. The selector given as second argument names the failing pair in the report.
      expect(slots.length, selector).toBeGreaterThan(0);
      for (const slot of slots) expect(slot, selector).toEqual({ inside: true, cutWithEllipsis: true });
    }
  });

  // Failed loads, on opening and after a payment: e2e/failure-rows/bank.e2e.ts.

  test('a failed load: the failed state under the toast, no placeholders, no balance (screenshot)', async ({
    page,
  }) => {
    // Aborting makes the request fail at network level, with no answer at all, unlike an answer
    // carrying an error status. As with fixShop, it must be in place before the page opens.
    await page.route(`${API_TEST}${PRODUCTS}?*`, (route) => route.abort('connectionrefused'));
    // A held clock keeps the toast up.
    await openHeld(page);
    // The simulator is already open through openHeld, so the route is opened from the host's side
    // here instead of through openShop, which would open the simulator itself.
    await hostOpens(page, bank.route);
    // Time moves only while it is stepped, so the clock is run just until the toast has reached
    // its "in" phase and then stands still, leaving the toast up for the checks and the
    // screenshot.
    await runUntil(
      page,
      async () => (await moduleFrame(page).locator('.toast[data-phase="in"]').count()) === 1,
    );
    await expect(toast(page)).toHaveText('加载数据异常');
    await expect(bank.retry(page)).toBeVisible();
    await expect(moduleFrame(page).locator('.product-placeholder')).toHaveCount(0);
    await expect(bank.balance(page)).toHaveCount(0);
    // The wait for pictures runs against the held clock, so the clock is stepped alongside it;
    // otherwise anything in the page waiting on a timer would not finish.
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
    // The third card was tapped, yet the first one stays chosen: a refused tap does not move the
    // selection.
    expect(await selectedIds(page)).toEqual(['1']);
    await expect(sheet(page)).toHaveCount(0);
    const events = await page.evaluate(() => window.hostSimulator.events.map((e) => [e.event, e.properties]));
    // The tap is tracked although it was refused. The list also holds the launch event, hence a
    // containment check and not equality.
    expect(events).toContainEqual(['ui_click', { element_path: '银行-点击商品', iap_name: '300金币' }]);
    expect(await hostCalls(page, 'pay')).toEqual([]);

    await showPhoneBottom(page);
    await frame.getByRole('link', { name: '《充值服务协议》' }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/service-desc');
    await expect(frame.getByRole('heading', { name: 'Mivo 充值服务协议' })).toBeVisible();
    await frame.getByRole('button', { name: '返回' }).click();
    // Only the start of the location is fixed, so a query after /bank does not matter.
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', /^\/bank/);
    // Opening the terms and coming back must not count as agreeing to them.
    await expect(frame.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  test('Android host: the sheet, 微信支付 pays with type 2 and the scene, success reloads the balance', async ({
    page,
  }) => {
    // Listening starts before the page opens so that answers[0] is the opening load and answers[1]
    // the reload after payment. There is no fixShop here: the balance has to come from the server
    // to show the added coins.
    const answers = watchRequests(page, PRODUCTS);
    // The user without a partner pays, so the dev user's coin history stays as seeded for other tests.
    await openShop(page, { preset: 'no-partner', pay: 'success' }, { fromScene: 'home' });
    const frame = moduleFrame(page);
    await expect(cards(page)).toHaveCount(6);
    const before = (answers[0]!.body as { data: { goldNum: number } }).data.goldNum;
    await bank.acceptAgreement(page);
    // acceptAgreement may leave the outer page scrolled, so it is put back at the top before a
    // card is tapped.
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

    // The second answer is the reload that follows a successful payment, so reaching 2 also shows
    // that the payment has finished and the host calls can be read at once.
    await expect.poll(() => answers.length).toBe(2);
    const pay = (await hostCalls(page, 'pay')) as Record<string, unknown>[];
    // One call with the whole product: amounts as strings, the chosen way to pay (2 for 微信支付) and
    // the scene given when the route was opened.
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
    // The badge has to show the very balance of the reload, whatever other payments added to it.
    await expect(frame.getByRole('button', { name: new RegExp(`金币余额 ${after}`) })).toBeVisible();
    // Product 3 was bought, but the reload starts the choice over at the first card.
    expect(await selectedIds(page)).toEqual(['1']);
    // arrayContaining checks that these lines are present, not their order, and lets other log
    // lines through.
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
    // Attached before the shop opens so that no console line is missed; the cancel message is
    // looked up in this list further down.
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

    // The barrier itself is the button named 取消支付. The position counts from its own top left
    // corner and keeps the tap off the sheet lying over it.
    await frame.getByRole('button', { name: '取消支付' }).click({ position: { x: 200, y: 200 } });
    await expect(sheet(page)).toHaveCount(0);
    // Cancelling leaves no card chosen, not even the first one, unlike a reload.
    expect(await selectedIds(page)).toEqual([]);
    expect(lines).toContain('[Mivo] [Pay] user cancelled payment method selection');
    expect(await hostCalls(page, 'pay')).toEqual([]);

    await cards(page).nth(3).click();
    await showPhoneBottom(page);
    await frame.getByRole('button', { name: '支付宝支付' }).click();
    await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(1);
    expect(((await hostCalls(page, 'pay')) as { payType: number }[])[0]!.payType).toBe(1);
    // Waiting for the result line matters: the checks after it say that nothing changed, and they
    // would pass too early if the answer were still on its way.
    await expect
      .poll(() => hostLog(page))
      .toContainEqual(expect.stringContaining('status=PaymentStatus.pending'));
    // Pending keeps the tapped card chosen, and loads staying at 1 shows that there was no reload.
    // Compare the success case, which reloads and returns to card 1.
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
    // The tap on the card leads straight to the pay call, with no sheet in between to choose from.
    await expect.poll(async () => (await hostCalls(page, 'pay')).length).toBe(1);
    await expect(sheet(page)).toHaveCount(0);
    const [args] = (await hostCalls(page, 'pay')) as { payType: number; fromScene?: string }[];
    expect(args!.payType).toBe(3);
    // The shop was opened without params, so the key must be absent altogether, not merely empty.
    expect(args).not.toHaveProperty('fromScene');
    await expect
      .poll(() => hostLog(page))
      .toContainEqual(expect.stringContaining('status=PaymentStatus.failure'));
    expect(await selectedIds(page)).toEqual(['5']);
    // A failure, like a pending result, keeps the choice and does not load the shop a second time.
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
      // With 'hold' the pay call stays unanswered until releaseHeld, which keeps the payment under
      // way for as long as the taps below need. It is set after openShop because the simulator
      // must exist first.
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

      // One tap on another card and one on the card already chosen; neither may open a sheet, move
      // the choice or pay.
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
      // Read after the three click events have arrived (one paying tap and two ignored ones), so
      // the page has handled every tap by the time the single payment is counted.
      expect(await hostCalls(page, 'pay')).toHaveLength(1);

      await page.evaluate(() => window.hostSimulator.releaseHeld('pay'));
      await expect.poll(() => hostLog(page)).toContain('[Mivo] [Pay] finally: refreshing balance...');
      // The choice going from 2 back to 1 shows that the reload after the released payment has
      // come through; tapping earlier could still meet the running payment.
      await expect.poll(() => selectedIds(page)).toEqual(['1']);
      // Over: the next tap pays again.
      await page.evaluate(() => window.hostSimulator.setBehaviour('pay', 'answer'));
      await cards(page).nth(4).click();
      if (preset !== 'ios') {
        await showPhoneBottom(page);
        await frame.getByRole('button', { name: '微信支付' }).click();
      }
      // A total of 2 means one call from before the release and one from this tap.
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
    // The corner taps come first, so a route wrongly opened by x 100 or x 120 would appear as an
    // extra entry in the exact list below. Together they pin the edge: 120 still belongs to the
    // corner, 121 does not.
    await banner.click({ position: { x: 100, y: 200 } });
    await banner.click({ position: { x: 120, y: 200 } });
    await banner.click({ position: { x: 121, y: 200 } });
    await expect
      .poll(() => hostCalls(page, 'openRoute'))
      .toEqual([{ target: '/host/activity/summer-party' }]);
    // Far to the left but higher up at y 140, so outside the corner: this tap opens the route
    // again and brings the count to 2.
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
    // The clock can only be paused at a time still ahead of it, so a second is added to cover what
    // passes between the two processes.
    await page.clock.pauseAt(Date.now() + 1000);
    const tap = () => banner.click({ position: { x: 120, y: 200 } });

    // Four quick taps, then 501 ms: the count starts over.
    for (let i = 0; i < 4; i++) {
      await tap();
      await page.clock.runFor(400);
    }
    await page.clock.runFor(101);
    // This tap counts as the first of a new row. Had the pause not reset the count, it would be
    // the fifth and open the dialog, which the check for no dialog below would catch.
    await tap();
    // Then taps 499 ms apart: the fifth of them opens the dialog.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(499);
      await tap();
    }
    // Four taps into the new row: still nothing. The next one, again 499 ms later, is the fifth.
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(499);
    await tap();
    // The clock runs freely again so that timers behind the dialog's opening can finish and its
    // phase can reach "open".
    await page.clock.resume();
    await expect(dialog).toBeVisible();
    // Nine corner taps in all, and none of them may have opened the banner's route.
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
    // The menu is measured below, so its opening has to be over first.
    await expect(frame.locator('.more-menu-route')).toHaveAttribute('data-phase', 'open');
    const [button, box] = [(await more.boundingBox())!, (await menu.boundingBox())!];
    // Zero digits of precision allow less than half a pixel of difference: the menu starts 4 px
    // under the button, and the right edges line up.
    expect(box.y - (button.y + button.height)).toBeCloseTo(4, 0);
    expect(box.x + box.width).toBeCloseTo(button.x + button.width, 0);
    await expect(frame.locator('.more-menu-route .modal-barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await settled(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('shop-menu.png', shot);

    // The transparent barrier is a button as well, and the position picks a point on it away from
    // the menu.
    await frame.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 50, y: 500 } });
    await expect(menu).toHaveCount(0);
    // The tap outside closes the menu alone; the shop stays the one page on the stack.
    expect(await pageStack(page)).toEqual(['/bank']);

    await more.click();
    await frame.getByRole('menuitem', { name: '服务说明' }).click();
    // From the menu the route carries the address of the terms in its query, while the link beside
    // the agreement opens plain /service-desc. Both end at the same heading.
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

    // The balance badge is a second way to the same record page.
    await frame.getByRole('button', { name: /金币余额/ }).click();
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/coin-record');
  });

  test('accessibility of the shop, the sheet and the menu', async ({ page }) => {
    await fixShop(page);
    await openShop(page);
    const frame = moduleFrame(page);
    await expect(cards(page)).toHaveCount(6);
    // The three states are examined one after another because axe sees just what is in the frame
    // at that moment.
    await expectAccessible(page);
    await bank.acceptAgreement(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cards(page).nth(0).click();
    // Waiting for the open phase keeps axe from judging the sheet halfway through its transition,
    // where colours and contrast may differ.
    await expect(frame.locator('.payment-select-route')).toHaveAttribute('data-phase', 'open');
    await expectAccessible(page);
    // The sheet has to be closed before the menu opens, since its barrier would take the tap meant
    // for the 更多 button.
    await frame.getByRole('button', { name: '取消支付' }).click({ position: { x: 200, y: 200 } });
    await frame.getByRole('button', { name: '更多' }).click();
    await expect(frame.locator('.more-menu-route')).toHaveAttribute('data-phase', 'open');
    await expectAccessible(page);
  });
});
