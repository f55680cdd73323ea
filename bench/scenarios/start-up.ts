// Start-up against the floor page: the diary's full start-up with an answering host (gate, router, first
// card, blocking time, layout shift, what the animation player costs), the diary opened alone from a
// gzip web server, and the shorter entries of any page: its first content from a cold start (with a
// host, or alone) and from a warm open (the host opens it in a module already running at "/").
import type { Browser } from '@playwright/test';
import {
  BENCH_USER,
  collect,
  floorUrl,
  moduleUrl,
  openSession,
  pollOrThrow,
  type Serving,
  waitForMark,
} from '../browser.ts';
import type { SizeReport } from '../module-build.ts';
import { type FigureRow, type Figures, medianOf, ratioOrNull, type Scenario, scenario } from '../scenario.ts';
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
const servedPath = (url: string) => new URL(url).pathname.replace(/^\/(gz\/)?/, '');

/** After the first content, long tasks and shifts are still counted for this long. */
const SETTLE_MS = 1000;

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

interface StartupRun {
  floor: FloorRun;
  module: ModuleRun;
  held: ModuleRun;
}

const DIARY_START: ModuleRunOptions = { route: '/bag-diary', content: DIARY_CARD, userRecord: BENCH_USER };

/** The diary's start-up, in full. */
export const startup = scenario<StartupRun>({
  name: 'startup',
  group: 'cold',
  runs: (ctx) => ctx.startupRuns,
  // Floor and module alternate, so a slow spell of the machine hits both.
  run: async ({ browser }, rate) => ({
    floor: await floorRun(browser, rate),
    module: await moduleRun(browser, rate, DIARY_START),
    held: await moduleRun(browser, rate, { ...DIARY_START, holdPlayer: true }),
  }),
  notes: (runs) =>
    runs.length > 0 && runs.every((r) => r.module.firstContent === null)
      ? ['no diary card appeared in any start-up']
      : [],
  figures(runs, { sizes }) {
    const gzipOf = new Map(sizes.total.files.map((f) => [f.file, f.gzip]));
    const module = runs.map((r) => r.module);
    const gzipBeforeCard = (r: ModuleRun, withPlayer: boolean) =>
      r.firstContent === null
        ? null
        : r.scriptsBeforeContent
            .filter((file) => withPlayer || !PLAYER_FILE.test(file))
            .reduce((n, file) => n + (gzipOf.get(file) ?? 0), 0);
    return {
      floorFirstPaint: medianOf(runs, (r) => r.floor.firstPaint),
      moduleFirstPaint: medianOf(module, (r) => r.firstPaint),
      moduleFirstContentfulPaint: medianOf(module, (r) => r.firstContentfulPaint),
      firstPaintRatio: medianOf(runs, (r) => ratioOrNull(r.module.firstPaint, r.floor.firstPaint)),
      gateOpen: medianOf(module, (r) => r.gateOpen),
      routerReady: medianOf(module, (r) => r.routerReady),
      firstCard: medianOf(module, (r) => r.firstContent),
      firstCardRatio: medianOf(runs, (r) => ratioOrNull(r.module.firstContent, r.floor.firstPaint)),
      firstCardPlayerHeld: medianOf(runs, (r) => r.held.firstContent),
      playerDelay: medianOf(runs, (r) =>
        r.module.firstContent === null || r.held.firstContent === null
          ? null
          : r.module.firstContent - r.held.firstContent,
      ),
      jsBeforeCardGzip: medianOf(module, (r) => gzipBeforeCard(r, true)),
      jsFirstRouteWaitsGzip: medianOf(module, (r) => gzipBeforeCard(r, false)),
      playerBeforeCard: runs.length
        ? module.filter((r) => r.scriptsBeforeContent.some((f) => PLAYER_FILE.test(f))).length
        : null,
      totalBlockingTime: medianOf(module, (r) => r.totalBlockingTime),
      longestTask: medianOf(module, (r) => r.longestTask),
      longestTaskWorst: module.length ? Math.max(...module.map((r) => r.longestTask)) : null,
      longestTaskBeforeCard: medianOf(module, (r) => r.longestTaskBeforeContent),
      cumulativeLayoutShift: medianOf(module, (r) => r.cumulativeLayoutShift),
    };
  },
  rows: (ctx) => [
    { key: 'floorFirstPaint', label: 'floor page first paint', unit: 'ms' },
    { key: 'moduleFirstPaint', label: 'module first paint', unit: 'ms' },
    { key: 'moduleFirstContentfulPaint', label: 'module first contentful paint', unit: 'ms' },
    { key: 'firstPaintRatio', label: 'module / floor first paint', unit: 'x', max: 1.1 },
    { key: 'gateOpen', label: 'gate open (answering host)', unit: 'ms' },
    { key: 'routerReady', label: 'router ready', unit: 'ms' },
    { key: 'firstCard', label: 'first diary card painted', unit: 'ms' },
    { key: 'firstCardRatio', label: 'first card / floor first paint', unit: 'x', max: 2.5 },
    { key: 'firstCardPlayerHeld', label: 'first card, animation player held back', unit: 'ms' },
    { key: 'playerDelay', label: 'first card delay caused by the player', unit: 'ms' },
    {
      key: 'jsFirstRouteWaitsGzip',
      label: 'JS downloaded before the first card, player aside, gzip',
      unit: 'KB',
      max: 50 * 1024,
    },
    { key: 'jsBeforeCardGzip', label: 'JS downloaded before the first card, all, gzip', unit: 'KB' },
    {
      key: 'playerBeforeCard',
      label: `start-ups (of ${ctx.startupRuns}) with the player downloaded before the first card`,
      unit: 'n',
    },
    { key: 'totalBlockingTime', label: 'start-up total blocking time', unit: 'ms', max: 50 },
    {
      key: 'longestTaskBeforeCard',
      label: 'longest task before the first card (0: none over 50 ms)',
      unit: 'ms',
      max: 50,
    },
    { key: 'longestTask', label: 'longest task until 1 s after the first card (median)', unit: 'ms' },
    { key: 'longestTaskWorst', label: 'longest task until 1 s after the first card (worst run)', unit: 'ms' },
    { key: 'cumulativeLayoutShift', label: 'cumulative layout shift', unit: '', max: 0.1 },
  ],
});

interface AloneRun {
  floor: FloorRun;
  module: ModuleRun;
}

/**
 * The diary opened alone: no host (the user record's fetch fails at once and the built-in record
 * serves), module and floor page from a web server that gzips them, as in a plain browser.
 */
export const startupAlone = scenario<AloneRun>({
  name: 'startup-alone',
  group: 'alone',
  runs: (ctx) => ctx.startupRuns,
  run: async ({ browser }, rate) => ({
    floor: await floorRun(browser, rate, 'gzip'),
    module: await moduleRun(browser, rate, {
      route: '/bag-diary',
      content: DIARY_CARD,
      noHost: true,
      serving: 'gzip',
    }),
  }),
  notes: (runs) =>
    runs.length > 0 && runs.every((r) => r.module.firstContent === null)
      ? ['no diary card appeared in any start-up without a host']
      : [],
  figures: (runs, { sizes }) => {
    const module = runs.map((r) => r.module);
    return {
      aloneJsBeforeCardGzip: medianOf(module, (r) =>
        r.firstContent === null ? null : gzipOfScripts(sizes, r.scriptsBeforeContent),
      ),
      aloneFloorFirstPaint: medianOf(runs, (r) => r.floor.firstPaint),
      aloneModuleFirstPaint: medianOf(module, (r) => r.firstPaint),
      aloneFirstPaintRatio: medianOf(runs, (r) => ratioOrNull(r.module.firstPaint, r.floor.firstPaint)),
      aloneGateOpen: medianOf(module, (r) => r.gateOpen),
      aloneFirstCard: medianOf(module, (r) => r.firstContent),
      aloneFirstCardRatio: medianOf(runs, (r) => ratioOrNull(r.module.firstContent, r.floor.firstPaint)),
      aloneTotalBlockingTime: medianOf(module, (r) => r.totalBlockingTime),
      aloneLongestTaskBeforeCard: medianOf(module, (r) => r.longestTaskBeforeContent),
      aloneLongestTaskWorst: module.length ? Math.max(...module.map((r) => r.longestTask)) : null,
    };
  },
  rows: () => [
    { key: 'aloneFloorFirstPaint', label: 'alone, gzip: floor page first paint', unit: 'ms' },
    { key: 'aloneModuleFirstPaint', label: 'alone, gzip: module first paint', unit: 'ms' },
    { key: 'aloneFirstPaintRatio', label: 'alone, gzip: module / floor first paint', unit: 'x', max: 1.1 },
    { key: 'aloneGateOpen', label: 'alone, gzip: gate open', unit: 'ms' },
    { key: 'aloneFirstCard', label: 'alone, gzip: first diary card painted', unit: 'ms' },
    { key: 'aloneFirstCardRatio', label: 'alone, gzip: first card / floor first paint', unit: 'x', max: 2.5 },
    {
      key: 'aloneJsBeforeCardGzip',
      label: 'alone, gzip: JS downloaded before the first card, player aside, gzip',
      unit: 'KB',
      max: 50 * 1024,
    },
    { key: 'aloneTotalBlockingTime', label: 'alone, gzip: total blocking time', unit: 'ms', max: 50 },
    {
      key: 'aloneLongestTaskBeforeCard',
      label: 'alone, gzip: longest task before the first card (0: none over 50 ms)',
      unit: 'ms',
      max: 50,
    },
    { key: 'aloneLongestTaskWorst', label: 'alone, gzip: longest task (worst run)', unit: 'ms' },
  ],
});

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

interface FirstContentRun {
  floor: FloorRun;
  page: ModuleRun;
}

/** Gzip size of the module's files among `files` (paths under the build), the animation player aside. */
function gzipOfScripts(sizes: SizeReport, files: readonly string[]): number {
  const gzipOf = new Map(sizes.total.files.map((f) => [f.file, f.gzip]));
  return files.filter((file) => !PLAYER_FILE.test(file)).reduce((n, file) => n + (gzipOf.get(file) ?? 0), 0);
}

/** How a cold start is made: with an answering host, or alone (no host, gzipped files). */
export type ColdStart = 'host' | 'alone';

/**
 * The "first content against the floor" entry of one page from a cold start: time, ratio to the floor,
 * blocking time. With a host it is `--only <name>`; alone it is `--only alone-<name>`, against the
 * floor page served gzipped as well, and the module uses its built-in development record.
 */
export function firstContent(entry: FirstContentPage, how: ColdStart = 'host'): Scenario {
  const alone = how === 'alone';
  const key = (figure: string) => `${entry.name}${alone ? 'Alone' : ''}${figure}`;
  const label = (text: string) => `${alone ? 'alone, gzip: ' : ''}${entry.route}: ${text}`;
  const serving: Serving = alone ? 'gzip' : 'plain';
  const options: ModuleRunOptions = alone
    ? { route: entry.route, content: entry.content, noHost: true, serving }
    : entry;
  return scenario<FirstContentRun>({
    name: alone ? `alone-${entry.name}` : entry.name,
    group: alone ? 'alone' : 'cold',
    runs: (ctx) => ctx.startupRuns,
    async run({ browser }, rate) {
      const floor = await floorRun(browser, rate, serving);
      const page = await moduleRun(browser, rate, options);
      if (page.firstContent === null) throw new Error(`"${entry.content}" never appeared on ${entry.route}`);
      return { floor, page };
    },
    figures: (runs, { sizes }): Figures => ({
      [key('FirstContent')]: medianOf(runs, (r) => r.page.firstContent),
      // What the route really waits for, its lazily loaded chunks included, the animation player aside.
      [key('JsBeforeContentGzip')]: medianOf(runs, (r) =>
        r.page.firstContent === null ? null : gzipOfScripts(sizes, r.page.scriptsBeforeContent),
      ),
      [key('FirstContentRatio')]: medianOf(runs, (r) => ratioOrNull(r.page.firstContent, r.floor.firstPaint)),
      [key('TotalBlockingTime')]: medianOf(runs, (r) => r.page.totalBlockingTime),
      [key('LongestTaskBeforeContent')]: medianOf(runs, (r) => r.page.longestTaskBeforeContent),
    }),
    rows: (): FigureRow[] => [
      { key: key('FirstContent'), label: label(`${entry.label} painted`), unit: 'ms' },
      {
        key: key('FirstContentRatio'),
        label: label(`${entry.label} / floor first paint`),
        unit: 'x',
        max: 2.5,
      },
      {
        key: key('JsBeforeContentGzip'),
        label: label(`JS downloaded before the ${entry.label}, player aside, gzip`),
        unit: 'KB',
        max: 50 * 1024,
      },
      { key: key('TotalBlockingTime'), label: label('total blocking time'), unit: 'ms', max: 50 },
      {
        key: key('LongestTaskBeforeContent'),
        label: label(`longest task before the ${entry.label} (0: none over 50 ms)`),
        unit: 'ms',
        max: 50,
      },
    ],
  });
}

/** The module at its empty root, the router ready: what a host that already runs the module has. */
const AT_ROOT = `document.querySelector('#app[data-router-ready="true"]') !== null`;

/** How long the module runs at its root before the host opens the page: its start-up's work is over. */
const RUNNING_MS = 2000;

export interface WarmOpen {
  /** From the "openFlutterRoute" message to the first content painted. */
  firstContent: number | null;
  /** The longest task between the message and the first content (0: none over 50 ms). */
  longestTaskBeforeContent: number;
  /** From the message until 1 s after the first content. */
  totalBlockingTime: number;
  /** Module files requested after the message whose download ended before the first content. */
  scripts: string[];
}

/**
 * One warm open: the module starts at "/" with the answering host, runs for a while, then the host
 * sends "openFlutterRoute" for the page; timed from that message to the page's first content.
 */
export async function warmOpenRun(
  browser: Browser,
  rate: number,
  entry: FirstContentPage,
): Promise<WarmOpen> {
  const { context, page } = await openSession(browser, rate, {
    userRecord: entry.userRecord,
    contentSelector: entry.content,
  });
  try {
    await page.goto(moduleUrl(), { waitUntil: 'commit' });
    await page.evaluate('window.__benchHost.ready');
    await pollOrThrow(page, AT_ROOT, 20_000);
    await page.waitForTimeout(RUNNING_MS);
    if (await page.evaluate('window.__bench.marks.contentInserted !== null'))
      throw new Error(`"${entry.content}" is already there at the root`);
    // Not awaited in the page: the reply is the module's business, the content is the figure.
    await page.evaluate(`void window.__benchHost.openRoute(${JSON.stringify(entry.route)})`);
    const shown = await waitForMark(page, 'contentPainted', 20_000);
    if (!shown) throw new Error(`"${entry.content}" never appeared after opening ${entry.route}`);
    await page.waitForTimeout(SETTLE_MS);
    const c = await collect(page);
    const openedAt = (await page.evaluate('window.__benchHost.openedAt')) as number;
    const painted = c.marks.contentPainted!;
    return {
      firstContent: painted - openedAt,
      longestTaskBeforeContent: longestTask(c.longTasks, painted, openedAt),
      totalBlockingTime: totalBlockingTime(c.longTasks, painted + SETTLE_MS, openedAt),
      scripts: c.scripts
        .filter((e) => e.startTime >= openedAt && e.responseEnd <= painted)
        .map((e) => servedPath(e.name)),
    };
  } finally {
    await context.close();
  }
}

interface WarmRun {
  floor: FloorRun;
  open: WarmOpen;
}

/** The warm open of one page against the floor page's first paint: `--only warm-<name>`. */
export function warmOpen(entry: FirstContentPage): Scenario {
  const key = (figure: string) => `${entry.name}Warm${figure}`;
  const label = (text: string) => `warm: ${entry.route}: ${text}`;
  return scenario<WarmRun>({
    name: `warm-${entry.name}`,
    group: 'warm',
    runs: (ctx) => ctx.startupRuns,
    run: async ({ browser }, rate) => ({
      floor: await floorRun(browser, rate),
      open: await warmOpenRun(browser, rate, entry),
    }),
    figures: (runs, { sizes }): Figures => ({
      [key('FirstContent')]: medianOf(runs, (r) => r.open.firstContent),
      [key('Ratio')]: medianOf(runs, (r) => ratioOrNull(r.open.firstContent, r.floor.firstPaint)),
      [key('LongestTaskBeforeContent')]: medianOf(runs, (r) => r.open.longestTaskBeforeContent),
      [key('TotalBlockingTime')]: medianOf(runs, (r) => r.open.totalBlockingTime),
      [key('JsGzip')]: medianOf(runs, (r) => gzipOfScripts(sizes, r.open.scripts)),
    }),
    rows: (): FigureRow[] => [
      {
        key: key('FirstContent'),
        label: label(`openFlutterRoute to the ${entry.label} painted`),
        unit: 'ms',
      },
      { key: key('Ratio'), label: label(`${entry.label} / floor first paint`), unit: 'x', max: 0.5 },
      {
        key: key('LongestTaskBeforeContent'),
        label: label(`longest task before the ${entry.label} (0: none over 50 ms)`),
        unit: 'ms',
        max: 50,
      },
      { key: key('TotalBlockingTime'), label: label('total blocking time'), unit: 'ms' },
      { key: key('JsGzip'), label: label('JS downloaded for the open, player aside, gzip'), unit: 'KB' },
    ],
  });
}
