import { expect, type Page, test } from '@playwright/test';
import { API_TEST } from './dev-api';
import { hostOpens, moduleApp, moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';
import { bank } from './pages/bank';
import { numberFocus } from './pages/games';

// Less motion where it changes nothing: page slides and CSS glides end at once, while the games keep
// their clocks (the countdown's seconds, the cards' wait before they take taps, the game clock).

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test('a pushed page slides in, and a toast glides, only with motion on', async ({ page }) => {
      await page.route(`${API_TEST}/api/pay/coinRecords?*`, (route) => route.abort('connectionrefused'));
      await openSimulator(page);
      await hostOpens(page, bank.route);
      const frame = moduleFrame(page);
      await expect(frame.getByRole('button', { name: /金币余额/ })).toBeVisible();
      // Every script animation the module starts, by its length.
      await (await moduleFrameHandle(page)).evaluate(() => {
        const started: unknown[] = [];
        (window as { started?: unknown[] }).started = started;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (keyframes, options) {
          started.push(typeof options === 'number' ? options : options?.duration);
          return animate.call(this, keyframes, options);
        };
      });
      await frame.getByRole('button', { name: /金币余额/ }).click();
      await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/coin-record');
      const slides = await (await moduleFrameHandle(page)).evaluate(
        () => (window as { started?: unknown[] }).started,
      );
      expect(slides).toEqual(motion === 'reduce' ? [] : [300]);

      const toast = frame.locator('.toast');
      await expect(toast).toBeVisible({ timeout: 10_000 });
      const glide = await toast.evaluate((el) => getComputedStyle(el).transitionDuration);
      expect([...new Set(glide.split(', '))]).toEqual([motion === 'reduce' ? '0.001s' : '0.2s']);
    });
  });
}

test.describe('the focus game with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  const card = (page: Page, n: number) => moduleFrame(page).locator(`.focus-card[data-number="${n}"]`);
  const countdownText = (page: Page) =>
    moduleFrame(page).getByTestId('ready-countdown').locator('.text-stroke__fill');

  test('keeps its timing: a second per countdown value, the cards wait their turn, the clock ticks', async ({
    page,
  }) => {
    // The dev server checks request times, so the held clock starts at the real time.
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto('/');
    // The held clock moves in steps of 25 ms until the screen changes; the time each change took.
    const STEP = 25;
    const until = async (changed: () => Promise<boolean>): Promise<number> => {
      for (let ms = STEP; ms <= 10_000; ms += STEP) {
        await page.clock.runFor(STEP);
        if (await changed()) return ms;
      }
      throw new Error('nothing changed within 10 s');
    };
    const shows = (text: string) => async () => (await countdownText(page).allTextContents())[0] === text;
    const gone = async () => (await moduleFrame(page).getByTestId('ready-countdown').count()) === 0;
    await until(() => page.evaluate(() => window.hostSimulator?.isReady === true));
    await hostOpens(page, numberFocus.route);
    await until(shows('3s'));

    // The first second also waits for the overlay's first frame; the others are its timer alone.
    expect(await until(shows('2s'))).toBeGreaterThanOrEqual(1000);
    const steps = [await until(shows('1s')), await until(shows('开始')), await until(gone)];
    expect(steps).toEqual([1000, 1000, 1000]);

    // The faces show at once, without the turn; taps wait as long as the turn takes.
    await expect(moduleFrame(page).locator('.focus-grid--up')).toHaveCount(1);
    await expect(moduleFrame(page).locator('.game-header__seconds')).toHaveText('（60s）');
    const tappable = await until(async () => (await card(page, 1).getAttribute('aria-disabled')) === null);
    expect(tappable).toBeGreaterThanOrEqual(500);
    expect(tappable).toBeLessThan(1000);
    const tick = await until(
      async () => (await moduleFrame(page).locator('.game-header__seconds').textContent()) === '（59s）',
    );
    expect(tappable + tick).toBeGreaterThanOrEqual(1000);
    expect(tappable + tick).toBeLessThanOrEqual(1000 + STEP);
  });
});
