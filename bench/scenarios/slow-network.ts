// Every page opened cold over a slow mobile network (150 ms round trip, 1.6 Mbps down, 750 kbps up;
// CDP Network.emulateNetworkConditions), the module's files gzipped as a web server sends them, the
// injected host answering: when the largest picture or text of the first screen is painted (LCP), and
// how many bytes of the module's own pictures the first screen downloaded.
import type { Page } from '@playwright/test';
import { moduleUrl, openSession, waitForMark } from '../browser.ts';
import { type FigureRow, type Figures, medianOf, type Scenario, scenario } from '../scenario.ts';
import { DIARY_PAGE, FIRST_CONTENT_PAGES } from './pages.ts';

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

const PAGES = [DIARY_PAGE, ...FIRST_CONTENT_PAGES];

/** The network is quiet once no request has started or ended for this long. */
const QUIET_MS = 1500;

interface PageVisit {
  lcp: number | null;
  /** What the LCP element is: its tag and class, and the picture's file when it is one. */
  lcpElement: string;
  firstContent: number | null;
  /** Encoded bytes of the module's pictures (files under assets/) downloaded by the first screen. */
  pictureBytes: number;
  pictures: number;
}

type SlowRun = Record<string, PageVisit>;

/** Count and latest end of the resource entries: unchanged for QUIET_MS means the first screen is in. */
const NETWORK_STATE = `(() => {
  const all = performance.getEntriesByType('resource');
  return all.length + ':' + Math.max(0, ...all.map((e) => e.responseEnd || e.startTime));
})()`;

async function waitForQuiet(page: Page, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  let last = '';
  let since = Date.now();
  while (Date.now() < until) {
    const state = String(await page.evaluate(NETWORK_STATE));
    if (state !== last) {
      last = state;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function visit(page: Page): Promise<Omit<PageVisit, 'firstContent'>> {
  return page.evaluate(async () => {
    const entries = await new Promise<PerformanceEntryList>((resolve) => {
      new PerformanceObserver((list) => resolve(list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
      // No entry at all (nothing painted): the observer never calls back.
      setTimeout(() => resolve([]), 500);
    });
    const last = entries[entries.length - 1] as
      | (PerformanceEntry & { element?: Element | null; url?: string })
      | undefined;
    const el = last?.element;
    const described = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '';
    const file = last?.url ? last.url.split('/').pop() : '';
    const pictures = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => new URL(e.name).pathname.includes('/assets/') && /\.(webp|png|jpe?g|svg)$/.test(e.name),
    );
    return {
      lcp: last ? last.startTime : null,
      lcpElement: file ? `${described} ${file}` : described,
      pictureBytes: pictures.reduce((n, e) => n + e.encodedBodySize, 0),
      pictures: pictures.length,
    };
  });
}

export const slowNetwork: Scenario = scenario<SlowRun>({
  name: 'slow-network',
  group: 'network',
  runs: (ctx) => ctx.runs,
  async run({ browser }, rate) {
    const run: SlowRun = {};
    for (const entry of PAGES) {
      const { context, page, cdp } = await openSession(browser, rate, {
        userRecord: entry.userRecord,
        contentSelector: entry.content,
      });
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        await page.goto(moduleUrl(entry.route, 'gzip'), { waitUntil: 'commit' });
        await waitForMark(page, 'contentPainted', 30_000);
        await waitForQuiet(page, 30_000);
        const firstContent = (await page.evaluate('window.__bench.marks.contentPainted')) as number | null;
        run[entry.name] = { ...(await visit(page)), firstContent };
      } finally {
        await context.close();
      }
    }
    return run;
  },
  notes: (runs) =>
    PAGES.map((p) => {
      const seen = [...new Set(runs.map((r) => r[p.name]?.lcpElement).filter(Boolean))];
      return `slow network ${p.route}: largest paint ${seen.join(' | ') || 'none'}`;
    }),
  figures: (runs): Figures =>
    Object.assign(
      {},
      ...PAGES.map((p) => ({
        [`${p.name}SlowLcp`]: medianOf(runs, (r) => r[p.name]?.lcp ?? null),
        [`${p.name}SlowFirstContent`]: medianOf(runs, (r) => r[p.name]?.firstContent ?? null),
        [`${p.name}SlowPictureBytes`]: medianOf(runs, (r) => r[p.name]?.pictureBytes ?? null),
      })),
    ),
  rows: (): FigureRow[] =>
    PAGES.flatMap((p) => [
      { key: `${p.name}SlowLcp`, label: `slow network ${p.route}: largest contentful paint`, unit: 'ms' },
      { key: `${p.name}SlowFirstContent`, label: `slow network ${p.route}: ${p.label} painted`, unit: 'ms' },
      {
        key: `${p.name}SlowPictureBytes`,
        label: `slow network ${p.route}: module pictures downloaded`,
        unit: 'KB',
      },
    ]),
});
