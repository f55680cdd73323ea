// The long diary: the bench user's 10,000 entries loaded page by page, then swept and flung through,
// with the frame times and the element counts of the virtual list.
import { moduleUrl, openSession, waitForMark } from '../browser.ts';
import { medianOf, scenario } from '../scenario.ts';
import { percentile } from '../stats.ts';
import { DIARY_CARD } from './start-up-runs.ts';

/**
 * The element that scrolls: it is loaded, counted, swept and flung by this one selector. fling.ts
 * holds its own copy, so a changed class name has to be changed in both.
 */
const LIST = '.diary-page .load-more-list';
const LIST_DONE = '.diary-page .load-more-footer--done';

/** The fastest fling of an Android list (8,000 dp/s) at 60 frames per second. */
export const FLING_PX_PER_FRAME = 133;
/** Places between the top and the end of the list at which a fling is timed, and frames at each. */
const FLING_SEGMENTS = 10;
/**
 * At 133 px per frame, 60 frames cover 7,980 px, about one second of the fastest fling.
 */
const FLING_FRAMES = 60;

interface FrameStats {
  frames: number;
  p50: number | null;
  p95: number | null;
  p99: number | null;
  /**
   * Null when no frame was timed, since Math.max() of nothing would be -Infinity.
   */
  max: number | null;
  /** Share of frames that took longer than one and a half refresh intervals (a frame was missed). */
  dropped: number;
}

/**
 * Reduces frame-to-frame times in ms to one run's figures. For 16, 17, 30 and 50, two are over 25,
 * so dropped is 0.5 (a fraction, not a percentage) and max is 50. With no frames dropped is 0,
 * where frameFigures in frames.ts gives null.
 */
function frameStats(deltas: readonly number[]): FrameStats {
  return {
    frames: deltas.length,
    p50: percentile(deltas, 50),
    p95: percentile(deltas, 95),
    p99: percentile(deltas, 99),
    max: deltas.length ? Math.max(...deltas) : null,
    dropped: deltas.length === 0 ? 0 : deltas.filter((d) => d > 25).length / deltas.length,
  };
}

interface SweepResult {
  deltas: number[];
  maxListElements: number;
  scrolledPx: number;
}

interface DiaryRun {
  pagesRequested: number;
  loadAllMs: number;
  listElements: number;
  documentElements: number;
  /**
   * The step is kept with the times because it is derived from the list's height in that run.
   */
  sweep: FrameStats & { pxPerFrame: number; maxListElements: number };
  fling: FrameStats;
}

/**
 * Writes a value as a JavaScript literal, so that quotes in a selector can't break the source
 * strings given to page.evaluate.
 */
const arg = (value: unknown) => JSON.stringify(value);

export const diary = scenario<DiaryRun>({
  name: 'diary',
  runs: (ctx) => ctx.runs,
  async run({ browser, sweepFrames }, rate) {
    const { context, page } = await openSession(browser, rate, { contentSelector: DIARY_CARD });
    let pagesRequested = 0;
    // Attached before goto so that the first page of entries counts too. Comparing the pathname
    // alone leaves out the query string, and responses of any status are counted.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/pet/diary' && r.request().method() === 'GET')
        pagesRequested += 1;
    });
    try {
      await page.goto(moduleUrl('/bag-diary'));
      if (!(await waitForMark(page, 'contentPainted', 20_000))) throw new Error('no diary card appeared');
      // The last argument is a limit in ms, here 15 minutes. A rejection is not caught, unlike in
      // fling.ts, so it fails the run.
      const loaded = (await page.evaluate(
        `window.__bench.loadAll(${arg(LIST)}, ${arg(LIST_DONE)}, 900000)`,
      )) as {
        ms: number;
      };
      await page.waitForTimeout(300);
      const counts = (await page.evaluate(`window.__bench.countElements(${arg(LIST)})`)) as {
        list: number;
        document: number;
      };
      // The largest scrollTop the list can have, read only now because it grows as entries load.
      const height = (await page.evaluate(
        `(() => { const el = document.querySelector(${arg(LIST)}); return el.scrollHeight - el.clientHeight; })()`,
      )) as number;
      // Rounded up so that sweepFrames steps reach the end: 100,000 px in 600 frames gives 167 px,
      // or 100,200 in all, while 166 would stop 400 px short.
      const pxPerFrame = Math.ceil(height / sweepFrames);
      const sweep = (await page.evaluate(`window.__bench.sweep(${arg(LIST)}, ${pxPerFrame})`)) as SweepResult;
      const fling = (await page.evaluate(
        `window.__bench.fling(${arg(LIST)}, ${FLING_PX_PER_FRAME}, ${FLING_SEGMENTS}, ${FLING_FRAMES})`,
      )) as number[];
      return {
        pagesRequested,
        loadAllMs: loaded.ms,
        listElements: counts.list,
        documentElements: counts.document,
        sweep: { ...frameStats(sweep.deltas), pxPerFrame, maxListElements: sweep.maxListElements },
        fling: frameStats(fling),
      };
    } finally {
      await context.close();
    }
  },
  // Percentiles are taken per run and then their median, not from pooled frames. With longest
  // frames of 20, 30 and 60 ms, flingMax is 30 and flingMaxWorst is 60.
  figures: (d) => ({
    pagesRequested: medianOf(d, (r) => r.pagesRequested),
    loadAllMs: medianOf(d, (r) => r.loadAllMs),
    listElements: medianOf(d, (r) => r.listElements),
    maxListElementsDuringSweep: medianOf(d, (r) => r.sweep.maxListElements),
    documentElements: medianOf(d, (r) => r.documentElements),
    sweepPxPerFrame: medianOf(d, (r) => r.sweep.pxPerFrame),
    sweepP50: medianOf(d, (r) => r.sweep.p50),
    sweepP95: medianOf(d, (r) => r.sweep.p95),
    sweepDropped: medianOf(d, (r) => r.sweep.dropped),
    flingP50: medianOf(d, (r) => r.fling.p50),
    flingP95: medianOf(d, (r) => r.fling.p95),
    flingDropped: medianOf(d, (r) => r.fling.dropped),
    flingMax: medianOf(d, (r) => r.fling.max),
    flingMaxWorst: d.length ? Math.max(...d.map((r) => r.fling.max ?? 0)) : null,
  }),
  // Each key must match one returned by figures. The 133 in the fling label is plain text and does
  // not follow FLING_PX_PER_FRAME.
  rows: ({ sweepFrames }) => [
    { key: 'pagesRequested', label: 'diary pages requested', unit: 'n' },
    { key: 'loadAllMs', label: 'time to load all 10,000 entries', unit: 'ms' },
    { key: 'listElements', label: 'elements in the list, all loaded', unit: 'n', max: 400 },
    { key: 'maxListElementsDuringSweep', label: 'most elements in the list while sweeping', unit: 'n' },
    { key: 'documentElements', label: 'elements in the document', unit: 'n' },
    { key: 'flingP50', label: 'median frame time, fling (133 px/frame) top to bottom', unit: 'ms' },
    { key: 'flingP95', label: 'p95 frame time, fling top to bottom', unit: 'ms', max: 16.7 },
    { key: 'flingDropped', label: 'frames over 25 ms, fling', unit: '%' },
    { key: 'flingMax', label: 'longest frame, fling (median of runs)', unit: 'ms', max: 33 },
    { key: 'flingMaxWorst', label: 'longest frame, fling (worst run)', unit: 'ms' },
    {
      key: 'sweepPxPerFrame',
      label: `sweep (stress): whole list in ${sweepFrames} frames`,
      unit: 'px/frame',
    },
    { key: 'sweepP50', label: 'median frame time, sweep (stress)', unit: 'ms' },
    { key: 'sweepP95', label: 'p95 frame time, sweep (stress)', unit: 'ms', max: 16.7 },
    { key: 'sweepDropped', label: 'frames over 25 ms, sweep (stress)', unit: '%' },
  ],
});
