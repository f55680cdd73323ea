// `npm run bench:trace`: one start-up of the module under Chromium's tracing, summarised: the main
// thread's tasks with what they spent their time on (script, style, layout, forced layout, paint), the
// files requested and the module's log lines, all in ms from the navigation. The whole trace is written
// to bench-results/traces/ for the DevTools performance panel.
//
//   node --import tsx bench/trace.ts [--rate 4] [--alone] [--route /bag-diary] [--content SELECTOR]
//                                    [--min-task 8] [--profile] [--fling] [--skip-build]
//
// --fling (diary): after the start-up, loads enough pages for one fling and flings through them from the
// top at 133 px per frame (as the fling scenario does), then prints that window's frame times and its
// tasks over --min-task.
// --profile adds V8's sampling profiler and names the hottest functions of every task over 30 ms.
// --alone opens the module with no host, gzipped, as in a plain browser; without it the injected host
// answers at once and the files come as they are (the start-up scenarios' two settings).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { BENCH_USER, collect, moduleUrl, openSession, waitForMark } from './browser.ts';
import { FLING_PX_PER_FRAME } from './scenarios/diary.ts';
import { flingFromTop, loadForFling } from './scenarios/fling.ts';
import { DIARY_CARD } from './scenarios/start-up-runs.ts';
import { build, moduleDir, resultsDir, withBrowser } from './setup.ts';
import { percentile } from './stats.ts';

/**
 * parseArgs only knows strings and booleans, so the numeric options are declared as strings and
 * converted with parseFloat where they are used. It is strict by default: an unknown flag throws
 * here, before anything is built or launched.
 */
const { values: opts } = parseArgs({
  options: {
    rate: { type: 'string', default: '4' },
    alone: { type: 'boolean', default: false },
    route: { type: 'string', default: '/bag-diary' },
    content: { type: 'string', default: DIARY_CARD },
    'min-task': { type: 'string', default: '8' },
    profile: { type: 'boolean', default: false },
    fling: { type: 'boolean', default: false },
    'skip-build': { type: 'boolean', default: false },
  },
});

/**
 * One entry of Chromium's trace format. `ts` and `dur` are in microseconds, while everything
 * printed is in milliseconds, hence the divisions by 1000 further down. `ph` is the phase: "X" is
 * a complete event with a duration, "M" is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * Events during which JavaScript runs. The set serves twice in kindOf: it classes the event itself
 * as script, and it marks a style or layout event nested under one as forced.
 */
const SCRIPT = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'v8.callFunction',
  'v8.newInstance',
  'FireIdleCallback',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
const COMPILE = new Set(['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'v8.produceModuleCache']);
const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'PaintImage',
]);
/**
 * Matched by prefix, so the longer names of the single collector phases count as well.
 */
const GC = /^(MinorGC|MajorGC|V8\.GC|BlinkGC)/;
/**
 * The scheduler's wrapper around one task of a thread. It is the unit the report lists, and
 * breakdown leaves it out so that it does not cover its own contents.
 */
const TASK = 'ThreadControllerImpl::RunTask';

/**
 * `parents` holds all the open ancestors, not just the nearest, so a Layout several calls deep in
 * a FunctionCall is still "forced layout", while one directly under the task is plain "layout".
 * Null means the name is unknown and the caller has to choose a kind.
 */
function kindOf(e: TraceEvent, parents: readonly TraceEvent[]): string | null {
  const inScript = parents.some((p) => SCRIPT.has(p.name));
  if (e.name === 'Layout') return inScript ? 'forced layout' : 'layout';
  if (e.name === 'UpdateLayoutTree') return inScript ? 'forced style' : 'style';
  if (COMPILE.has(e.name)) return 'compile';
  if (GC.test(e.name)) return 'gc';
  if (SCRIPT.has(e.name)) return 'script';
  if (PAINT.has(e.name)) return 'paint';
  if (e.name === 'ParseHTML') return 'parse html';
  if (e.name === 'ParseAuthorStyleSheet') return 'parse css';
  if (e.name === 'Decode Image' || e.name === 'ImageDecodeTask') return 'image decode';
  if (e.name === 'HitTest') return 'hit test';
  return null;
}

/**
 * Own time of each kind inside a task (an event of no known kind counts for its parent's kind), the
 * time no traced event covers, and the script calls over 3 ms.
 */
function breakdown(events: readonly TraceEvent[], start: number, end: number) {
  // Only complete events lying wholly inside the task count. On equal starts the longer one sorts
  // first, so a parent comes before the child that begins at the same instant; the stack below
  // depends on that order.
  const inside = events
    .filter((e) => e.ph === 'X' && e.ts >= start && e.ts + (e.dur ?? 0) <= end && e.name !== TASK)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const calls: string[] = [];
  const nodes: { kind: string; own: number }[] = [];
  const stack: { e: TraceEvent; end: number; node: { kind: string; own: number } }[] = [];
  let covered = 0;
  for (const e of inside) {
    // Drops the events that have ended, leaving the ancestors of `e`. An event that starts exactly
    // where another ends is its sibling, not its child.
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const ms = (e.dur ?? 0) / 1000;
    // An unknown event takes its parent's kind. With no parent it is shown under its own name, and
    // unknown events nested in it inherit that label.
    const kind =
      kindOf(
        e,
        stack.map((s) => s.e),
      ) ??
      parent?.node.kind ??
      `other (${e.name})`;
    const node = { kind, own: ms };
    nodes.push(node);
    // A child's time is taken from its direct parent, so nothing is counted twice: a 10 ms
    // FunctionCall holding a 4 ms Layout ends as script 6, forced layout 4. Only outermost events
    // add to `covered`, here 10.
    if (parent) parent.node.own -= ms;
    else covered += ms;
    stack.push({ e, end: e.ts + (e.dur ?? 0), node });
    const data = e.args?.data;
    if (['FunctionCall', 'EvaluateScript', 'v8.evaluateModule'].includes(e.name) && ms > 3) {
      const where = String(data?.url ?? '')
        .split('/')
        .pop();
      calls.push(`${e.name} ${data?.functionName ?? ''}@${where} ${ms.toFixed(1)}`);
    }
  }
  // `start` and `end` are in microseconds, `covered` in milliseconds. A 15 ms task with 10 ms
  // covered has 5 ms untraced, and with properly nested events the kinds add up to the task's
  // length.
  const kinds: Record<string, number> = { untraced: (end - start) / 1000 - covered };
  for (const { kind, own } of nodes) kinds[kind] = (kinds[kind] ?? 0) + own;
  return { kinds, calls };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** Samples of V8's CPU profiler: (time in trace µs, node). */
function profileSamples(events: readonly TraceEvent[], pid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // A running clock in trace microseconds. The Profile event sets it and each sample's delta
  // advances it, across chunks too, so the events must be read in their recorded order. With a
  // start of 1000 and deltas of 200 and 300, the samples fall at 1200 and 1500.
  let time = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') time = Number((e.args?.data as { startTime?: number })?.startTime ?? 0);
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // Each chunk brings only some of the nodes, and a later chunk's samples may refer to them, so
    // they are gathered by id over the whole profile.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      time += deltas[i] ?? 0;
      samples.push({ ts: time, node: ids[i]! });
    }
  }
  return { nodes, samples };
}

/**
 * Parsed source maps by built file name. Null records that a file has no map, so the disk is
 * checked once per file.
 */
const maps = new Map<string, SourceMapConsumer | null>();

/** "file.ts:line name" of a place in a built file, from its hidden source map. */
function original(url: string, line: number, column: number): string | null {
  const file = url.split('/').pop() ?? '';
  if (!maps.has(file)) {
    const path = join(moduleDir, 'assets', `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const map = maps.get(file);
  if (!map) return null;
  // The profiler counts lines from 0 and the source map from 1; both count columns from 0, so only
  // the line is shifted.
  const pos = map.originalPositionFor({ line: line + 1, column });
  if (!pos.source) return null;
  // Shortens the path to the package or to src/: "../../node_modules/pkg/a.js" becomes "pkg/a.js".
  // The match is greedy, so with nested node_modules the innermost package remains.
  const source = pos.source.replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/');
  return `${source}:${pos.line}${pos.name ? ` ${pos.name}` : ''}`;
}

function hotFunctions(
  profile: ReturnType<typeof profileSamples>,
  start: number,
  end: number,
  top = 8,
): string[] {
  const inWindow = profile.samples.filter((s) => s.ts >= start && s.ts <= end);
  if (inWindow.length < 2) return [];
  // Each sample stands for an equal share of the window, in ms: 80 samples in a 40 ms task are
  // worth 0.5 ms each. Idle samples count in this division, though they are not listed.
  const step = (end - start) / 1000 / inWindow.length;
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const s of inWindow) {
    const f = profile.nodes.get(s.node)?.callFrame;
    if (!f || f.functionName === '(idle)') continue;
    // Without a source map the position in the built file is shown, with line and column counted
    // from 1.
    const where =
      original(f.url ?? '', f.lineNumber ?? 0, f.columnNumber ?? 0) ??
      `${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`;
    // The place is part of the key, so functions of the same name in different files stay apart. A
    // sample names the function on top of the stack, so the sums are self time, without callees.
    const key = `${f.functionName || '(anonymous)'} ${where}`;
    self.set(key, (self.get(key) ?? 0) + step);
    const file = where.split(':')[0]!;
    byFile.set(file, (byFile.get(file) ?? 0) + step);
  }
  const ranked = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `${v.toFixed(1)} ms ${k}`);
  return [...ranked(self), `by file: ${ranked(byFile).join('; ')}`];
}

async function main(): Promise<void> {
  const rate = Number.parseFloat(opts.rate);
  if (!opts['skip-build']) await build();
  const outDir = join(resultsDir, 'traces');
  mkdirSync(outDir, { recursive: true });
  const name = `startup-${opts.alone ? 'alone' : 'host'}-${rate}x-${Date.now()}`;
  await withBrowser(async (browser) => {
    const { context, page } = await openSession(browser, rate, {
      userRecord: BENCH_USER,
      contentSelector: opts.content,
      noHost: opts.alone,
    });
    // The module's log lines, with their times.
    await context.addInitScript({
      content: `(() => { const lines = window.__benchConsole = []; const log = console.log.bind(console);
        console.log = (...a) => { lines.push([performance.now(), a.map(String).join(' ').slice(0, 160)]); log(...a); }; })();`,
    });
    // Tracing starts before the navigation, and so does the registration of the log hook above;
    // otherwise the first part of the start-up would be missing from both.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'v8',
        'blink.user_timing',
        'loading',
        'toplevel',
        'disabled-by-default-v8.gc',
        ...(process.env.TRACE_EXTRA ? process.env.TRACE_EXTRA.split(',') : []),
        // The sampling profiler slows the page down a little: only on request.
        ...(opts.profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    await page.goto(moduleUrl(opts.route, opts.alone ? 'gzip' : 'plain'), { waitUntil: 'commit' });
    // A timeout does not stop the run: the trace is still written and summarised, with the content
    // reported as not shown.
    const shown = await waitForMark(page, 'contentPainted', 30_000);
    await page.waitForTimeout(1000);
    // Collected before the fling, so the marks and long tasks printed describe the start-up alone.
    // The fling still runs while tracing is on, because its tasks are read from the same trace.
    const c = await collect(page);
    const fling = shown && opts.fling ? await flingWindow(page) : null;
    const lines = (await page.evaluate('window.__benchConsole')) as [number, string][];
    // A user timing mark ties the page's clock (performance.now) to the trace's.
    const alignAt = (await page.evaluate(
      "performance.mark('bench-align') && performance.getEntriesByName('bench-align')[0].startTime",
    )) as number;
    const buffer = await browser.stopTracing();
    await context.close();
    const file = join(outDir, `${name}.json`);
    writeFileSync(file, buffer);

    // The trace format allows both an object with `traceEvents` and a bare array.
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const align = events.find((e) => e.name === 'bench-align');
    if (!align) throw new Error('no alignment mark in the trace');
    // Trace time at which the page's clock read 0. A mark at 5,000,000 µs in the trace and 2000 ms
    // in the page gives 3,000,000, so an event at 3,450,000 is printed as 450 ms.
    const originTs = align.ts - alignAt * 1000;
    const nav = { pid: align.pid, tid: align.tid, ts: originTs };
    // The main thread is found by name within the process that made the mark, since the trace
    // holds several processes. If no name was recorded, the mark's own thread is used.
    const main = events.find(
      (e) =>
        e.ph === 'M' && e.name === 'thread_name' && e.pid === nav.pid && e.args?.name === 'CrRendererMain',
    );
    const tid = main?.tid ?? nav.tid;
    const own = events.filter((e) => e.pid === nav.pid && e.tid === tid && e.ts >= nav.ts);
    const profile = profileSamples(events, nav.pid);
    const ms = (ts: number) => (ts - nav.ts) / 1000;

    console.log(
      `\n${opts.alone ? 'Alone, gzip' : 'Answering host'}, ${rate}x, ${opts.route}; trace: ${file}`,
    );
    console.log(
      `marks: ${Object.entries(c.marks)
        .map(([k, v]) => `${k} ${v?.toFixed(0) ?? '-'}`)
        .join(
          ', ',
        )}; first-paint ${c.paints['first-paint']?.toFixed(0)}; content ${shown ? 'shown' : 'not shown'}`,
    );
    console.log(
      `long tasks: ${c.longTasks.map((t) => `(${t.start.toFixed(0)}, ${t.duration.toFixed(0)})`).join(' ')}`,
    );
    // The timeline ends 200 ms after the content is painted, or after the last main-thread event
    // listed when that mark is missing.
    const until = (c.marks.contentPainted ?? ms(own[own.length - 1]!.ts)) + 200;
    const timeline: [number, string][] = [];
    for (const e of own) {
      const t = ms(e.ts);
      if (t > until) continue;
      if (e.name === TASK && (e.dur ?? 0) / 1000 >= Number.parseFloat(opts['min-task'])) {
        const { kinds, calls } = breakdown(own, e.ts, e.ts + (e.dur ?? 0));
        // 30 ms in trace microseconds. Without --profile there are no samples, and hotFunctions
        // returns an empty list.
        if ((e.dur ?? 0) >= 30_000) calls.push(...hotFunctions(profile, e.ts, e.ts + (e.dur ?? 0)));
        // Kinds under 0.5 ms are left out, so the printed parts can add up to less than the task.
        const parts = Object.entries(kinds)
          .filter(([, v]) => v >= 0.5)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ');
        timeline.push([
          t,
          `TASK ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${parts}${calls.length ? `\n          ${calls.join('\n          ')}` : ''}`,
        ]);
      }
    }
    // Requests are looked for on every thread of the page's process, not just in `own`.
    for (const e of events.filter((e) => e.pid === nav.pid && e.name === 'ResourceSendRequest')) {
      const url = String(e.args?.data?.url ?? '');
      const t = ms(e.ts);
      if (t <= until) timeline.push([t, `request ${url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`]);
    }
    // Log times and marks are already on the page's clock, the one `ms` converts to, so they join
    // the timeline unchanged and the sort below merges all sources.
    for (const [t, line] of lines) if (t <= until) timeline.push([t, `log ${line}`]);
    for (const [k, v] of Object.entries(c.marks)) if (v !== null) timeline.push([v, `MARK ${k}`]);
    timeline.sort((a, b) => a[0] - b[0]);
    for (const [t, what] of timeline) console.log(`${t.toFixed(1).padStart(8)}  ${what}`);

    if (fling) {
      const { deltas, start, end } = fling;
      const over = deltas.filter((d) => d > 25).length;
      console.log(
        `\nfling ${FLING_PX_PER_FRAME} px/frame, ${start.toFixed(0)} to ${end.toFixed(0)} ms: ${deltas.length} frames, median ${percentile(deltas, 50)?.toFixed(1)}, p95 ${percentile(deltas, 95)?.toFixed(1)}, longest ${Math.max(...deltas).toFixed(1)} ms, ${over} over 25 ms`,
      );
      for (const e of own) {
        const t = ms(e.ts);
        // The fling's bounds come from performance.now, so they compare directly with `t`. A task
        // belongs to the window by its start: one already running when the fling begins is not
        // listed.
        if (t < start || t > end || e.name !== TASK) continue;
        if ((e.dur ?? 0) / 1000 < Number.parseFloat(opts['min-task'])) continue;
        const { kinds } = breakdown(own, e.ts, e.ts + (e.dur ?? 0));
        const parts = Object.entries(kinds)
          .filter(([, v]) => v >= 0.5)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ');
        console.log(`${t.toFixed(1).padStart(8)}  TASK ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${parts}`);
      }
    }
  });
}

/** Loads enough of the diary for one fling, then flings from the top, as the fling scenario does. */
async function flingWindow(page: Page): Promise<{ deltas: number[]; start: number; end: number }> {
  // Loading comes before the first clock reading, so its tasks stay out of the fling's window.
  await loadForFling(page);
  const start = (await page.evaluate('performance.now()')) as number;
  const deltas = await flingFromTop(page);
  const end = (await page.evaluate('performance.now()')) as number;
  return { deltas, start, end };
}

// Called last, once the constants above, such as `maps`, are initialised. A rejection here makes
// the process exit with an error.
await main();
