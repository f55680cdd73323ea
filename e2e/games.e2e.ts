import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';
import { watchRequests, watchSent } from './dev-api';
import { hostCalls, hostOpens, moduleApp, moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';
import { holdSoon, openHeld, passTime, runUntil as runHeldUntil } from './held-clock';
import { numberFocus, numberPuzzle } from './pages/games';
import { start } from './pages/page-object';

// The two mini-games through the host simulator: the countdown and its tap shield, the puzzle's deal
// and moves, the focus game won from 1 to 36 with its report, leaving mid-game, accessibility and the
// screenshots of their states.

const REPORT = '/api/petResearch/gameReport';
const MODULE_PORT = String(devPorts().module);
const BACK_RESULT = { result: { status: 'back', from: 'flutterRoot' } };

type Route = '/number-puzzle' | '/number-focus';

// What both games show, from either page object.
const { countdown, countdownText, points } = numberPuzzle;

/** Waits until play has started: the countdown is gone. */
async function playing(page: Page): Promise<void> {
  await expect(countdown(page)).toHaveCount(0, { timeout: 10_000 });
}

/** The board as the screen shows it: the number in each cell, 0 for the empty one. */
async function boardOnScreen(page: Page): Promise<number[]> {
  const tiles = await moduleFrame(page)
    .locator('.puzzle-tile')
    .evaluateAll((els) =>
      els.map((el) => [
        Number((el as HTMLElement).dataset.index),
        Number((el as HTMLElement).dataset.number),
      ]),
    );
  const board = new Array<number>(16).fill(0);
  for (const [index, n] of tiles) board[index!] = n!;
  return board;
}

/**
 * Reachable from the solved board: with the empty cell counted as 16, the permutation's parity equals
 * the parity of the empty cell's distance from the bottom right.
 */
function solvable(board: number[]): boolean {
  const perm = board.map((v) => (v === 0 ? 16 : v) - 1);
  const seen = new Array<boolean>(16).fill(false);
  let transpositions = 0;
  for (let i = 0; i < 16; i++) {
    let len = 0;
    for (let j = i; !seen[j]; j = perm[j]!) {
      seen[j] = true;
      len++;
    }
    if (len > 0) transpositions += len - 1;
  }
  const empty = board.indexOf(0);
  return transpositions % 2 === (3 - Math.floor(empty / 4) + 3 - (empty % 4)) % 2;
}

async function centre(target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * Stops the game's clock once play has started, so the taps that follow take no game time however busy
 * the machine is (the tier is read from the game's time). Needs `page.clock.install()` before opening.
 */
async function holdGameTime(page: Page): Promise<void> {
  // A second or two is far below any tier's bound.
  await holdSoon(page, [250, 1000, 4000], await moduleFrameHandle(page));
}

async function tapNumbers(page: Page, from: number, to: number): Promise<void> {
  // The cards stand still, so the taps skip the wait for a steady element (frames a held clock does not run).
  for (let n = from; n <= to; n++)
    await moduleFrame(page).locator(`.focus-card[data-number="${n}"]`).click({ force: true });
}

/** Makes the module's Math.random a seeded generator, so that deals (and their screenshots) repeat. */
async function seedModuleRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript(
    ([port, s]) => {
      if (location.port !== port) return;
      let a = Number(s) >>> 0;
      Math.random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    },
    [MODULE_PORT, String(seed)],
  );
}

/** Moves the held clock on in steps of 50 ms until `done`: a countdown's second shows for 1000. */
const runUntil = (page: Page, done: () => Promise<boolean>) => runHeldUntil(page, done, 50);

async function settle(page: Page): Promise<void> {
  await page.clock.runFor(200);
  await moduleFrame(page)
    .locator('body')
    .evaluate(() => document.fonts.ready);
}

/** Opens a game with the page's clock held, so that the seconds and the timeline hold still. */
async function startHeld(page: Page, route: Route): Promise<void> {
  await seedModuleRandom(page, 20_261_220);
  await openHeld(page);
  await hostOpens(page, route);
  await runUntil(page, async () => (await countdownText(page).allTextContents())[0] === '3s');
}

test.describe('countdown', () => {
  test('shows 3s, 2s, 1s and 开始, one after another, then play starts', async ({ page }) => {
    await openSimulator(page);
    // Every text the countdown shows, recorded in the module as it changes.
    const frame = await moduleFrameHandle(page);
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as { countdownSeen?: string[] }).countdownSeen = seen;
      const record = () => {
        const text =
          document.querySelector('[data-testid="ready-countdown"] .text-stroke__fill')?.textContent ?? 'gone';
        if (seen.at(-1) !== text) seen.push(text);
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await hostOpens(page, numberPuzzle.route);
    await expect(countdown(page)).toBeVisible();
    await playing(page);
    await expect(moduleFrame(page).locator('.game-header__seconds')).toHaveText('（120s）');
    const seen = await frame.evaluate(() => (window as { countdownSeen?: string[] }).countdownSeen ?? []);
    expect(seen.slice(seen.indexOf('3s'))).toEqual(['3s', '2s', '1s', '开始', 'gone']);
  });

  test('takes every tap: neither the back button nor a tile under it reacts', async ({ page }) => {
    // The clock is held, so the countdown is still up when the taps come.
    await startHeld(page, '/number-puzzle');
    const frame = moduleFrame(page);
    const back = frame.getByRole('button', { name: '返回' });
    const tile = frame.locator('.puzzle-tile[data-index="14"]');
    const before = await boardOnScreen(page);
    await page.mouse.click(...(await centre(back)));
    await page.mouse.click(...(await centre(tile)));
    await page.clock.runFor(100);
    await expect(countdownText(page)).toHaveText('3s');
    expect(await hostCalls(page, 'popToNative')).toEqual([]);
    expect(await hostCalls(page, 'playSound')).toEqual([]);
    expect(await boardOnScreen(page)).toEqual(before);
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/number-puzzle');
  });
});

test.describe('number puzzle', () => {
  test('deals a solvable board that is not solved; a legal tap slides and sounds, an illegal one does neither', async ({
    page,
  }) => {
    await start(page, numberPuzzle);
    expect(await boardOnScreen(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0]);
    const events = await page.evaluate(() => window.hostSimulator.events);
    expect(events).toEqual([
      expect.objectContaining({
        event: 'ui_launch',
        properties: { ui_path: '整理思路小游戏' },
        isOnce: true,
      }),
    ]);
    await playing(page);

    const dealt = await boardOnScreen(page);
    expect([...dealt].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(dealt).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0]);
    expect(solvable(dealt)).toBe(true);

    const empty = dealt.indexOf(0);
    const [er, ec] = [Math.floor(empty / 4), empty % 4];
    const illegal = dealt.findIndex((_, i) => Math.floor(i / 4) !== er && i % 4 !== ec);
    await moduleFrame(page).locator(`.puzzle-tile[data-index="${illegal}"]`).click();
    // A slide takes its frames and a sound its call: a second of the game's time brings neither.
    await passTime(page, 1000);
    expect(await boardOnScreen(page)).toEqual(dealt);
    expect(await hostCalls(page, 'playSound')).toEqual([]);

    // The far end of the empty cell's row: every tile between slides one cell towards the gap.
    const far = er * 4 + (ec < 2 ? 3 : 0);
    await moduleFrame(page).locator(`.puzzle-tile[data-index="${far}"]`).click();
    const step = far > empty ? 1 : -1;
    const expected = [...dealt];
    for (let i = empty; i !== far; i += step) expected[i] = expected[i + step]!;
    expected[far] = 0;
    await expect.poll(() => boardOnScreen(page)).toEqual(expected);
    await expect.poll(() => hostCalls(page, 'playSound')).toEqual([{ sound: 'game_right_sound' }]);
  });
});

test.describe('number focus', () => {
  test('won by tapping 1 to 36: the overlay, the report and the research change for the host', async ({
    page,
  }) => {
    const seen = watchRequests(page, REPORT);
    await page.clock.install();
    await start(page, numberFocus);
    await expect(moduleFrame(page).locator('.focus-card[data-number]')).toHaveCount(0);
    await playing(page);
    // The cards take taps once they have turned face up.
    await expect(moduleFrame(page).locator('.focus-card[data-number="1"]:not([aria-disabled])')).toHaveCount(
      1,
    );
    await holdGameTime(page);
    // Every card marked red, recorded in the module as the marks change (each lasts 400 ms).
    const frame = await moduleFrameHandle(page);
    await frame.evaluate(() => {
      const marked: string[] = [];
      (window as { markedWrong?: string[] }).markedWrong = marked;
      new MutationObserver(() => {
        const n = document.querySelector('.focus-card--wrong')?.getAttribute('data-number');
        if (n && marked.at(-1) !== n) marked.push(n);
      }).observe(document.querySelector('.focus-grid')!, { subtree: true, attributeFilter: ['class'] });
    });
    await tapNumbers(page, 1, 3);
    await expect(moduleFrame(page).locator('.focus-card--right')).toHaveAttribute('data-number', '3');
    // An earlier number counts as wrong.
    await moduleFrame(page).locator('.focus-card[data-number="1"]').click();
    await expect
      .poll(() => frame.evaluate(() => (window as { markedWrong?: string[] }).markedWrong))
      .toEqual(['1']);
    await page.clock.runFor(400);
    await expect(moduleFrame(page).locator('.focus-card--wrong')).toHaveCount(0);
    await tapNumbers(page, 4, 36);
    await page.clock.resume();

    await expect(points(page)).toHaveText('本次知识储备 +50');
    await expect(moduleFrame(page).getByRole('dialog')).toContainText('状态来了！');
    const axe = await new AxeBuilder({ page }).include('#module-frame').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]!.url.searchParams.get('gameType')).toBe('2');
    expect(seen[0]!.url.searchParams.get('resultType')).toBe('1');
    expect(seen[0]!.body).toMatchObject({ status: 200, data: { upType: 2, upNum: 5 } });
    await expect.poll(() => hostCalls(page, 'researchNumChange')).toEqual([{ type: 2, num: 5 }]);
    const sounds = (await hostCalls(page, 'playSound')) as { sound: string }[];
    expect(sounds.filter((s) => s.sound === 'game_right_sound')).toHaveLength(36);
    expect(sounds.filter((s) => s.sound === 'game_wrong_sound')).toHaveLength(1);

    // The overlay's button leaves the game.
    await moduleFrame(page).getByRole('button', { name: '太好了~' }).click();
    await expect.poll(() => hostCalls(page, 'popToNative')).toEqual([BACK_RESULT]);
  });
});

test.describe('a failed report', () => {
  test('is logged for the host, which hears of no research change; the overlay shows the tier all the same', async ({
    page,
  }) => {
    // This test's own answer, so no parallel test takes the failure.
    await page.route(`**${REPORT}?*`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 500, msg: '服务器开小差了' }),
      }),
    );
    await page.clock.install();
    await start(page, numberFocus);
    await playing(page);
    await expect(moduleFrame(page).locator('.focus-card[data-number="1"]:not([aria-disabled])')).toHaveCount(
      1,
    );
    await holdGameTime(page);
    await tapNumbers(page, 1, 36);
    await page.clock.resume();
    await expect(points(page)).toHaveText('本次知识储备 +50');
    await expect
      .poll(() => page.evaluate(() => window.hostSimulator.log))
      .toContainEqual(expect.stringContaining('游戏上报失败: 服务器开小差了'));
    expect(await hostCalls(page, 'researchNumChange')).toEqual([]);
  });
});

test.describe('leaving mid-game', () => {
  for (const [when, game, wait] of [
    ['during the countdown', numberPuzzle, 1000],
    ['during play', numberFocus, 5500],
  ] as const) {
    test(`${when}: back to the host, and no clock, sound or report runs on`, async ({ page }) => {
      await page.clock.install();
      const sent = watchSent(page, REPORT);
      await start(page, game);
      await page.clock.runFor(wait);
      await page.evaluate(() => window.hostSimulator.systemBack());
      await expect.poll(() => hostCalls(page, 'popToNative')).toEqual([BACK_RESULT]);
      await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
      // Far past the end of either game.
      for (let s = 0; s < 130; s += 10) await page.clock.runFor(10_000);
      expect(sent).toEqual([]);
      expect(await hostCalls(page, 'playSound')).toEqual([]);
    });
  }

  test('a game that runs out shows tier 4 and sends no report', async ({ page }) => {
    await page.clock.install();
    const sent = watchSent(page, REPORT);
    await start(page, numberPuzzle);
    for (let s = 0; s < 125; s += 5) await page.clock.runFor(5000);
    await expect(points(page)).toHaveText('本次知识储备 +0');
    await expect(moduleFrame(page).getByRole('button', { name: '下次再努力吧~' })).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('screenshots', () => {
  // Still pictures: no pops or turns, the result animations on their resting frame.
  test.use({ reducedMotion: 'reduce' });
  const shot = { animations: 'disabled', maxDiffPixelRatio: 0.01 } as const;
  const screen = (page: Page) => page.locator('#module-frame');

  async function toPlay(page: Page): Promise<void> {
    await page.clock.runFor(4000);
    await runUntil(page, async () => (await countdown(page).count()) === 0);
    await settle(page);
  }

  test('the countdown over the solved puzzle', async ({ page }) => {
    await startHeld(page, '/number-puzzle');
    await settle(page);
    await expect(screen(page)).toHaveScreenshot('countdown.png', shot);
  });

  test('the countdown over the face-down cards', async ({ page }) => {
    await startHeld(page, '/number-focus');
    await settle(page);
    await expect(screen(page)).toHaveScreenshot('focus-countdown.png', shot);
  });

  test('the dealt puzzle', async ({ page }) => {
    await startHeld(page, '/number-puzzle');
    await toPlay(page);
    await expect(screen(page)).toHaveScreenshot('puzzle-dealt.png', shot);
  });

  test('the focus game face up', async ({ page }) => {
    await startHeld(page, '/number-focus');
    await toPlay(page);
    await expect(screen(page)).toHaveScreenshot('focus-faces.png', shot);
  });

  test('the result of a game won at once: tier 1', async ({ page }) => {
    await startHeld(page, '/number-focus');
    await toPlay(page);
    // The cards take taps once their turn's time is up, motion or not.
    const first = moduleFrame(page).locator('.focus-card[data-number="1"]');
    await runUntil(page, async () => (await first.getAttribute('aria-disabled')) === null);
    for (let n = 1; n <= 36; n++) {
      await moduleFrame(page).locator(`.focus-card[data-number="${n}"]`).click({ noWaitAfter: true });
    }
    await runUntil(
      page,
      async () => (await moduleFrame(page).locator('.game-result .lottie-view svg').count()) === 1,
    );
    await expect(points(page)).toHaveText('本次知识储备 +50');
    // Past the simulator's own notice of the research change.
    await runUntil(page, async () => (await hostCalls(page, 'researchNumChange')).length === 1);
    await page.clock.runFor(4000);
    await settle(page);
    await expect(screen(page)).toHaveScreenshot('result-tier-1.png', shot);
  });

  test('the result of a game that ran out: tier 4', async ({ page }) => {
    await startHeld(page, '/number-puzzle');
    await toPlay(page);
    for (let s = 0; s < 120; s += 5) await page.clock.runFor(5000);
    await runUntil(
      page,
      async () => (await moduleFrame(page).locator('.game-result .lottie-view svg').count()) === 1,
    );
    await expect(points(page)).toHaveText('本次知识储备 +0');
    await settle(page);
    await expect(screen(page)).toHaveScreenshot('result-tier-4.png', shot);
  });
});
