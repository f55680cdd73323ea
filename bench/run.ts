// `npm run bench`: start-up, size, long-list and leak figures of the optimised module bundle, measured
// side by side with a static floor page in one Chromium run, at full CPU speed and with a slowdown.
//
//   node --import tsx bench/run.ts [--runs 5] [--startup-runs 10] [--rates 1,4]
//                                  [--only sizes,startup,diary,heap] [--sweep-frames 600] [--skip-build]
//
// Ports (BENCH_STATIC_PORT 9101, BENCH_API_TEST_PORT 9187, BENCH_API_PROD_PORT 9188, BENCH_WEB_PORT 9190)
// keep it clear of the dev servers. docs/benchmarks.md explains every figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { Channels } from '../src/channels/host-contract.ts';
import { type HeapBreakdown, heapBreakdown } from './heap-snapshot.ts';
import { buildModule, measureSizes, type SizeReport } from './module-build.ts';
import { startStaticServer } from './static-server.ts';
import {
  cumulativeLayoutShift,
  type LongTask,
  longestTask,
  median,
  percentile,
  type Shift,
  totalBlockingTime,
} from './stats.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, 'bench-results');
const moduleDir = join(resultsDir, 'module');

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    // Start-ups are cheap and noisier than the rest: more of them steady the medians.
    'startup-runs': { type: 'string', default: '10' },
    rates: { type: 'string', default: '1,4' },
    only: { type: 'string', default: 'sizes,startup,diary,heap' },
    'sweep-frames': { type: 'string', default: '600' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number.parseInt(opts.runs, 10) || 5);
const STARTUP_RUNS = Math.max(1, Number.parseInt(opts['startup-runs'], 10) || 10);
const RATES = opts.rates
  .split(',')
  .map((r) => Number.parseFloat(r))
  .filter((r) => r >= 1);
const ONLY = new Set(opts.only.split(',').map((s) => s.trim()));
const SWEEP_FRAMES = Math.max(60, Number.parseInt(opts['sweep-frames'], 10) || 600);
/** The fastest fling of an Android list (8,000 dp/s) at 60 frames per second. */
const FLING_PX_PER_FRAME = 133;
/** Places between the top and the end of the list at which a fling is timed, and frames at each. */
const FLING_SEGMENTS = 10;
const FLING_FRAMES = 60;
const HEAP_CYCLES = 20;

const port = (name: string, fallback: number) => {
  const v = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};
const PORTS = {
  static: port('BENCH_STATIC_PORT', 9101),
  apiTest: port('BENCH_API_TEST_PORT', 9187),
  apiProd: port('BENCH_API_PROD_PORT', 9188),
  web: port('BENCH_WEB_PORT', 9190),
};
const HOST = '127.0.0.1';
const origin = (p: number) => `http://${HOST}:${p}`;

// The bench user of the dev server: a pet with a diary of 10,000 entries.
const BENCH_USER = {
  userId: 84712399,
  petId: 99,
  nickName: '基准',
  gender: 1,
  avatar: '',
  av: '1.1.3',
  token: 'preset_bench_usr',
  client: 'android',
  channel: '0',
  deviceId: 'bench-device',
  distinctId: 'bench',
  shushuDeviceId: '',
  isTest: true,
};

const SELECTORS = {
  card: '.diary-page .diary-card',
  list: '.diary-page .load-more-list',
  listDone: '.diary-page .load-more-footer--done',
};

const PLAYER_FILE = /lottie[^/]*\.js$/;

const VIEWPORT = { width: 393, height: 852 };

// ---------------------------------------------------------------------------------------------------
// Browser sessions

async function openSession(browser: Browser, rate: number) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const config = { userRecord: BENCH_USER, navigationChannel: Channels.navigation };
  await context.addInitScript({ content: `window.__benchHostConfig = ${JSON.stringify(config)};` });
  await context.addInitScript({ path: join(root, 'bench', 'page', 'probe.js') });
  await context.addInitScript({ path: join(root, 'bench', 'page', 'host.js') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

interface Collected {
  marks: Record<'gateSeen' | 'gateOpen' | 'routerReady' | 'cardInserted' | 'cardPainted', number | null>;
  paints: Record<string, number>;
  scripts: { name: string; responseEnd: number }[];
  longTasks: LongTask[];
  shifts: Shift[];
}

const collect = (page: Page) => page.evaluate('window.__bench.collect()') as Promise<Collected>;

/**
 * Polls an expression in the page until it is truthy. The module's Content-Security-Policy forbids the
 * page-side eval that Playwright's string predicates use; an evaluation from the runner is allowed.
 */
async function poll(page: Page, expression: string, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(expression)) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function pollOrThrow(page: Page, expression: string, timeout: number): Promise<void> {
  if (!(await poll(page, expression, timeout))) throw new Error(`timed out waiting for ${expression}`);
}

const waitForMark = (page: Page, mark: string, timeout: number) =>
  poll(page, `window.__bench.marks.${mark} !== null`, timeout);

// ---------------------------------------------------------------------------------------------------
// Start-up

interface FloorRun {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
}

async function floorRun(browser: Browser, rate: number): Promise<FloorRun> {
  const { context, page } = await openSession(browser, rate);
  try {
    await page.goto(`${origin(PORTS.static)}/floor/`, { waitUntil: 'load' });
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

interface ModuleRun {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  gateOpen: number | null;
  routerReady: number | null;
  firstCard: number | null;
  totalBlockingTime: number;
  longestTask: number;
  cumulativeLayoutShift: number;
  /** Module files (paths under the build) whose download ended before the first card was painted. */
  scriptsBeforeCard: string[];
}

/** After the first card, long tasks and shifts are still counted for this long. */
const SETTLE_MS = 1000;

/**
 * One start-up of the module. With `holdPlayer`, the animation player's file is held back until the
 * first card has been painted (or the wait has given up), which shows whether the first route waits
 * for it. Holding, not refusing: a refused file sends the module down its error path instead.
 */
async function moduleRun(browser: Browser, rate: number, holdPlayer = false): Promise<ModuleRun> {
  const { context, page } = await openSession(browser, rate);
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  if (holdPlayer) {
    await page.route(PLAYER_FILE, async (route) => {
      await released;
      await route.continue().catch(() => {});
    });
  }
  try {
    await page.goto(`${origin(PORTS.static)}/index.html?initialRoute=${encodeURIComponent('/bag-diary')}`, {
      waitUntil: 'commit',
    });
    const carded = await waitForMark(page, 'cardPainted', 20_000);
    release();
    if (!carded) await waitForMark(page, 'routerReady', 15_000);
    await page.waitForTimeout(SETTLE_MS);
    const c = await collect(page);
    const end = (c.marks.cardPainted ?? c.marks.routerReady ?? 0) + SETTLE_MS;
    return {
      firstPaint: c.paints['first-paint'] ?? null,
      firstContentfulPaint: c.paints['first-contentful-paint'] ?? null,
      gateOpen: c.marks.gateOpen,
      routerReady: c.marks.routerReady,
      firstCard: c.marks.cardPainted,
      totalBlockingTime: totalBlockingTime(c.longTasks, end),
      longestTask: longestTask(c.longTasks, end),
      cumulativeLayoutShift: cumulativeLayoutShift(c.shifts),
      scriptsBeforeCard: c.scripts
        .filter((e) => c.marks.cardPainted !== null && e.responseEnd <= c.marks.cardPainted)
        .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
    };
  } finally {
    release();
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// The long diary

interface DiaryRun {
  pagesRequested: number;
  loadAllMs: number;
  listElements: number;
  documentElements: number;
  sweep: FrameStats & { pxPerFrame: number; maxListElements: number };
  fling: FrameStats;
}

interface SweepResult {
  deltas: number[];
  maxListElements: number;
  scrolledPx: number;
}

interface FrameStats {
  frames: number;
  p50: number | null;
  p95: number | null;
  p99: number | null;
  max: number | null;
  /** Share of frames that took longer than one and a half refresh intervals (a frame was missed). */
  dropped: number;
}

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

async function diaryRun(browser: Browser, rate: number): Promise<DiaryRun> {
  const { context, page } = await openSession(browser, rate);
  let pagesRequested = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/pet/diary' && r.request().method() === 'GET') pagesRequested += 1;
  });
  try {
    await page.goto(`${origin(PORTS.static)}/index.html?initialRoute=${encodeURIComponent('/bag-diary')}`);
    if (!(await waitForMark(page, 'cardPainted', 20_000))) throw new Error('no diary card appeared');
    const loaded = (await page.evaluate(
      `window.__bench.loadAll(${JSON.stringify(SELECTORS.list)}, ${JSON.stringify(SELECTORS.listDone)}, 900000)`,
    )) as { ms: number };
    await page.waitForTimeout(300);
    const counts = (await page.evaluate(
      `window.__bench.countElements(${JSON.stringify(SELECTORS.list)})`,
    )) as {
      list: number;
      document: number;
    };
    const height = (await page.evaluate(
      `(() => { const el = document.querySelector(${JSON.stringify(SELECTORS.list)}); return el.scrollHeight - el.clientHeight; })()`,
    )) as number;
    const pxPerFrame = Math.ceil(height / SWEEP_FRAMES);
    const sweep = (await page.evaluate(
      `window.__bench.sweep(${JSON.stringify(SELECTORS.list)}, ${pxPerFrame})`,
    )) as SweepResult;
    const fling = (await page.evaluate(
      `window.__bench.fling(${JSON.stringify(SELECTORS.list)}, ${FLING_PX_PER_FRAME}, ${FLING_SEGMENTS}, ${FLING_FRAMES})`,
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
}

// ---------------------------------------------------------------------------------------------------
// Leaks: open the diary and go back to the host, again and again

async function usedHeap(cdp: CDPSession): Promise<number> {
  // The inspector keeps every console message with its arguments while a debugger is attached; a
  // WebView without one keeps none. The module logs on every visit, so they are dropped first.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function openAndBack(page: Page): Promise<void> {
  const pops = (await page.evaluate('window.__benchHost.pops()')) as number;
  await page.evaluate(`window.__benchHost.openRoute('/bag-diary')`);
  // A boolean, not an element handle: a handle would keep the closed page's DOM alive.
  await pollOrThrow(page, `document.querySelector(${JSON.stringify(SELECTORS.card)}) !== null`, 20_000);
  await page.evaluate('window.__benchHost.systemBack()');
  await pollOrThrow(page, `window.__benchHost.pops() > ${pops}`, 10_000);
  // The router resets to the empty root 400 ms after handing control back.
  await pollOrThrow(
    page,
    `document.getElementById('app').getAttribute('data-router-location') === '/' && !document.querySelector('.diary-page')`,
    10_000,
  );
}

interface HeapRun {
  afterFirst: number;
  afterLast: number;
  ratio: number;
  /** Heap after each cycle: a steady climb is a leak, a plateau is warm-up. */
  series: number[];
  /** The same two readings split by a heap snapshot into compiled code and other objects. */
  first: HeapBreakdown;
  last: HeapBreakdown;
  objectsRatio: number;
}

async function heapRun(browser: Browser, rate: number): Promise<HeapRun> {
  const { context, page, cdp } = await openSession(browser, rate);
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${origin(PORTS.static)}/index.html`);
    await page.evaluate('window.__benchHost.ready');
    await pollOrThrow(page, `document.querySelector('#app[data-router-ready="true"]') !== null`, 20_000);
    const series: number[] = [];
    let first: HeapBreakdown | undefined;
    let last: HeapBreakdown | undefined;
    for (let i = 0; i < HEAP_CYCLES; i++) {
      await openAndBack(page);
      series.push(await usedHeap(cdp));
      if (i === 0) first = await heapBreakdown(cdp);
      if (i === HEAP_CYCLES - 1) last = await heapBreakdown(cdp);
    }
    const afterFirst = series[0]!;
    const afterLast = series[series.length - 1]!;
    return {
      afterFirst,
      afterLast,
      ratio: afterLast / afterFirst,
      series,
      first: first!,
      last: last!,
      objectsRatio: last!.objects / first!.objects,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// Report

type Figures = Record<string, number | null>;

interface Row {
  key: string;
  label: string;
  unit: string;
  /** Rate-independent figures have one value; the others one per rate. */
  values: Record<string, number | null>;
  goal?: { max: number; at: string };
}

const fmt = (v: number | null | undefined, unit: string) => {
  if (v === null || v === undefined) return 'n/a';
  if (unit === 'KB') return (v / 1024).toFixed(1);
  if (unit === 'MB') return (v / 1024 / 1024).toFixed(2);
  if (unit === 'x' || unit === '') return v.toFixed(unit === '' ? 3 : 2);
  if (unit === '%') return (v * 100).toFixed(1);
  return v.toFixed(1);
};

/** Compared as printed: 16.70000001 ms is 16.7 ms, and so is its goal. */
function meets(v: number, row: Row): boolean {
  const shown = Number.parseFloat(fmt(v, row.unit));
  const limit = Number.parseFloat(fmt(row.goal!.max, row.unit));
  return shown <= limit;
}

function printTable(rows: Row[], columns: string[]): void {
  const header = ['figure', ...columns, 'goal', ''];
  const lines: string[][] = [header];
  for (const row of rows) {
    const cells = columns.map((c) => fmt(row.values[c], row.unit));
    let verdict = '';
    let goal = '';
    if (row.goal) {
      goal = `<= ${fmt(row.goal.max, row.unit)} (${row.goal.at})`;
      const v = row.values[row.goal.at];
      verdict = v === null || v === undefined ? '?' : meets(v, row) ? 'ok' : 'MISS';
    }
    lines.push([`${row.label}${row.unit ? ` [${row.unit}]` : ''}`, ...cells, goal, verdict]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  for (const [n, line] of lines.entries()) {
    console.log(
      line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

const medianOf = <T>(runs: readonly T[], pick: (r: T) => number | null) =>
  median(runs.map(pick).filter((v): v is number => v !== null));

function ratioOrNull(a: number | null, b: number | null): number | null {
  return a === null || b === null || b === 0 ? null : a / b;
}

// ---------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  const notes: string[] = [];

  if (!opts['skip-build']) {
    console.log('Building the module (optimised bundle, development settings)...');
    buildModule(root, moduleDir, {
      VITE_API_BASE_TEST: origin(PORTS.apiTest),
      VITE_API_BASE_PROD: origin(PORTS.apiProd),
      VITE_WEB_ORIGIN: origin(PORTS.web),
    });
  }
  const sizes: SizeReport = measureSizes(moduleDir);
  if (!sizes.firstRoute.diaryChunkFound)
    notes.push('the build has no diary page chunk: first-route size is the entry alone');
  if (!sizes.player.lazy) notes.push('the animation player is not loaded lazily');

  const wantBrowser = ['startup', 'diary', 'heap'].some((s) => ONLY.has(s));
  const startup: Record<string, { floor: FloorRun[]; module: ModuleRun[]; held: ModuleRun[] }> = {};
  const diary: Record<string, DiaryRun[]> = {};
  const heap: Record<string, HeapRun[]> = {};
  let chromiumVersion: string | null = null;

  if (wantBrowser) {
    const { startDevServers } = await import('../server/start.ts');
    const api = await startDevServers({
      testPort: PORTS.apiTest,
      prodPort: PORTS.apiProd,
      webPort: PORTS.web,
      host: HOST,
      dataDir: ':memory:',
      bench: true,
      devRoutes: false,
    });
    const statics: Server = await startStaticServer(
      [
        { prefix: '/', dir: moduleDir },
        { prefix: '/floor/pictures/', dir: join(root, 'assets', 'images') },
        { prefix: '/floor/', dir: join(root, 'bench', 'floor') },
      ],
      PORTS.static,
      HOST,
    );
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    try {
      chromiumVersion = browser.version();
      console.log(
        `Chromium ${chromiumVersion}; ${STARTUP_RUNS} start-ups and ${RUNS} runs of the rest at CPU slowdown ${RATES.join('x, ')}x`,
      );
      let diaryAvailable = true;
      for (const rate of RATES) {
        const key = `${rate}x`;
        if (ONLY.has('startup') || ONLY.has('diary') || ONLY.has('heap')) {
          startup[key] = { floor: [], module: [], held: [] };
          const runs = ONLY.has('startup') ? STARTUP_RUNS : 1;
          for (let i = 0; i < runs; i++) {
            // Alternating floor and module keeps slow spells of the machine from favouring either.
            startup[key].floor.push(await floorRun(browser, rate));
            startup[key].module.push(await moduleRun(browser, rate));
            if (ONLY.has('startup')) startup[key].held.push(await moduleRun(browser, rate, true));
          }
          console.log(`  start-up ${key}: ${runs} runs`);
          if (startup[key].module.every((r) => r.firstCard === null)) diaryAvailable = false;
        }
        if (!diaryAvailable) continue;
        if (ONLY.has('diary')) {
          diary[key] = [];
          for (let i = 0; i < RUNS; i++) diary[key].push(await diaryRun(browser, rate));
          console.log(`  diary ${key}: ${RUNS} runs`);
        }
        if (ONLY.has('heap')) {
          heap[key] = [];
          for (let i = 0; i < RUNS; i++) heap[key].push(await heapRun(browser, rate));
          console.log(`  heap ${key}: ${RUNS} runs`);
        }
      }
      if (!diaryAvailable) notes.push('no diary card appeared: the diary and heap figures were skipped');
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => statics.close(() => resolve()));
      await api.close();
    }
  }

  // Per-rate medians.
  const gzipOf = new Map(sizes.total.files.map((f) => [f.file, f.gzip]));
  const perRate: Record<string, Figures> = {};
  for (const rate of RATES) {
    const key = `${rate}x`;
    const f: Figures = {};
    const s = startup[key];
    if (s && ONLY.has('startup')) {
      const paired = s.module.map((m, i) => ({ m, f: s.floor[i]! }));
      f.floorFirstPaint = medianOf(s.floor, (r) => r.firstPaint);
      f.moduleFirstPaint = medianOf(s.module, (r) => r.firstPaint);
      f.moduleFirstContentfulPaint = medianOf(s.module, (r) => r.firstContentfulPaint);
      f.firstPaintRatio = medianOf(paired, (p) => ratioOrNull(p.m.firstPaint, p.f.firstPaint));
      f.gateOpen = medianOf(s.module, (r) => r.gateOpen);
      f.routerReady = medianOf(s.module, (r) => r.routerReady);
      f.firstCard = medianOf(s.module, (r) => r.firstCard);
      f.firstCardRatio = medianOf(paired, (p) => ratioOrNull(p.m.firstCard, p.f.firstPaint));
      f.firstCardPlayerHeld = medianOf(s.held, (r) => r.firstCard);
      f.playerDelay = medianOf(
        s.module.map((m, i) => ({ m, h: s.held[i] })),
        (p) =>
          p.m.firstCard === null || !p.h || p.h.firstCard === null ? null : p.m.firstCard - p.h.firstCard,
      );
      const gzipBeforeCard = (r: ModuleRun, withPlayer: boolean) =>
        r.firstCard === null
          ? null
          : r.scriptsBeforeCard
              .filter((file) => withPlayer || !PLAYER_FILE.test(file))
              .reduce((n, file) => n + (gzipOf.get(file) ?? 0), 0);
      f.jsBeforeCardGzip = medianOf(s.module, (r) => gzipBeforeCard(r, true));
      f.jsFirstRouteWaitsGzip = medianOf(s.module, (r) => gzipBeforeCard(r, false));
      f.playerBeforeCard = s.module.filter((r) =>
        r.scriptsBeforeCard.some((f) => PLAYER_FILE.test(f)),
      ).length;
      f.totalBlockingTime = medianOf(s.module, (r) => r.totalBlockingTime);
      f.longestTask = medianOf(s.module, (r) => r.longestTask);
      f.longestTaskWorst = s.module.length ? Math.max(...s.module.map((r) => r.longestTask)) : null;
      f.cumulativeLayoutShift = medianOf(s.module, (r) => r.cumulativeLayoutShift);
    }
    const d = diary[key];
    if (d?.length) {
      f.pagesRequested = medianOf(d, (r) => r.pagesRequested);
      f.loadAllMs = medianOf(d, (r) => r.loadAllMs);
      f.listElements = medianOf(d, (r) => r.listElements);
      f.maxListElementsDuringSweep = medianOf(d, (r) => r.sweep.maxListElements);
      f.documentElements = medianOf(d, (r) => r.documentElements);
      f.sweepPxPerFrame = medianOf(d, (r) => r.sweep.pxPerFrame);
      f.sweepP50 = medianOf(d, (r) => r.sweep.p50);
      f.sweepP95 = medianOf(d, (r) => r.sweep.p95);
      f.sweepDropped = medianOf(d, (r) => r.sweep.dropped);
      f.flingP50 = medianOf(d, (r) => r.fling.p50);
      f.flingP95 = medianOf(d, (r) => r.fling.p95);
      f.flingDropped = medianOf(d, (r) => r.fling.dropped);
    }
    const h = heap[key];
    if (h?.length) {
      f.heapAfterFirst = medianOf(h, (r) => r.afterFirst);
      f.heapAfterLast = medianOf(h, (r) => r.afterLast);
      f.heapRatio = medianOf(h, (r) => r.ratio);
      f.heapObjectsFirst = medianOf(h, (r) => r.first.objects);
      f.heapObjectsLast = medianOf(h, (r) => r.last.objects);
      f.heapObjectsRatio = medianOf(h, (r) => r.objectsRatio);
      f.heapCodeFirst = medianOf(h, (r) => r.first.code);
      f.heapCodeLast = medianOf(h, (r) => r.last.code);
    }
    perRate[key] = f;
  }

  const columns = RATES.map((r) => `${r}x`);
  const goalAt = columns.includes('4x') ? '4x' : columns[columns.length - 1]!;
  const byRate = (name: string) => Object.fromEntries(columns.map((c) => [c, perRate[c]?.[name] ?? null]));
  const once = (v: number | null) => Object.fromEntries(columns.map((c) => [c, v]));
  const rows: Row[] = [
    {
      key: 'firstRouteJsGzip',
      label: 'JS for the first route, gzip',
      unit: 'KB',
      values: once(sizes.firstRoute.gzip),
      goal: { max: 50 * 1024, at: goalAt },
    },
    {
      key: 'totalJsGzip',
      label: 'all module JS, gzip',
      unit: 'KB',
      values: once(sizes.total.gzip),
      goal: { max: 150 * 1024, at: goalAt },
    },
    {
      key: 'playerGzip',
      label: 'animation player (lazy), gzip',
      unit: 'KB',
      values: once(sizes.player.gzip),
    },
  ];
  const timed: [string, string, string, number?][] = [
    ['floorFirstPaint', 'floor page first paint', 'ms'],
    ['moduleFirstPaint', 'module first paint', 'ms'],
    ['moduleFirstContentfulPaint', 'module first contentful paint', 'ms'],
    ['firstPaintRatio', 'module / floor first paint', 'x', 1.3],
    ['gateOpen', 'gate open (answering host)', 'ms'],
    ['routerReady', 'router ready', 'ms'],
    ['firstCard', 'first diary card painted', 'ms'],
    ['firstCardRatio', 'first card / floor first paint', 'x', 2.5],
    ['firstCardPlayerHeld', 'first card, animation player held back', 'ms'],
    ['playerDelay', 'first card delay caused by the player', 'ms'],
    ['jsFirstRouteWaitsGzip', 'JS downloaded before the first card, player aside, gzip', 'KB', 50 * 1024],
    ['jsBeforeCardGzip', 'JS downloaded before the first card, all, gzip', 'KB'],
    [
      'playerBeforeCard',
      `start-ups (of ${STARTUP_RUNS}) with the player downloaded before the first card`,
      'n',
    ],
    ['totalBlockingTime', 'start-up total blocking time', 'ms', 100],
    ['longestTask', 'start-up longest task (median)', 'ms', 100],
    ['longestTaskWorst', 'start-up longest task (worst run)', 'ms'],
    ['cumulativeLayoutShift', 'cumulative layout shift', '', 0.1],
    ['pagesRequested', 'diary pages requested', 'n'],
    ['loadAllMs', 'time to load all 10,000 entries', 'ms'],
    ['listElements', 'elements in the list, all loaded', 'n', 400],
    ['maxListElementsDuringSweep', 'most elements in the list while sweeping', 'n'],
    ['documentElements', 'elements in the document', 'n'],
    ['flingP50', 'median frame time, fling (133 px/frame) top to bottom', 'ms'],
    ['flingP95', 'p95 frame time, fling top to bottom', 'ms', 16.7],
    ['flingDropped', 'frames over 25 ms, fling', '%'],
    ['sweepPxPerFrame', 'sweep (stress): whole list in 600 frames', 'px/frame'],
    ['sweepP50', 'median frame time, sweep (stress)', 'ms'],
    ['sweepP95', 'p95 frame time, sweep (stress)', 'ms', 16.7],
    ['sweepDropped', 'frames over 25 ms, sweep (stress)', '%'],
    ['heapAfterFirst', 'JS heap after 1 open-and-back', 'MB'],
    ['heapAfterLast', `JS heap after ${HEAP_CYCLES} open-and-back`, 'MB'],
    ['heapRatio', `heap ratio ${HEAP_CYCLES} / 1`, 'x', 1.2],
    ['heapObjectsFirst', 'objects (no compiled code) after 1', 'MB'],
    ['heapObjectsLast', `objects (no compiled code) after ${HEAP_CYCLES}`, 'MB'],
    ['heapObjectsRatio', `objects ratio ${HEAP_CYCLES} / 1`, 'x'],
    ['heapCodeFirst', 'compiled code after 1', 'MB'],
    ['heapCodeLast', `compiled code after ${HEAP_CYCLES}`, 'MB'],
  ];
  for (const [key, label, unit, max] of timed) {
    const values = byRate(key);
    if (Object.values(values).every((v) => v === null)) continue;
    rows.push({ key, label, unit, values, ...(max !== undefined ? { goal: { max, at: goalAt } } : {}) });
  }

  console.log('');
  printTable(rows, columns);
  for (const note of notes) console.log(`note: ${note}`);

  const report = {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    runs: RUNS,
    startupRuns: STARTUP_RUNS,
    rates: RATES,
    serving:
      'node:http static server, uncompressed (identity), Cache-Control: no-store; fresh browser context per run',
    host: 'injected Android-style MivoHost answering every call at once; initialRoute=/bag-diary',
    viewport: { ...VIEWPORT, deviceScaleFactor: 2 },
    sizes,
    figures: perRate,
    goals: Object.fromEntries(
      rows
        .filter((r) => r.goal)
        .map((r) => [
          r.key,
          {
            max: r.goal!.max,
            at: r.goal!.at,
            value: r.values[r.goal!.at] ?? null,
            ok: r.values[r.goal!.at] == null ? null : meets(r.values[r.goal!.at]!, r),
          },
        ]),
    ),
    raw: { startup, diary, heap },
    notes,
  };
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log('');
  console.log(
    JSON.stringify(
      {
        date: report.date,
        sizes: {
          firstRouteJsGzip: sizes.firstRoute.gzip,
          totalJsGzip: sizes.total.gzip,
          playerGzip: sizes.player.gzip,
          playerLazy: sizes.player.lazy,
        },
        figures: perRate,
        goals: report.goals,
      },
      null,
      2,
    ),
  );
  console.log(`\nwritten: ${join('bench-results', 'latest.json')}`);
}

await main();
