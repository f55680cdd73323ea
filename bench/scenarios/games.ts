// The games' animations: frame times while the puzzle deals (every tile glides from its solved place),
// while three tiles slide at once, and while the focus game's 36 cards turn face up. Each is timed with
// one requestAnimationFrame callback per frame from the moment it starts until it has ended.
import { moduleUrl, openSession, poll } from '../browser.ts';
import { scenario } from '../scenario.ts';
import { percentile } from '../stats.ts';

const COUNTDOWN = '[data-testid="ready-countdown"]';
/** The glide of a tile and the turn of the cards, plus the frames that show their end. */
const GLIDE_WINDOW_MS = 180 + 120;
const FLIP_WINDOW_MS = 500 + 120;
/** Deals and turns per run (each a fresh game), slides per run. */
const GAMES_PER_RUN = 3;
const SLIDES_PER_RUN = 10;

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
`;

interface GamesRun {
  deal: number[];
  slide: number[];
  flip: number[];
}

async function openGame(page: import('@playwright/test').Page, route: string): Promise<void> {
  if (!(await poll(page, `!!document.querySelector(${JSON.stringify(COUNTDOWN)})`, 20_000))) {
    throw new Error(`no countdown on ${route}`);
  }
  await page.evaluate(RECORDER);
}

/** Frame times of one game's start (the deal or the turn), from a countdown already on screen. */
const timeStart = (page: import('@playwright/test').Page, windowMs: number) =>
  page.evaluate(`window.__gameFrames(window.__gameCountdownEnd, ${windowMs})`) as Promise<number[]>;

const restart = async (page: import('@playwright/test').Page, route: string) => {
  await page.evaluate(`window.__benchHost.openRoute(${JSON.stringify(route)})`);
  await poll(page, `!!document.querySelector(${JSON.stringify(COUNTDOWN)})`, 20_000);
};

async function slides(page: import('@playwright/test').Page): Promise<number[]> {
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
  runs: (ctx) => ctx.runs,
  async run({ browser }, rate) {
    const run: GamesRun = { deal: [], slide: [], flip: [] };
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
          }
        }
      } finally {
        await context.close();
      }
    }
    return run;
  },
  // Each animation is short (a dozen to forty frames): the frames of all runs are pooled.
  figures: (runs) => {
    const pooled = (pick: (r: GamesRun) => number[]) => runs.flatMap(pick);
    const figures: Record<string, number | null> = {};
    for (const [key, deltas] of [
      ['deal', pooled((r) => r.deal)],
      ['slide', pooled((r) => r.slide)],
      ['flip', pooled((r) => r.flip)],
    ] as const) {
      figures[`${key}P50`] = percentile(deltas, 50);
      figures[`${key}P95`] = percentile(deltas, 95);
      figures[`${key}Max`] = deltas.length ? Math.max(...deltas) : null;
      // A frame over one and a half refresh intervals is a missed one.
      figures[`${key}Dropped`] = deltas.length ? deltas.filter((d) => d > 25).length / deltas.length : null;
      figures[`${key}Frames`] = deltas.length;
    }
    return figures;
  },
  rows: () => [
    { key: 'dealP50', label: 'median frame time, puzzle deal (15 tiles glide)', unit: 'ms' },
    { key: 'dealP95', label: 'p95 frame time, puzzle deal', unit: 'ms', max: 16.7 },
    { key: 'dealMax', label: 'longest frame, puzzle deal', unit: 'ms' },
    { key: 'dealDropped', label: 'frames over 25 ms, puzzle deal', unit: '%' },
    { key: 'slideP50', label: 'median frame time, 3-tile slide', unit: 'ms' },
    { key: 'slideP95', label: 'p95 frame time, 3-tile slide', unit: 'ms', max: 16.7 },
    { key: 'slideMax', label: 'longest frame, 3-tile slide', unit: 'ms' },
    { key: 'slideDropped', label: 'frames over 25 ms, 3-tile slide', unit: '%' },
    { key: 'flipP50', label: 'median frame time, 36-card flip', unit: 'ms' },
    { key: 'flipP95', label: 'p95 frame time, 36-card flip', unit: 'ms', max: 16.7 },
    { key: 'flipMax', label: 'longest frame, 36-card flip', unit: 'ms' },
    { key: 'flipDropped', label: 'frames over 25 ms, 36-card flip', unit: '%' },
    { key: 'dealFrames', label: 'frames timed: deals', unit: 'n' },
    { key: 'slideFrames', label: 'frames timed: slides', unit: 'n' },
    { key: 'flipFrames', label: 'frames timed: flips', unit: 'n' },
  ],
});
