// What the start-up scenarios share: one run of the floor page, one start-up of the module on a route,
// and the pages they time.
import type { Browser } from '@playwright/test';
import {
  collect,
  floorUrl,
  moduleUrl,
  openSession,
  pollOrThrow,
  type Serving,
  waitForMark,
} from '../browser.ts';
import type { SizeReport } from '../module-build.ts';
import { cumulativeLayoutShift, longestTask, totalBlockingTime } from '../stats.ts';

/** The animation player's file (lottie-web's light build), not the module's view around it. */
export const PLAYER_FILE = /lottie_light[^/]*\.js$/;

/** The diary's first card, the content the start-up figures wait for. */
export const DIARY_CARD = '.diary-page .diary-card';

export interface FloorRun {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
}

/** The floor: a static page with one picture and one line of text, served the same way. */
export async function floorRun(
  browser: Browser,
  rate: number,
  serving: Serving = 'plain',
): Promise<FloorRun> {
  const { context, page } = await openSession(browser, rate);
  try {
    await page.goto(floorUrl(serving), { waitUntil: 'load' });
    await pollOrThrow(page, "performance.getEntriesByName('first-contentful-paint').length > 0", 10_000);
    const { paints } = await collect(page);
    return {
      firstPaint: paints['first-paint'] ?? null,
      firstContentfulPaint: paints['first-contentful-paint'] ?? null,
    };
  } finally {
    await context.close();
  }
}

export interface ModuleRun {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  gateOpen: number | null;
  routerReady: number | null;
  /** The first content element was inserted and the frame holding it painted. */
  firstContent: number | null;
  totalBlockingTime: number;
  longestTask: number;
  /** The longest task that started before the first content was painted (0: none over 50 ms). */
  longestTaskBeforeContent: number;
  cumulativeLayoutShift: number;
  /** Module files (paths under the build) whose download ended before the first content was painted. */
  scriptsBeforeContent: string[];
}

export interface ModuleRunOptions {
  route: string;
  /** The page's first content: the first element that matches. */
  content: string;
  userRecord?: Record<string, unknown>;
  /**
   * Holds the animation player's file back until the first content has been painted (or the wait has
   * given up), which shows whether the route waits for it. Holding, not refusing: a refused file sends
   * the module down its error path instead.
   */
  holdPlayer?: boolean;
  /** No host at all: the module opened alone, as in a plain browser. */
  noHost?: boolean;
  serving?: Serving;
}

/** A module file's path under the build, from its URL (served as it is, or gzipped under "/gz/"). */
export const servedPath = (url: string) => new URL(url).pathname.replace(/^\/(gz\/)?/, '');

/** After the first content, long tasks and shifts are still counted for this long. */
export const SETTLE_MS = 1000;

/** One start-up of the module on a route, from the navigation to the route's first content. */
export async function moduleRun(
  browser: Browser,
  rate: number,
  options: ModuleRunOptions,
): Promise<ModuleRun> {
  const { context, page } = await openSession(browser, rate, {
    userRecord: options.userRecord,
    contentSelector: options.content,
    noHost: options.noHost,
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  if (options.holdPlayer) {
    await page.route(PLAYER_FILE, async (route) => {
      await released;
      await route.continue().catch(() => {});
    });
  }
  try {
    await page.goto(moduleUrl(options.route, options.serving), { waitUntil: 'commit' });
    const shown = await waitForMark(page, 'contentPainted', 20_000);
    release();
    if (!shown) await waitForMark(page, 'routerReady', 15_000);
    await page.waitForTimeout(SETTLE_MS);
    const c = await collect(page);
    const end = (c.marks.contentPainted ?? c.marks.routerReady ?? 0) + SETTLE_MS;
    return {
      firstPaint: c.paints['first-paint'] ?? null,
      firstContentfulPaint: c.paints['first-contentful-paint'] ?? null,
      gateOpen: c.marks.gateOpen,
      routerReady: c.marks.routerReady,
      firstContent: c.marks.contentPainted,
      totalBlockingTime: totalBlockingTime(c.longTasks, end),
      longestTask: longestTask(c.longTasks, end),
      longestTaskBeforeContent:
        c.marks.contentPainted === null ? 0 : longestTask(c.longTasks, c.marks.contentPainted),
      cumulativeLayoutShift: cumulativeLayoutShift(c.shifts),
      scriptsBeforeContent: c.scripts
        .filter((e) => c.marks.contentPainted !== null && e.responseEnd <= c.marks.contentPainted)
        .map((e) => servedPath(e.name)),
    };
  } finally {
    release();
    await context.close();
  }
}

/** A page timed from the navigation to its first content, against the floor page. */
export interface FirstContentPage {
  /** Its name for `--only` and the prefix of its figure keys. */
  name: string;
  /** The route the host opens, with its own query. */
  route: string;
  /** A selector of the page's first meaningful content (its first card, row or block). */
  content: string;
  /** What the content is, for the table ("first product card"). */
  label: string;
  /** The user record the host gives (default the bench user). */
  userRecord?: Record<string, unknown>;
}

/** Gzip size of the module's files among `files` (paths under the build), the animation player aside. */
export function gzipOfScripts(sizes: SizeReport, files: readonly string[]): number {
  const gzipOf = new Map(sizes.total.files.map((f) => [f.file, f.gzip]));
  return files.filter((file) => !PLAYER_FILE.test(file)).reduce((n, file) => n + (gzipOf.get(file) ?? 0), 0);
}
