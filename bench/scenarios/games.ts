// The games' animations: frame times while the puzzle deals (every tile glides from its solved place),
// while three tiles slide at once (the puzzle's moves), while the focus game's 36 cards turn face up,
// while its cards are tapped 1 to 35 in a run, and in the first 0.6 s of the result overlay that the
// last tap brings. Each is timed with one requestAnimationFrame callback per frame from the moment it
// starts until it has ended.
import type { Page } from '@playwright/test';
import { moduleUrl, openSession, poll, pollOrThrow } from '../browser.ts';
import { type Figures, scenario } from '../scenario.ts';
import { frameFigures, frameRows } from './frames.ts';

const COUNTDOWN = '[data-testid="ready-countdown"]';
/** The glide of a tile and the turn of the cards, plus the frames that show their end. */
const GLIDE_WINDOW_MS = 180 + 120;
const FLIP_WINDOW_MS = 500 + 120;
/** Deals and turns per run (each a fresh game), slides per run. */
const GAMES_PER_RUN = 3;
const SLIDES_PER_RUN = 10;
/** A quick player's pace: five taps a second; the frames after the last tap show its end. */
const TAP_INTERVAL_MS = 200;
const TAP_TAIL_MS = 120;
const FOCUS_CARDS = 36;
/** The first part of the result overlay, while its animation starts. */
const RESULT_WINDOW_MS = 600;

/**
 * Page side: records the frames from now on, waits until `start` resolves (it returns the moment the
 * animation began), keeps recording for `windowMs` and returns the frame-to-frame times of the window.
 */
const RECORDER = `
  window.__gameFrames = (start, windowMs) => new Promise((resolve) => {
    const stamps = [];
    let begun = null;
    const tick = (t) => {
      stamps.push(t);
      if (begun !== null && t > begun + windowMs) {
        const from = stamps.findIndex((s) => s >= begun);
        const deltas = [];
        for (let i = Math.max(1, from); i < stamps.length; i++) deltas.push(stamps[i] - stamps[i - 1]);
        resolve(deltas);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    start().then((t) => { begun = t; });
  });
  // Resolves when the countdown overlay goes: play starts in that same update.
  window.__gameCountdownEnd = () => new Promise((resolve) => {
    const gone = () => !document.querySelector(${JSON.stringify(COUNTDOWN)});
    const observer = new MutationObserver(() => {
      if (gone()) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // The board as shown: the number in each cell, 0 for the empty one.
  window.__gameBoard = () => {
    const board = new Array(16).fill(0);
    for (const el of document.querySelectorAll('.puzzle-tile')) board[Number(el.dataset.index)] = Number(el.dataset.number);
    return board;
  };
  // Taps the tile at the cell at the start of a frame and resolves with that moment.
  window.__gameTap = (index) => () => new Promise((resolve) => requestAnimationFrame(() => {
    const t = performance.now();
    document.querySelector('.puzzle-tile[data-index="' + index + '"]').click();
    resolve(t);
  }));
  const focusCard = (n) => document.querySelector('.focus-card[data-number="' + n + '"]');
  // Taps focus card n at the start of a frame and resolves with that moment.
  window.__focusTap = (n) => () => new Promise((resolve) => requestAnimationFrame(() => {
    const t = performance.now();
    focusCard(n).click();
    resolve(t);
  }));
  // Taps the focus cards from..to in order, one every intervalMs at the start of a frame, and resolves
  // with the frame times from the first tap until tailMs after the last.
  window.__focusTaps = (from, to, intervalMs, tailMs) => new Promise((resolve) => {
    const stamps = [];
    let next = from;
    let due = 0;
    let last = 0;
    const tick = (t) => {
      if (next <= to && t >= due) {
        focusCard(next).click();
        due = t + intervalMs;
        last = t;
        next += 1;
      }
      if (next > from) stamps.push(t);
      if (next > to && t > last + tailMs) {
        const deltas = [];
        for (let i = 1; i < stamps.length; i++) deltas.push(stamps[i] - stamps[i - 1]);
        resolve(deltas);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
`;

interface GamesRun {
  deal: number[];
  slide: number[];
  flip: number[];
  taps: number[];
  result: number[];
}

async function openGame(page: Page, route: string): Promise<void> {
  if (!(await poll(page, `!!document.querySelector(${JSON.stringify(COUNTDOWN)})`, 20_000))) {
    throw new Error(`no countdown on ${route}`);
  }
  await page.evaluate(RECORDER);
}

/**
 * The focus game once its cards are face up: the run of taps on 1 to 35, then the last card, which ends
 * the game and brings the result overlay, timed from that tap.
 */
async function focusPlay(page: Page, run: GamesRun): Promise<void> {
  await pollOrThrow(
    page,
    `!!document.querySelector('.focus-card[data-number="1"]:not([aria-disabled])')`,
    5000,
  );
  run.taps.push(
    ...((await page.evaluate(
      `window.__focusTaps(1, ${FOCUS_CARDS - 1}, ${TAP_INTERVAL_MS}, ${TAP_TAIL_MS})`,
    )) as number[]),
  );
  run.result.push(
    ...((await page.evaluate(
      `window.__gameFrames(window.__focusTap(${FOCUS_CARDS}), ${RESULT_WINDOW_MS})`,
    )) as number[]),
  );
  if (!(await page.evaluate(`!!document.querySelector('.game-result')`)))
    throw new Error('no result overlay after the last focus card');
}

/** Frame times of one game's start (the deal or the turn), from a countdown already on screen. */
const timeStart = (page: Page, windowMs: number) =>
  page.evaluate(`window.__gameFrames(window.__gameCountdownEnd, ${windowMs})`) as Promise<number[]>;

const restart = async (page: Page, route: string) => {
  await page.evaluate(`window.__benchHost.openRoute(${JSON.stringify(route)})`);
  await poll(page, `!!document.querySelector(${JSON.stringify(COUNTDOWN)})`, 20_000);
};

async function slides(page: Page): Promise<number[]> {
  const deltas: number[] = [];
  const board = (await page.evaluate('window.__gameBoard()')) as number[];
  const empty = board.indexOf(0);
  const row = Math.floor(empty / 4);
  // First to the row's left end (however many tiles that moves), then three tiles at a time, to and fro.
  if (empty % 4 !== 0) {
    await page.evaluate(`window.__gameTap(${row * 4})()`);
    await page.waitForTimeout(400);
  }
  for (let i = 0; i < SLIDES_PER_RUN; i++) {
    const target = row * 4 + (i % 2 === 0 ? 3 : 0);
    deltas.push(
      ...((await page.evaluate(
        `window.__gameFrames(window.__gameTap(${target}), ${GLIDE_WINDOW_MS})`,
      )) as number[]),
    );
    await page.waitForTimeout(300);
  }
  return deltas;
}

export const games = scenario<GamesRun>({
  name: 'games',
  group: 'motion',
  runs: (ctx) => ctx.runs,
  async run({ browser }, rate) {
    const run: GamesRun = { deal: [], slide: [], flip: [], taps: [], result: [] };
    for (const route of ['/number-puzzle', '/number-focus'] as const) {
      const { context, page } = await openSession(browser, rate);
      try {
        await page.goto(moduleUrl(route));
        for (let game = 0; game < GAMES_PER_RUN; game++) {
          if (game > 0) await restart(page, route);
          await openGame(page, route);
          if (route === '/number-puzzle') {
            run.deal.push(...(await timeStart(page, GLIDE_WINDOW_MS)));
            await page.waitForTimeout(300);
            if (game === 0) run.slide.push(...(await slides(page)));
          } else {
            run.flip.push(...(await timeStart(page, FLIP_WINDOW_MS)));
            await focusPlay(page, run);
          }
        }
      } finally {
        await context.close();
      }
    }
    return run;
  },
  // Each animation is short (a dozen to forty frames): the frames of all runs are pooled.
  figures: (runs): Figures => {
    const pooled = (pick: (r: GamesRun) => number[]) => runs.flatMap(pick);
    return {
      ...frameFigures(
        'deal',
        pooled((r) => r.deal),
      ),
      ...frameFigures(
        'slide',
        pooled((r) => r.slide),
      ),
      ...frameFigures(
        'flip',
        pooled((r) => r.flip),
      ),
      ...frameFigures(
        'focusTaps',
        pooled((r) => r.taps),
      ),
      ...frameFigures(
        'result',
        pooled((r) => r.result),
      ),
    };
  },
  rows: () => [
    ...frameRows('deal', 'puzzle deal (15 tiles glide)'),
    ...frameRows('slide', 'puzzle move (3 tiles slide)', true),
    ...frameRows('flip', '36-card flip'),
    ...frameRows('focusTaps', `focus taps (1 to ${FOCUS_CARDS - 1}, one every ${TAP_INTERVAL_MS} ms)`, true),
    ...frameRows('result', `result overlay, first ${RESULT_WINDOW_MS / 1000} s`, true),
  ],
});
