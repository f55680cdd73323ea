// `npm run bench`: start-up, size, long-list, leak and decode figures of the optimised module bundle,
// measured side by side with a static floor page in one Chromium run, at full CPU speed and with a
// slowdown. The scenarios are listed in bench/scenarios/index.ts; docs/benchmarks.md explains every figure.
//
//   node --import tsx bench/run.ts [--runs 5] [--startup-runs 10] [--rates 1,4] [--only startup,diary,...]
//                                  [--sweep-frames 600] [--decode-mb 10] [--skip-build] [--ref main]
//
// --ref measures the module as it was at a git commit (its sources, this benchmark).
//
// Ports (BENCH_STATIC_PORT 9101, BENCH_API_TEST_PORT 9187, BENCH_API_PROD_PORT 9188, BENCH_WEB_PORT 9190)
// keep it clear of the dev servers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { VIEWPORT } from './browser.ts';
import { measureSizes, type SizeReport } from './module-build.ts';
import { meets, printTable, type Row } from './report.ts';
import type { BenchContext, FigureRow, Figures, Scenario } from './scenario.ts';
import { SCENARIOS } from './scenarios/index.ts';
import { build, moduleDir, resultsDir, withBrowser } from './setup.ts';

/**
 * Turns the command line into settings while loading, then main uses them in a fixed order: build,
 * measure sizes, run the selected scenarios in one browser, reduce runs to figures, print and
 * write. The column names made from the rates ("1x", "4x") are the keys shared by raw results,
 * figures, table rows and goals, so they must be formed the same way everywhere. Raw runs stay
 * untyped here and go back to the scenario that produced them for its figures. One notes list
 * gathers remarks along the way and is printed under the table.
 */
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    // Start-ups are cheap and noisier than the rest: more of them steady the medians.
    'startup-runs': { type: 'string', default: '10' },
    rates: { type: 'string', default: '1,4' },
    only: { type: 'string', default: SCENARIOS.map((s) => s.name).join(',') },
    'sweep-frames': { type: 'string', default: '600' },
    'decode-mb': { type: 'string', default: '10' },
    'skip-build': { type: 'boolean', default: false },
    ref: { type: 'string' },
  },
});
/**
 * The filter also drops text that is no number, since NaN >= 1 is false: "0.5,x,4" leaves [4].
 */
const RATES = opts.rates
  .split(',')
  .map((r) => Number.parseFloat(r))
  .filter((r) => r >= 1);
const ONLY = new Set(opts.only.split(',').map((s) => s.trim()));
const picks = (s: Scenario, name: string) => s.name === name || s.group === name;
/**
 * "sizes" is accepted without being a scenario: sizes are measured on every run, so `--only sizes`
 * selects nothing and starts no browser.
 */
const unknown = [...ONLY].filter((name) => name !== 'sizes' && !SCENARIOS.some((s) => picks(s, name)));
if (unknown.length > 0) {
  throw new Error(
    `--only: no scenario ${unknown.join(', ')} (there are ${SCENARIOS.map((s) => s.name).join(', ')})`,
  );
}
/**
 * Filtering the registry keeps its order, whatever the order in `--only`, and takes a scenario
 * once even when both its name and its group are given.
 */
const selected = SCENARIOS.filter((s) => [...ONLY].some((name) => picks(s, name)));
const columns = RATES.map((r) => `${r}x`);
/**
 * Without a 4x column the goals apply to the last rate as typed: `--rates 1,2` judges at 2x.
 */
const goalAt = columns.includes('4x') ? '4x' : columns[columns.length - 1]!;

/** Runs per scenario and rate ("4x"), as the scenario returned them. */
type Results = Record<string, Record<string, unknown[]>>;

/** Every selected scenario at every rate, its runs one after another. */
async function runScenarios(
  ctx: BenchContext,
  notes: string[],
  loads: Record<string, number>,
): Promise<Results> {
  const results: Results = {};
  for (const rate of RATES) {
    const key = `${rate}x`;
    for (const s of selected) {
      // Read before the scenario starts, so the value shows how busy the machine was when its runs
      // began.
      loads[`${s.name} ${key}`] = load().load1;
      const runs: unknown[] = [];
      try {
        // Runs are awaited one by one so that they don't compete for the CPU. A throw leaves this
        // loop but keeps the finished runs: a failure in the third of five leaves two for the
        // medians, and the next scenario still starts.
        for (let i = 0; i < s.runs(ctx); i++) runs.push(await s.run(ctx, rate));
      } catch (error) {
        notes.push(
          `${s.name} ${key}: ${error instanceof Error ? error.message : String(error)}; runs after it skipped`,
        );
      }
      // Spreading the earlier entry keeps the rates already measured; assigning a new object alone
      // would lose "1x" when "4x" arrives.
      results[s.name] = { ...results[s.name], [key]: runs };
      for (const note of s.notes?.(runs) ?? []) notes.push(`${key}: ${note}`);
      console.log(`  ${s.name} ${key}: ${runs.length} runs (load average ${loads[`${s.name} ${key}`]})`);
    }
  }
  return results;
}

function sizeRows(sizes: SizeReport): Row[] {
  // A size doesn't depend on the CPU rate, so the same value fills each column and the goal finds
  // it whichever rate it is judged at.
  const once = (v: number | null) => Object.fromEntries(columns.map((c) => [c, v]));
  return [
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
}

function tableRows(figureRows: FigureRow[], perRate: Record<string, Figures>): Row[] {
  const rows: Row[] = [];
  for (const { key, label, unit, max } of figureRows) {
    const values = Object.fromEntries(columns.map((c) => [c, perRate[c]?.[key] ?? null]));
    // A figure missing at every rate gets no row. One missing at some rates stays and prints n/a
    // there, with "?" as its verdict if the goal's rate is the missing one.
    if (Object.values(values).every((v) => v === null)) continue;
    rows.push({ key, label, unit, values, ...(max !== undefined ? { goal: { max, at: goalAt } } : {}) });
  }
  return rows;
}

/** The machine's 1-minute load average and its CPUs: the figures of a busy machine are noisier. */
const load = () => ({ load1: Number(loadavg()[0]!.toFixed(1)), cpus: cpus().length });

async function main(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  const loadAtStart = load();
  const loads: Record<string, number> = {};
  const notes: string[] = [];
  // Must finish before measureSizes reads the manifest. With --skip-build, whatever build already
  // lies in moduleDir is measured.
  if (!opts['skip-build']) await build(opts.ref);
  const sizes = measureSizes(moduleDir);
  if (!sizes.firstRoute.diaryChunkFound)
    notes.push('the build has no diary page chunk: first-route size is the entry alone');
  if (!sizes.player.lazy) notes.push('the animation player is not loaded lazily');

  let results: Results = {};
  let chromiumVersion: string | null = null;
  // Text that is no number, and 0, fall back to the default, while other values below the minimum
  // are raised to it: `--runs 0` gives 5, `--runs -3` gives 1.
  const settings = {
    sizes,
    runs: Math.max(1, Number.parseInt(opts.runs, 10) || 5),
    startupRuns: Math.max(1, Number.parseInt(opts['startup-runs'], 10) || 10),
    sweepFrames: Math.max(60, Number.parseInt(opts['sweep-frames'], 10) || 600),
    decodeMb: Math.max(0.1, Number.parseFloat(opts['decode-mb']) || 10),
  };
  let ctx: BenchContext | undefined;
  if (selected.length > 0) {
    chromiumVersion = await withBrowser(async (browser) => {
      // Kept outside the callback because figures and rows need the same context after withBrowser
      // has resolved.
      ctx = { browser, ...settings };
      console.log(
        `Chromium ${browser.version()}; ${settings.startupRuns} start-ups and ${settings.runs} runs of the rest at CPU slowdown ${RATES.join('x, ')}x`,
      );
      results = await runScenarios(ctx, notes, loads);
    });
  }

  const perRate: Record<string, Figures> = {};
  for (const key of columns) {
    // All scenarios' figures for one rate merge into one flat object, so figure keys must be
    // unique across scenarios; a later duplicate would replace the earlier value.
    perRate[key] = Object.assign(
      {},
      ...selected.map((s: Scenario) => (ctx ? s.figures(results[s.name]?.[key] ?? [], ctx) : {})),
    );
  }
  const rows = [
    ...sizeRows(sizes),
    ...(ctx
      ? tableRows(
          selected.flatMap((s) => s.rows(ctx!)),
          perRate,
        )
      : []),
  ];

  const loadAtEnd = load();
  console.log('');
  printTable(rows, columns);
  for (const note of notes) console.log(`note: ${note}`);
  console.log(
    `load average (1 min) ${loadAtStart.load1} at the start, ${loadAtEnd.load1} at the end, on ${loadAtEnd.cpus} CPUs`,
  );

  const goals = Object.fromEntries(
    rows
      .filter((r) => r.goal)
      .map((r) => {
        // A goal without a value gets ok: null, which keeps "not measured" apart from "missed" in
        // the JSON.
        const value = r.values[r.goal!.at] ?? null;
        return [
          r.key,
          { max: r.goal!.max, at: r.goal!.at, value, ok: value === null ? null : meets(value, r) },
        ];
      }),
  );
  const report = {
    date: new Date().toISOString(),
    ref: opts.ref ?? null,
    chromium: chromiumVersion,
    runs: settings.runs,
    startupRuns: settings.startupRuns,
    rates: RATES,
    serving:
      'node:http static server, uncompressed (identity), Cache-Control: no-store; fresh browser context per run; startup-alone: the same gzipped (level 6)',
    host: 'injected Android-style MivoHost answering every call at once; startup-alone: none',
    viewport: { ...VIEWPORT, deviceScaleFactor: 2 },
    load: { start: loadAtStart, end: loadAtEnd, byScenario: loads },
    sizes,
    figures: perRate,
    goals,
    raw: results,
    notes,
  };
  const json = `${JSON.stringify(report, null, 2)}\n`;
  writeFileSync(join(resultsDir, 'latest.json'), json);
  // Kept beside it, so two runs (one with --ref) can be compared afterwards.
  const stamp = `${report.date.replace(/[:.]/g, '-')}-${(opts.ref ?? 'tree').replace(/[^\w.-]/g, '_')}`;
  // The stamp must work as a file name: colons and dots of the time become hyphens, and a ref such
  // as feature/x becomes feature_x.
  writeFileSync(join(resultsDir, `run-${stamp}.json`), json);
  console.log('');
  console.log(
    JSON.stringify(
      {
        date: report.date,
        load: report.load,
        sizes: {
          firstRouteJsGzip: sizes.firstRoute.gzip,
          totalJsGzip: sizes.total.gzip,
          playerGzip: sizes.player.gzip,
          playerLazy: sizes.player.lazy,
        },
        figures: perRate,
        goals,
      },
      null,
      2,
    ),
  );
  console.log(
    `\nwritten: ${join('bench-results', 'latest.json')} and ${join('bench-results', `run-${stamp}.json`)}`,
  );
}

// A rejection here, such as a failed build, ends the process with an error; a missed goal is only
// reported.
await main();
