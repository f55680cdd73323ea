// The two games, "/number-puzzle" and "/number-focus": a countdown, then play, then the result overlay.
import { expect, type Page } from '@playwright/test';
import { moduleFrame, openRoute } from '../fixtures';
import { runUntil } from '../held-clock';
import type { PageObject } from './page-object';

const frame = moduleFrame;

/** What both game pages show. */
const gameParts = {
  backLabel: '返回',
  countdown: (page: Page) => frame(page).getByTestId('ready-countdown'),
  countdownText: (page: Page) => frame(page).getByTestId('ready-countdown').locator('.text-stroke__fill'),
  points: (page: Page) => frame(page).locator('.game-result__points'),
  /** Waits until play has started: the countdown has come and gone. */
  playing: async (page: Page) => {
    const countdown = frame(page).getByTestId('ready-countdown');
    await expect(countdown).toBeVisible();
    await expect(countdown).toHaveCount(0, { timeout: 10_000 });
  },
  /** The result overlay is up, its animation drawn. */
  resultShown: (page: Page) =>
    expect(frame(page).locator('.game-result .lottie-view svg')).toHaveCount(1, { timeout: 10_000 }),
};

/** Opens a game and waits for its page: the countdown is on. */
const openGame = async (page: Page, route: string) => {
  await openRoute(page, route);
  await expect(gameParts.countdown(page)).toBeVisible();
};

const numberPuzzleParts = {
  ...gameParts,
  route: '/number-puzzle',
  title: '整理思路',
  uiPath: '整理思路小游戏',
  // The board, title included, is inert under the result, so the heading is found by its place.
  heading: (page: Page) => frame(page).locator('h1.game-header__name', { hasText: '整理思路' }),
  tiles: (page: Page) => frame(page).locator('.puzzle-tile'),
  tile: (page: Page, n: number) => frame(page).locator(`.puzzle-tile[data-number="${n}"]`),
  open: (page: Page) => openGame(page, '/number-puzzle'),
};

export const numberPuzzle = {
  ...numberPuzzleParts,
  visits: [
    { name: 'the number puzzle in play', ready: (page) => gameParts.playing(page) },
    {
      name: 'the result of a number puzzle that ran out',
      held: true,
      ready: async (page) => {
        const points = gameParts.points(page);
        await runUntil(page, async () => (await points.count()) === 1, 2000);
        await expect(points).toHaveText('本次知识储备 +0');
        const drawn = frame(page).locator('.game-result .lottie-view svg');
        await runUntil(page, async () => (await drawn.count()) === 1);
      },
    },
  ],
} satisfies PageObject;

const numberFocusParts = {
  ...gameParts,
  route: '/number-focus',
  title: '专注互动',
  uiPath: '专注小游戏',
  heading: (page: Page) => frame(page).locator('h1.game-header__name', { hasText: '专注互动' }),
  card: (page: Page, n: number) => frame(page).locator(`.focus-card[data-number="${n}"]`),
  /** The cards take taps once they have turned face up. */
  faceUp: (page: Page) =>
    expect(frame(page).locator('.focus-card[data-number="1"]:not([aria-disabled])')).toHaveCount(1),
  open: (page: Page) => openGame(page, '/number-focus'),
};

export const numberFocus = {
  ...numberFocusParts,
  visits: [
    {
      name: 'the number focus game in play',
      ready: async (page) => {
        await gameParts.playing(page);
        await numberFocusParts.faceUp(page);
      },
    },
    {
      name: 'the result of a number focus game won',
      ready: async (page) => {
        await gameParts.playing(page);
        await numberFocusParts.faceUp(page);
        for (let n = 1; n <= 36; n++) await numberFocusParts.card(page, n).click();
        await expect(gameParts.points(page)).toHaveText('本次知识储备 +50');
        await gameParts.resultShown(page);
      },
    },
  ],
} satisfies PageObject;
