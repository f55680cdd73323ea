// Warm opens against the floor page: the host opens a page in a module already running at "/".
import type { Browser } from '@playwright/test';
import { collect, moduleUrl, openSession, pollOrThrow, waitForMark } from '../browser.ts';
import { type FigureRow, type Figures, medianOf, ratioOrNull, type Scenario, scenario } from '../scenario.ts';
import { longestTask, totalBlockingTime } from '../stats.ts';
import {
  type FirstContentPage,
  type FloorRun,
  floorRun,
  gzipOfScripts,
  SETTLE_MS,
  servedPath,
} from './start-up-runs.ts';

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
