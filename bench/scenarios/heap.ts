// Leaks, one entry per page of pages.ts: the host opens the page from the empty root and leaves it
// again, once to warm up (once for each moment it leaves at) and then twenty times; the heap is read
// after each visit, and split by a heap snapshot after the warm-up and after the last visit.
import type { CDPSession, Page } from '@playwright/test';
import { moduleUrl, openSession, pollOrThrow } from '../browser.ts';
import { grownKinds, type HeapBreakdown, heapBreakdown } from '../heap-snapshot.ts';
import { type FigureRow, medianOf, type Scenario, scenario } from '../scenario.ts';
import type { BenchPage, LeaveAt } from './pages.ts';

const HEAP_CYCLES = 20;
const OBJECTS_RATIO_MAX = 1.05;

const AT_FIRST_CONTENT: readonly LeaveAt[] = [{ label: 'at its first content', when: 'true' }];

async function usedHeap(cdp: CDPSession): Promise<number> {
  // The inspector keeps every console message with its arguments while a debugger is attached; a
  // WebView without one keeps none. The module logs on every visit, so they are dropped first.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The page's own elements and its route frame. */
export const pageElements = (entry: BenchPage) =>
  new RegExp(`${entry.elements.source}|data-location="${escapeRegExp(entry.route)}"`);

/** Only the empty root's frame is left: the router has reset after handing control back. */
const AT_ROOT = `document.getElementById('app').getAttribute('data-router-location') === '/' &&
  [...document.querySelectorAll('[data-location]')].every((el) => el.getAttribute('data-location') === '/')`;

async function openAndBack(
  page: Page,
  entry: BenchPage,
  leave: LeaveAt,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  const pops = (await page.evaluate('window.__benchHost.pops()')) as number;
  await page.evaluate(`window.__benchHost.openRoute(${JSON.stringify(entry.route)})`);
  // A boolean, not an element handle: a handle would keep the closed page's DOM alive.
  await pollOrThrow(page, `document.querySelector(${JSON.stringify(entry.content)}) !== null`, 20_000);
  if (leave.when !== 'true') await pollOrThrow(page, leave.when, 20_000);
  await whileOpen?.();
  await page.evaluate('window.__benchHost.systemBack()');
  await pollOrThrow(page, `window.__benchHost.pops() > ${pops}`, 10_000);
  // The router resets to the empty root 400 ms after handing control back.
  await pollOrThrow(page, AT_ROOT, 10_000);
}

interface HeapRun {
  /** The page's elements alive during the first visit. */
  open: number;
  afterWarmUp: number;
  afterLast: number;
  ratio: number;
  /** Heap after each cycle, the warm-up first: a steady climb is a leak, a plateau is warm-up. */
  series: number[];
  /** The same two readings split by a heap snapshot into compiled code and other objects. */
  warmUp: Reading;
  last: Reading;
  objectsRatio: number;
  /** The kinds of object that grew most between the two snapshots. */
  grown: { kind: string; count: number; size: number }[];
}

/** A snapshot's figures as kept in the JSON: the kinds only as the growth between the two. */
type Reading = Omit<HeapBreakdown, 'kinds'>;

const reading = ({ kinds: _, ...rest }: HeapBreakdown): Reading => rest;

const KINDS_KEPT = 12;

/** The leak entry of one page: `--only heap-<name>`, or `--only heap` for every page. */
export function leak(entry: BenchPage): Scenario {
  const leaveAt = entry.leaveAt ?? AT_FIRST_CONTENT;
  const elements = pageElements(entry);
  const key = (figure: string) => `${entry.name}${figure}`;
  return scenario<HeapRun>({
    name: `heap-${entry.name}`,
    group: 'heap',
    runs: (ctx) => ctx.runs,
    async run({ browser }, rate) {
      const { context, page, cdp } = await openSession(browser, rate, { userRecord: entry.userRecord });
      try {
        await cdp.send('HeapProfiler.enable');
        await page.goto(moduleUrl());
        await page.evaluate('window.__benchHost.ready');
        await pollOrThrow(page, `document.querySelector('#app[data-router-ready="true"]') !== null`, 20_000);
        // The page's elements while it is open, which shows that the pattern counts what matters.
        let open = 0;
        for (const [i, leave] of leaveAt.entries()) {
          await openAndBack(page, entry, leave, async () => {
            if (i === 0) open = (await heapBreakdown(cdp, elements)).pageElements;
          });
        }
        if (open === 0) throw new Error(`no element of ${entry.route} matches ${elements} while it is open`);
        const series = [await usedHeap(cdp)];
        const warmUp = await heapBreakdown(cdp, elements);
        for (let i = 0; i < HEAP_CYCLES; i++) {
          await openAndBack(page, entry, leaveAt[i % leaveAt.length]!);
          series.push(await usedHeap(cdp));
        }
        const last = await heapBreakdown(cdp, elements);
        const afterWarmUp = series[0]!;
        const afterLast = series[series.length - 1]!;
        return {
          open,
          afterWarmUp,
          afterLast,
          ratio: afterLast / afterWarmUp,
          series,
          warmUp: reading(warmUp),
          last: reading(last),
          objectsRatio: last.objects / warmUp.objects,
          grown: grownKinds(warmUp, last, KINDS_KEPT),
        };
      } finally {
        await context.close();
      }
    },
    figures: (h) => ({
      [key('HeapAfterWarmUp')]: medianOf(h, (r) => r.afterWarmUp),
      [key('HeapAfterLast')]: medianOf(h, (r) => r.afterLast),
      [key('HeapRatio')]: medianOf(h, (r) => r.ratio),
      [key('HeapObjectsWarmUp')]: medianOf(h, (r) => r.warmUp.objects),
      [key('HeapObjectsLast')]: medianOf(h, (r) => r.last.objects),
      [key('HeapObjectsRatio')]: medianOf(h, (r) => r.objectsRatio),
      [key('HeapCodeWarmUp')]: medianOf(h, (r) => r.warmUp.code),
      [key('HeapCodeLast')]: medianOf(h, (r) => r.last.code),
      [key('ElementsAfterLast')]: medianOf(h, (r) => r.last.elements),
      [key('ElementsOpen')]: medianOf(h, (r) => r.open),
      [key('ElementsRetained')]: h.length ? Math.max(...h.map((r) => r.last.pageElements)) : null,
    }),
    notes: (h) => {
      const notes: string[] = [];
      const worst = h.reduce<HeapRun | null>(
        (w, r) => (w === null || r.last.pageElements > w.last.pageElements ? r : w),
        null,
      );
      if (worst?.last.retainers) {
        notes.push(
          `${entry.route} left ${worst.last.pageElements} of its elements; what holds the nearest:\n    ${worst.last.retainers.join('\n    ')}`,
        );
      }
      const grew = h.reduce<HeapRun | null>(
        (w, r) => (w === null || r.objectsRatio > w.objectsRatio ? r : w),
        null,
      );
      if (grew && grew.objectsRatio > OBJECTS_RATIO_MAX) {
        const kinds = grew.grown.map((g) => `${g.kind} +${g.count} (${(g.size / 1024).toFixed(1)} KB)`);
        notes.push(
          `${entry.route}: objects grew ${grew.objectsRatio.toFixed(3)} times; most:\n    ${kinds.join('\n    ')}`,
        );
      }
      return notes;
    },
    rows: (): FigureRow[] => {
      const how = leaveAt.length > 1 ? ` (left ${leaveAt.map((l) => l.label).join(' and ')} in turn)` : '';
      return [
        {
          key: key('HeapObjectsWarmUp'),
          label: `${entry.route}: objects (no compiled code) after the warm-up${how}`,
          unit: 'MB',
        },
        {
          key: key('HeapObjectsLast'),
          label: `${entry.route}: objects (no compiled code) after ${HEAP_CYCLES} open-and-back cycles`,
          unit: 'MB',
        },
        {
          key: key('HeapObjectsRatio'),
          label: `${entry.route}: heap ratio ${HEAP_CYCLES} / warm-up, without compiled code`,
          unit: 'x',
          max: OBJECTS_RATIO_MAX,
        },
        {
          key: key('HeapRatio'),
          label: `${entry.route}: heap ratio ${HEAP_CYCLES} / warm-up, compiled code included`,
          unit: 'x',
        },
        { key: key('ElementsOpen'), label: `${entry.route}: its elements alive while open`, unit: 'n' },
        {
          key: key('ElementsRetained'),
          label: `${entry.route}: its elements alive after ${HEAP_CYCLES} cycles (worst run)`,
          unit: 'n',
          max: 0,
        },
      ];
    },
  });
}
