/*
 * Checks the page that downloads a web document and shows it inside the module: its header bar,
 * the failed state, leaving in mid-download, hostile markup and the screenshots. A simulator is
 * opened before each test, and the page tests then open the document with their own query and read
 * the result inside the module frame. The leaving and hostile tests let time pass before they
 * check that nothing happened, because an absence checked at once could hold merely by being
 * early.
 */
import { expect, type Page, test } from '@playwright/test';
import { WEB, watchSent } from './dev-api';
import {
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
import { expectSanitized, serviceDesc } from './pages/web-page';
import { drawn, SHOT } from './screenshots';

const TERMS = '/h5/protocol/recharge.html';
// The simulator gives the module a top safe-area inset of 47; the header bar is 44 below it.
const NAV_BOTTOM = 47 + 44;

/**
 * Destructuring drops the receiver: these are called as plain functions here, as is openWith
 * below, so none of them may rely on "this".
 */
const { area, failure } = serviceDesc;
/**
 * Found by role alone, so a count of 0 means that no alertdialog at all is exposed in the module,
 * whatever its text.
 */
const loadingPanel = (page: Page) => moduleFrame(page).getByRole('alertdialog');
const backButton = (page: Page) => moduleFrame(page).getByRole('button', { name: serviceDesc.backLabel });

/** The top of the document area inside the module's screen. */
async function areaTop(page: Page): Promise<number> {
  // Playwright measures both boxes from the main page's viewport, even for an element inside a
  // frame, so their difference is the offset within the module's screen.
  const screen = await page.locator('#module-frame').boundingBox();
  const box = await area(page).boundingBox();
  // A missing box gives NaN, which fails toBeCloseTo. Falling back to 0 would let the case without
  // a header bar pass with no document area there.
  return (box?.y ?? Number.NaN) - (screen?.y ?? Number.NaN);
}

const open = serviceDesc.openWith;

test.beforeEach(async ({ page }) => {
  await openSimulator(page);
});

test('the recharge terms open under the header bar by default, and its back control returns to the host', async ({
  page,
}) => {
  // The watch starts before the page opens, so the first request is already in the list.
  const sent = watchSent(page, TERMS);
  await open(page);
  await expect(serviceDesc.terms(page)).toBeVisible();
  await expect(loadingPanel(page)).toHaveCount(0);
  // One exact address is expected: a repeated download or an added query string would both fail
  // here.
  expect(sent.map((u) => u.href)).toEqual([`${WEB}${TERMS}`]);
  // With 0 digits toBeCloseTo allows a difference below 0.5, so 90.6 passes for 91 and 90 does
  // not.
  expect(await areaTop(page)).toBeCloseTo(NAV_BOTTOM, 0);
  await expect(backButton(page)).toBeVisible();
  // An empty title leaves the bar's middle empty; the document names the page instead.
  await expect(moduleFrame(page).locator('.nav h1')).toHaveCount(0);
  expect(await (await moduleFrameHandle(page)).evaluate(() => document.title)).toBe('Mivo 充值服务协议');

  await backButton(page).click();
  await expect(page.getByTestId('host-screen')).toBeVisible();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
});

// The capital in the second row matters: "False" leaves the bar shown, while "false" in the first
// row removes it.
for (const [query, nav] of [
  [{ showNav: 'false' }, false],
  [{ showNav: 'False', title: '充值服务协议' }, true],
] as const) {
  test(`the terms with ${JSON.stringify(query)}: header bar ${nav ? 'shown' : 'left out'}`, async ({
    page,
  }) => {
    await open(page, query);
    await expect(serviceDesc.terms(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(nav ? 1 : 0);
    expect(await areaTop(page)).toBeCloseTo(nav ? NAV_BOTTOM : 0, 0);
    // The "in" check also narrows the type, as only one of the two queries has a title.
    if ('title' in query) {
      await expect(moduleFrame(page).getByRole('heading', { name: query.title, exact: true })).toBeVisible();
    }
  });
}

test('a document that answers 404 ends in the failed state, centred, with the loading panel gone', async ({
  page,
}) => {
  await open(page, { url: `${WEB}/h5/no-such-page.html` });
  await expect(failure(page)).toBeVisible();
  await expect(serviceDesc.retry(page)).toBeVisible();
  await expect(loadingPanel(page)).toHaveCount(0);
  const box = (await serviceDesc.failed(page).boundingBox())!;
  const frame = (await area(page).boundingBox())!;
  // The centres are compared, not the edges: an area at x 0 and 390 wide has its centre at 195,
  // and so has a box at x 95 and 200 wide.
  expect(box.x + box.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
  expect(box.y + box.height / 2).toBeCloseTo(frame.y + frame.height / 2, 0);
  await expect(backButton(page)).toBeEnabled();
});

// A server that never answers: e2e/failure-rows/web-page.e2e.ts, on the page's clock; "重试":
// e2e/failure-rows/retry.e2e.ts.

test('leaving during the download hides the loading panel, aborts the download and shows nothing else', async ({
  page,
}) => {
  // Registered before the page opens. A failure without an error text is stored as an empty entry,
  // so it still counts towards the length checked below.
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/h5/test/hang.html')) failed.push(r.failure()?.errorText ?? '');
  });
  // The diary goes underneath first, so that going back lands on a page inside the module, where a
  // late message or panel could still appear.
  await hostOpens(page, diary.route);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
  await open(page, { url: `${WEB}/h5/test/hang.html` }, false);
  // The panel has to be seen before going back; otherwise its later absence would prove nothing.
  await expect(loadingPanel(page)).toBeVisible();

  await page.evaluate(() => window.hostSimulator.systemBack());
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
  await expect(loadingPanel(page)).toHaveCount(0);
  // The failure event reaches the test separately from the route change, so the count is polled.
  await expect.poll(() => failed.length).toBe(1);
  // Whatever a late end of the download would bring (a page, a message) has had its time.
  await passTime(page, 2000);
  expect(await pageStack(page)).toEqual(['/bag-diary']);
  await expect(failure(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await expect(loadingPanel(page)).toHaveCount(0);
});

test('a hostile document shows as inert text: nothing runs, loads, navigates or covers the page', async ({
  page,
}) => {
  await open(page, { url: `${WEB}/h5/test/hostile.html`, title: '测试' });
  const doc = moduleFrame(page).locator('.webview-content__document');
  // Text from the end of the document is awaited too, so the zero counts below cannot come from a
  // document that is empty or half shown.
  await expect(doc.getByText('测试用的不可信文档')).toBeVisible();
  await expect(doc.getByText('文档结束。')).toBeVisible();
  await expect(doc.getByText('覆盖全屏的层')).toBeVisible();

  const frame = await moduleFrameHandle(page);
  const facts = await frame.evaluate(() => {
    const root = document.querySelector('.webview-content__document')!;
    // Takes in the descendants but not the root, whose own class and position belong to the module
    // and must not be counted.
    const all = [...root.querySelectorAll('*')];
    return {
      ran: (window as { __hostileRan?: number }).__hostileRan ?? null,
      dangerous: root.querySelectorAll(
        'script, style, link, meta, base, iframe, frame, object, embed, form, button, input, svg, [href], [id], [class], [action], [formaction], [srcdoc]',
      ).length,
      handlers: all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      positions: all.map((el) => getComputedStyle(el).position).filter((p) => p !== 'static'),
      bodyBackground: getComputedStyle(document.body).backgroundColor,
      links: root.querySelectorAll('a').length,
      href: location.href,
    };
  });
  // The four links are still there as elements but have lost their href, so links is 4 while the
  // dangerous count, which includes [href], stays 0.
  expect(facts).toMatchObject({ ran: null, dangerous: 0, handlers: [], positions: [], links: 4 });
  expect(facts.bodyBackground).not.toBe('rgb(255, 0, 0)');
  // Counts frames anywhere in the module, not only inside the document.
  expect(frame.childFrames()).toHaveLength(0);

  // Taps on the links and the would-be overlay do nothing; the header bar stays on top and works.
  for (const name of ['点我（javascript: 链接）', '点我（data: 链接）', '普通链接', '覆盖全屏的层']) {
    // A click waits until its target can receive the pointer, so a layer left covering the text
    // would make it time out.
    await doc.getByText(name).click();
  }
  await passTime(page, 1000);
  // The whole address is compared with the one read before the taps, so even a changed hash would
  // show.
  expect(
    await frame.evaluate(() => [location.href, (window as { __hostileRan?: number }).__hostileRan ?? null]),
  ).toEqual([facts.href, null]);
  // The pattern is open at the end because the location may carry the query after the path.
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', /^\/service-desc/);
  await backButton(page).click();
  await expect(page.getByTestId('host-screen')).toBeVisible();
});

test('the sanitiser, in the browser: a table of hostile markup', async ({ page }) => {
  const base = `${WEB}/h5/protocol/recharge.html`;
  // Some elements give way to their text and others go with their contents: the form row leaves
  // "go", while the style rule disappears entirely. An img with a javascript: address stays but
  // loses its src, and the relative "x" resolves against the folder of the base document.
  const cases: Array<[string, string]> = [
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<a href="javascript:x()" target="_top">a</a>', '<a>a</a>'],
    ['<a href="https://elsewhere.example/">a</a>', '<a>a</a>'],
    [
      '<img src="x" onerror="x()">',
      `<img src="${WEB}/h5/protocol/x" loading="lazy" referrerpolicy="no-referrer">`,
    ],
    ['<img src="javascript:x()">', '<img loading="lazy" referrerpolicy="no-referrer">'],
    ['<iframe src="https://e.example"></iframe><p>b</p>', '<p>b</p>'],
    ['<form action="/steal"><input name="pw"><button>go</button></form>', 'go'],
    ['<style>*{display:none}</style><link rel="stylesheet" href="/x.css"><p>c</p>', '<p>c</p>'],
    ['<p style="position:fixed;inset:0;z-index:9;color:red">d</p>', '<p style="color: red">d</p>'],
    ['<p style="background:url(https://t.example/p.png)">e</p>', '<p>e</p>'],
    ['<p id="app" class="modal-route" name="x">f</p>', '<p>f</p>'],
    ['<svg><script>x()</script></svg><math><mi>g</mi></math>', ''],
    [
      '<h2>一、定义</h2><ol><li><strong>金币</strong></li></ol>',
      '<h2>一、定义</h2><ol><li><strong>金币</strong></li></ol>',
    ],
  ];
  await expectSanitized(page, cases, base);
});

test.describe('screenshots', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const [name, query] of [
    ['terms-titled', { title: '充值服务协议' }],
    ['terms-bare', { showNav: 'false' }],
  ] as const) {
    test(`the recharge terms: ${name}`, async ({ page }) => {
      await open(page, query);
      // The terms must be there before drawn runs, since it waits only for the pictures it finds
      // at that moment.
      await expect(serviceDesc.terms(page)).toBeVisible();
      await drawn(page);
      await expect(page.locator('#module-frame')).toHaveScreenshot(`${name}.png`, SHOT);
    });
  }

  test('a document that failed to load', async ({ page }) => {
    await open(page, { url: `${WEB}/h5/no-such-page.html` });
    await expect(failure(page)).toBeVisible();
    // The panel must be gone first, or it could end up in the picture.
    await expect(loadingPanel(page)).toHaveCount(0);
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('document-failed.png', SHOT);
  });
});
