/*
 * Builds one test per entry of `PAGE_PRESETS` and adds a separate test for switching presets in a
 * running simulator. A generated test opens the simulator with the preset, compares the module's
 * router location, runs the check that `STATES` holds under the preset's id, and last compares the
 * `ui_launch` events. The checks look from two sides: at the module's frame, through the page
 * objects' locators, and at what the host recorded in `window.hostSimulator` (calls, log, events).
 * A new preset therefore needs its own entry in `STATES`, or its test fails.
 */
import { expect, type Page, test } from '@playwright/test';
import { PAGE_PRESETS, type PagePreset } from '../harness/page-presets';
import { moduleApp, moduleFrame, moduleFrameHandle, openSimulator, showPhoneBottom, toast } from './fixtures';
import { pageOfRoute } from './pages/all-pages';
import { archive } from './pages/archive';
import { bank } from './pages/bank';
import { coinRecord } from './pages/coin-record';
import { courseRecord } from './pages/course-record';
import { diary } from './pages/diary';
import { numberFocus, numberPuzzle } from './pages/games';
import { reportCard } from './pages/report-card';
import { serviceDesc } from './pages/web-page';

// Every page preset of the simulator, opened by its URL, shows the state it promises and counts its
// visit under the page's name (or sends none); one preset is chosen in the Presets panel.

const frame = moduleFrame;
/**
 * These locator functions can be taken off their page objects because they refer to their parts by
 * name and never use `this`.
 */
const { ownBlock, otherBlock } = reportCard;
const { identity } = archive;
const { terms } = serviceDesc;
const backButton = (page: Page) => frame(page).getByRole('button', { name: serviceDesc.backLabel });

/**
 * The filter runs in the browser and cannot see this file's variables, so the method name is
 * passed in as an argument. A call still waiting for its answer has a null reply: a poll on `pay`
 * may first see `[null]` and later the object with its `result`.
 */
const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      window.hostSimulator.calls
        .filter((c) => c.method === m)
        .map((c) => ({ args: c.args, reply: c.reply ?? null })),
    method,
  );

async function balance(page: Page): Promise<number> {
  // The number is read from the badge's accessible name: "金币余额 30，…" gives 30. A missing label or
  // one without that pattern gives NaN, which passes no `>=` comparison, so a polling caller goes
  // on waiting.
  const name = (await bank.balance(page).getAttribute('aria-label')) ?? '';
  return Number(/^金币余额 (\d+)/.exec(name)?.[1]);
}

/** The iOS user buys the first package (60 coins, no sheet); resolves with the balance before. */
async function buyFirstPackage(page: Page, answer: string): Promise<number> {
  await expect(bank.cards(page)).toHaveCount(6);
  // Read before the package is tapped, so the returned value cannot include this payment.
  const before = await balance(page);
  await showPhoneBottom(page);
  await bank.agreement(page).click();
  // Undoes the scroll that brought the agreement into view, so the first package is tapped with
  // the window back at its top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await bank.cards(page).first().click();
  // Compares the whole list, so it demands exactly one `pay` call with the expected result; a
  // second call would fail it.
  await expect
    .poll(async () => (await callsOf(page, 'pay')).map((c) => c.reply))
    .toEqual([expect.objectContaining({ result: answer })]);
  // Waits until the status has reached the log. The pending and failure checks read the log just
  // once afterwards, and their search for a missing line would mean little before this point.
  await expect
    .poll(() => page.evaluate(() => window.hostSimulator.log))
    .toContainEqual(expect.stringContaining(`status=PaymentStatus.${answer}`));
  return before;
}

async function playFocusTo(page: Page, last: number): Promise<void> {
  await expect(numberFocus.countdown(page)).toHaveCount(0, { timeout: 10_000 });
  for (let n = 1; n <= last; n++) await numberFocus.card(page, n).click();
}

/**
 * Keyed by preset id. The type promises a function for any string, but an unknown id gives
 * undefined at run time, hence the explicit `toBeDefined` in the test loop.
 */
const STATES: Readonly<Record<string, (page: Page) => Promise<void>>> = {
  shop: async (page) => {
    await expect(bank.cards(page)).toHaveCount(6);
    await expect(frame(page).locator('.bank-banner__bar')).toHaveCount(3);
  },
  'shop-empty': async (page) => {
    // The full-width comma after 30 closes the number, so a balance of 300 would not match.
    await expect(frame(page).getByRole('button', { name: /^金币余额 30，/ })).toBeVisible();
    await expect(bank.cards(page)).toHaveCount(0);
    await expect(frame(page).locator('.bank-page__products--placeholder .bank-page__cell')).toHaveCount(6);
    // An empty shop is a valid answer, not a failed load, so no toast may show.
    await expect(toast(page)).toHaveCount(0);
  },
  'pay-success': async (page) => {
    const before = await buyFirstPackage(page, 'success');
    // Other tests may pay for this user meanwhile; this payment alone adds 60.
    await expect.poll(() => balance(page)).toBeGreaterThanOrEqual(before + 60);
  },
  'pay-pending': async (page) => {
    await buyFirstPackage(page, 'pending');
    // A single read, not a poll: `buyFirstPackage` has already seen the payment status logged.
    expect(await page.evaluate(() => window.hostSimulator.log)).not.toContainEqual(
      expect.stringContaining('refreshing balance'),
    );
  },
  'pay-failure': async (page) => {
    await buyFirstPackage(page, 'failure');
    expect(await page.evaluate(() => window.hostSimulator.log)).not.toContainEqual(
      expect.stringContaining('refreshing balance'),
    );
  },
  'coin-record': async (page) => {
    await expect(coinRecord.cards(page).first()).toBeVisible();
    await expect(coinRecord.dayHeaders(page).first()).toBeVisible();
  },
  'coin-record-empty': async (page) => {
    await expect(coinRecord.empty(page)).toBeVisible();
    await expect(coinRecord.cards(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  },
  'course-record': async (page) => {
    await expect(courseRecord.rows(page, 0).first()).toBeVisible();
    // Attached is enough for the exam rows, since their tab is not the selected one.
    await expect(courseRecord.rows(page, 1).first()).toBeAttached();
  },
  'course-record-empty': async (page) => {
    for (const index of [0, 1] as const) {
      await expect(courseRecord.empty(page, index)).toBeAttached();
      await expect(courseRecord.rows(page, index)).toHaveCount(0);
    }
    await expect(toast(page)).toHaveCount(0);
  },
  'report-card': async (page) => {
    for (const block of [ownBlock(page), otherBlock(page)]) {
      await expect(block.locator('.parent-comment__seal')).toBeVisible();
    }
    await expect(reportCard.commentField(page)).toHaveCount(0);
  },
  'report-card-no-comments': async (page) => {
    await expect(ownBlock(page).locator('.comment-placeholder')).toHaveText('写评语');
    await expect(otherBlock(page)).toContainText('暂无评语...');
  },
  'report-card-single': async (page) => {
    await expect(ownBlock(page).locator('.comment-placeholder')).toHaveText('写评语');
    // A user without a partner has no second block at all, whereas `report-card-no-comments`
    // expects that block with its placeholder text.
    await expect(otherBlock(page)).toHaveCount(0);
  },
  'report-card-missing': async (page) => {
    await expect(toast(page)).toHaveText('考试记录不存在');
    await expect(frame(page).getByText('加载失败')).toBeVisible();
    await expect(frame(page).getByRole('button', { name: '重试' })).toBeVisible();
  },
  'number-puzzle': async (page) => {
    await expect(numberPuzzle.tiles(page)).toHaveCount(15);
  },
  // The finished game: played through, the result sheet, and the server's research gain told to the host.
  'number-focus': async (page) => {
    await playFocusTo(page, 36);
    await expect(numberFocus.points(page)).toContainText(/\d/);
    await expect
      .poll(async () => (await callsOf(page, 'researchNumChange')).map((c) => c.args))
      .toEqual([{ type: 2, num: expect.any(Number) }]);
  },
  'number-focus-silent': async (page) => {
    await playFocusTo(page, 2);
    // Two cards tapped must give exactly two `playSound` calls, both answered as not implemented.
    await expect
      .poll(async () => (await callsOf(page, 'playSound')).map((c) => c.reply))
      .toEqual([
        expect.objectContaining({ notImplemented: true }),
        expect.objectContaining({ notImplemented: true }),
      ]);
    // The next card still takes taps, so the unanswered sounds have not stopped the game.
    await expect(numberFocus.card(page, 3)).not.toHaveAttribute('aria-disabled', 'true');
    expect(await page.evaluate(() => window.hostSimulator.log)).toEqual([]);
  },
  archive: async (page) => {
    await expect(identity(page).getByText('阿柚')).toBeVisible();
    await expect(identity(page).getByText('匹配后可以与对方共养萌宠')).toHaveCount(0);
  },
  'archive-single': async (page) => {
    await identity(page).getByRole('button', { name: '匹配后可以与对方共养萌宠' }).click();
    await expect.poll(async () => (await callsOf(page, 'showPartnerBindingDialog')).length).toBe(1);
  },
  'archive-production': async (page) => {
    await expect(identity(page).getByText('麻薯')).toBeVisible();
  },
  diary: async (page) => {
    await expect(diary.cards(page).first()).toBeVisible();
  },
  'diary-empty': async (page) => {
    await expect(diary.empty(page)).toBeVisible();
    await expect(diary.cards(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  },
  terms: async (page) => {
    await expect(terms(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(1);
  },
  'terms-no-nav': async (page) => {
    await expect(terms(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
  },
  'no-font': async (page) => {
    await expect
      .poll(async () => (await callsOf(page, 'loadFont')).map((c) => c.reply))
      .toEqual([expect.objectContaining({ result: null })]);
    await expect(identity(page)).toBeVisible();
    const module = await moduleFrameHandle(page);
    // `document.fonts` belongs to one document, so it is read in the module's frame and not in the
    // simulator page. Quotes are stripped because a family name may be reported with them.
    expect(
      await module.evaluate(() =>
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'MIVO-Font'),
      ),
    ).toBe(false);
  },
};

function locationOf(preset: PagePreset): string {
  if (!preset.params) return preset.route;
  // The result is compared as a string, so the order counts: route `/bank` with params `{ a: '1'
  // }` gives `/bank?animated=false&a=1`. The preset's params are spread last and would override
  // `animated`.
  return `${preset.route}?${new URLSearchParams({ animated: 'false', ...preset.params })}`;
}

for (const preset of PAGE_PRESETS) {
  test(`preset ${preset.id}: ${preset.description}`, async ({ page }) => {
    const check = STATES[preset.id];
    expect(check, `a check for the preset ${preset.id}`).toBeDefined();
    await openSimulator(page, { preset: preset.id });
    // Opened with params, the location carries them after its own query.
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', locationOf(preset));
    await check!(page);
    // The name each page counts its visit under (docs/host-bridge.md, Routes).
    const uiPath = pageOfRoute(preset.route)?.uiPath;
    // Undefined means that no page object was found for the route, which is an error here; null is
    // a valid value for a page that sends no event.
    expect(uiPath, `the ui_launch name of ${preset.route}`).not.toBeUndefined();
    // The full list is compared, so a visit counted twice fails as much as one not counted.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.hostSimulator.events.filter((e) => e.event === 'ui_launch').map((e) => e.properties),
        ),
      )
      .toEqual(uiPath ? [{ ui_path: uiPath }] : []);
  });
}

test('a preset chosen in the panel reloads the module with its user and host, and opens its page', async ({
  page,
}) => {
  await openSimulator(page, { preset: 'pay-success' });
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bank');
  // The part of a call id before the colon names the page load: `x:7` gives `x`. It is kept here
  // to compare with the ids after the switch.
  const firstSession = await page.evaluate(() => window.hostSimulator.calls[0]?.id.split(':')[0]);

  const button = page.locator('[data-preset="report-card-single"]');
  await button.click();
  // A whole new page load of the module before the route request.
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/report-card/19', {
    timeout: 15_000,
  });
  await expect(ownBlock(page)).toBeVisible();
  await expect(otherBlock(page)).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'No partner', exact: true })).toHaveClass(/chip-on/);
  await expect(page.getByTestId('user-preset-description')).toContainText('单单');
  await expect(page.getByRole('button', { name: 'Ask me' })).toHaveAttribute('aria-pressed', 'true');
  // The module was loaded afresh: its calls come from a second page load.
  const sessions = await page.evaluate(() => [
    ...new Set(window.hostSimulator.calls.map((c) => c.id.split(':')[0])),
  ]);
  // A Set keeps insertion order, so the first load's id comes first. Exactly one other id must
  // follow; the anchors make the pattern compare the whole id, not a part of it.
  expect(sessions).toEqual([firstSession, expect.not.stringMatching(`^${firstSession}$`)]);
});
