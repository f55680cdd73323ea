// Leaks: the host opens the diary and leaves it again, twenty times; the heap is read after each visit.
import type { CDPSession, Page } from '@playwright/test';
import { moduleUrl, openSession, pollOrThrow } from '../browser.ts';
import { type HeapBreakdown, heapBreakdown } from '../heap-snapshot.ts';
import { medianOf, scenario } from '../scenario.ts';
import { DIARY_CARD } from './start-up.ts';

const HEAP_CYCLES = 20;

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
  await pollOrThrow(page, `document.querySelector(${JSON.stringify(DIARY_CARD)}) !== null`, 20_000);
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

export const heap = scenario<HeapRun>({
  name: 'heap',
  runs: (ctx) => ctx.runs,
  async run({ browser }, rate) {
    const { context, page, cdp } = await openSession(browser, rate);
    try {
      await cdp.send('HeapProfiler.enable');
      await page.goto(moduleUrl());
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
  },
  figures: (h) => ({
    heapAfterFirst: medianOf(h, (r) => r.afterFirst),
    heapAfterLast: medianOf(h, (r) => r.afterLast),
    heapRatio: medianOf(h, (r) => r.ratio),
    heapObjectsFirst: medianOf(h, (r) => r.first.objects),
    heapObjectsLast: medianOf(h, (r) => r.last.objects),
    heapObjectsRatio: medianOf(h, (r) => r.objectsRatio),
    heapCodeFirst: medianOf(h, (r) => r.first.code),
    heapCodeLast: medianOf(h, (r) => r.last.code),
  }),
  rows: () => [
    { key: 'heapAfterFirst', label: 'JS heap after 1 open-and-back', unit: 'MB' },
    { key: 'heapAfterLast', label: `JS heap after ${HEAP_CYCLES} open-and-back`, unit: 'MB' },
    { key: 'heapRatio', label: `heap ratio ${HEAP_CYCLES} / 1`, unit: 'x', max: 1.2 },
    { key: 'heapObjectsFirst', label: 'objects (no compiled code) after 1', unit: 'MB' },
    { key: 'heapObjectsLast', label: `objects (no compiled code) after ${HEAP_CYCLES}`, unit: 'MB' },
    { key: 'heapObjectsRatio', label: `objects ratio ${HEAP_CYCLES} / 1`, unit: 'x' },
    { key: 'heapCodeFirst', label: 'compiled code after 1', unit: 'MB' },
    { key: 'heapCodeLast', label: `compiled code after ${HEAP_CYCLES}`, unit: 'MB' },
  ],
});
