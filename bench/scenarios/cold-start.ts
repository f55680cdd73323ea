// Cold starts against the floor page: the diary's full start-up with an answering host (gate, router,
// first card, blocking time, layout shift, what the animation player costs), the diary opened alone from
// a gzip web server, and the first content of any page from a cold start (with a host, or alone).
import { BENCH_USER, type Serving } from '../browser.ts';
import { type FigureRow, type Figures, medianOf, ratioOrNull, type Scenario, scenario } from '../scenario.ts';
import {
  DIARY_CARD,
  type FirstContentPage,
  type FloorRun,
  floorRun,
  gzipOfScripts,
  type ModuleRun,
  type ModuleRunOptions,
  moduleRun,
  PLAYER_FILE,
} from './start-up-runs.ts';

/**
 * Pairs each cold start of the module with one of the floor page in the same run and at the same
 * CPU rate, so that ratios compare neighbours in time. The run functions return plain
 * measurements, figures reduces them to one value per key, and rows names the same keys with
 * labels and goals; a key present on one side only never shows a value in the table. Content that
 * did not appear is null and is left out of the medians rather than counted as zero. The two diary
 * scenarios are fixed, while firstContent builds one for any page it is given.
 */
interface StartupRun {
  floor: FloorRun;
  module: ModuleRun;
  held: ModuleRun;
}

/**
 * Shared by the normal and the held start, which therefore differ in holdPlayer alone; playerDelay
 * relies on that to put the difference down to the player.
 */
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
  // The length check is needed because every() is true for an empty list: without it, a scenario
  // whose first run threw would also claim that no card appeared.
  notes: (runs) =>
    runs.length > 0 && runs.every((r) => r.module.firstContent === null)
      ? ['no diary card appeared in any start-up']
      : [],
  figures(runs, { sizes }) {
    // Keyed by path relative to the build folder, with forward slashes, as measureSizes lists the
    // files. The names in scriptsBeforeContent must have the same form, because a script not found
    // here counts as 0 bytes.
    const gzipOf = new Map(sizes.total.files.map((f) => [f.file, f.gzip]));
    const module = runs.map((r) => r.module);
    // Adds up the built files' gzip sizes, not the bytes sent, as this scenario's files are served
    // uncompressed. A run without a card gives null, since "before the card" has no meaning there.
    const gzipBeforeCard = (r: ModuleRun, withPlayer: boolean) =>
      r.firstContent === null
        ? null
        : r.scriptsBeforeContent
            .filter((file) => withPlayer || !PLAYER_FILE.test(file))
            .reduce((n, file) => n + (gzipOf.get(file) ?? 0), 0);
    // Ratios and delays are taken within each run and only then reduced to a median. With floor
    // paints of 100, 100 and 200 ms and module paints of 110, 130 and 210 ms, the ratios are 1.1,
    // 1.3 and 1.05, so the figure is 1.1; dividing the medians would give 1.3. playerDelay is 40
    // ms for a card at 900 ms against 860 ms with the player held, and noise can make it negative.
    // The worst task and the player count check for an empty list, because Math.max of nothing is
    // -Infinity and a count of 0 would look measured.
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
  // Goals are compared after rounding to the printed digits, so the unit also sets the tolerance:
  // a paint ratio of 1.104 prints as 1.10 and meets 1.1, while 1.106 prints as 1.11 and misses.
  // Sizes are given in bytes and divided by 1024 for printing, hence 50 * 1024.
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

/**
 * There is no start with the player held back here, so this scenario can't tell how much the
 * player delays the card.
 */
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
  // The floor page is gzipped too; served plain, it would make the ratio reflect the difference in
  // transfer as well as the module's own cost.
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
  // The keys carry an "alone" prefix because bench/run.ts merges the figures of all scenarios into
  // one object, where plain names would collide with those of the startup scenario.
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
  // The limits equal those of the answering-host start, so the two blocks of the table can be read
  // against each other.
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

/**
 * In a stored run page.firstContent is a number, as run throws before returning one without it.
 */
interface FirstContentRun {
  floor: FloorRun;
  page: ModuleRun;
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
  // Used by both figures and rows so that their keys can't drift apart. A page named "bag" gives
  // bagFirstContent with a host and bagAloneFirstContent alone, which lets both variants sit in
  // the same merged figures; two entries with the same name would overwrite each other.
  const key = (figure: string) => `${entry.name}${alone ? 'Alone' : ''}${figure}`;
  const label = (text: string) => `${alone ? 'alone, gzip: ' : ''}${entry.route}: ${text}`;
  const serving: Serving = alone ? 'gzip' : 'plain';
  // With a host the entry itself serves as the options, so any further run option it carries takes
  // effect. Alone, only its route and content are carried over, and another option needed there
  // has to be added to this object.
  const options: ModuleRunOptions = alone
    ? { route: entry.route, content: entry.content, noHost: true, serving }
    : entry;
  return scenario<FirstContentRun>({
    name: alone ? `alone-${entry.name}` : entry.name,
    group: alone ? 'alone' : 'cold',
    runs: (ctx) => ctx.startupRuns,
    // Unlike the diary scenarios, which record a missing card as null and go on, this one throws.
    // That discards the floor run just made, ends the scenario at this rate and leaves a note with
    // the selector and route, so a wrong selector doesn't cost a wait in every remaining run.
    async run({ browser }, rate) {
      const floor = await floorRun(browser, rate, serving);
      const page = await moduleRun(browser, rate, options);
      if (page.firstContent === null) throw new Error(`"${entry.content}" never appeared on ${entry.route}`);
      return { floor, page };
    },
    // The null check on the script sizes satisfies the type of firstContent; run has already ruled
    // that case out. If the first run threw, the list is empty and there is nothing to take a
    // median of.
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
    // The ratio goal scales with the machine: a floor paint at 100 ms allows the content until 250
    // ms, one at 400 ms until 1000 ms. The blocking and task goals are fixed times and don't move
    // with the floor.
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
