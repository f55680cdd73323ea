// The diary's fling without the whole diary: the first pages loaded (enough for one fling), then flung
// through from the top at an Android list's fastest speed. The long-diary scenario flings through all
// 10,000 entries; this one takes seconds, so it sits with the other motion figures.
import type { Page } from '@playwright/test';
import { moduleUrl, openSession, waitForMark } from '../browser.ts';
import { type Figures, scenario } from '../scenario.ts';
import { FLING_PX_PER_FRAME } from './diary.ts';
import { frameFigures, frameRows } from './frames.ts';
import { DIARY_CARD } from './start-up-runs.ts';

const LIST = '.diary-page .load-more-list';
export const FLING_FRAMES = 60;
const FLINGS_PER_RUN = 3;
/** The list is loaded until it is this much taller than one fling, so no fling hits its end. */
const SPARE_PX = 2000;
const LOAD_TIMEOUT_MS = 30_000;

/** Keeps the list's end in view until one fling fits in what has come in, then scrolls back to the top. */
export async function loadForFling(page: Page): Promise<void> {
  const list = JSON.stringify(LIST);
  const needed = FLING_PX_PER_FRAME * FLING_FRAMES + SPARE_PX;
  const until = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const room = (await page.evaluate(
      `(() => { const el = document.querySelector(${list}); return el ? el.scrollHeight - el.clientHeight : 0; })()`,
    )) as number;
    if (room >= needed) break;
    if (Date.now() > until) throw new Error(`the diary held ${room} px after ${LOAD_TIMEOUT_MS} ms`);
    // A second at the end at a time: the next pages come in.
    await page.evaluate(`window.__bench.loadAll(${list}, '.never-there', 1000).catch(() => null)`);
  }
  await page.evaluate(`document.querySelector(${list}).scrollTop = 0`);
  await page.waitForTimeout(500);
}

/** One fling from the top: the time between consecutive animation frames. */
export const flingFromTop = (page: Page) =>
  page.evaluate(
    `window.__bench.fling(${JSON.stringify(LIST)}, ${FLING_PX_PER_FRAME}, 1, ${FLING_FRAMES})`,
  ) as Promise<number[]>;

interface FlingRun {
  deltas: number[];
}

export const fling = scenario<FlingRun>({
  name: 'fling',
  group: 'motion',
  runs: (ctx) => ctx.runs,
  async run({ browser }, rate) {
    const { context, page } = await openSession(browser, rate, { contentSelector: DIARY_CARD });
    try {
      await page.goto(moduleUrl('/bag-diary'));
      if (!(await waitForMark(page, 'contentPainted', 20_000))) throw new Error('no diary card appeared');
      await loadForFling(page);
      const deltas: number[] = [];
      for (let i = 0; i < FLINGS_PER_RUN; i++) deltas.push(...(await flingFromTop(page)));
      return { deltas };
    } finally {
      await context.close();
    }
  },
  figures: (runs): Figures =>
    frameFigures(
      'diaryFling',
      runs.flatMap((r) => r.deltas),
    ),
  rows: () => frameRows('diaryFling', `diary fling from the top (${FLING_PX_PER_FRAME} px/frame)`, true),
});
