// Leaks: the host opens the diary and leaves it again, once to warm up and then twenty times; the heap
// is read after each visit, and split by a heap snapshot after the warm-up and after the last visit.
import type { CDPSession, Page } from '@playwright/test';
import { moduleUrl, openSession, pollOrThrow } from '../browser.ts';
import { type HeapBreakdown, heapBreakdown } from '../heap-snapshot.ts';
import { medianOf, scenario } from '../scenario.ts';
import { DIARY_CARD } from './start-up.ts';

const HEAP_CYCLES = 20;

/** The diary's own elements: its page, its list and its cards (Blink names elements by their start tag). */
const DIARY_ELEMENTS = /class="(diary-|load-more-)|data-location="\/bag-diary/;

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
  afterWarmUp: number;
  afterLast: number;
  ratio: number;
  /** Heap after each cycle, the warm-up first: a steady climb is a leak, a plateau is warm-up. */
  series: number[];
  /** The same two readings split by a heap snapshot into compiled code and other objects. */
  warmUp: HeapBreakdown;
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
      await openAndBack(page);
      const series = [await usedHeap(cdp)];
      const warmUp = await heapBreakdown(cdp, DIARY_ELEMENTS);
      for (let i = 0; i < HEAP_CYCLES; i++) {
        await openAndBack(page);
        series.push(await usedHeap(cdp));
      }
      const last = await heapBreakdown(cdp, DIARY_ELEMENTS);
      const afterWarmUp = series[0]!;
      const afterLast = series[series.length - 1]!;
      return {
        afterWarmUp,
        afterLast,
        ratio: afterLast / afterWarmUp,
        series,
        warmUp,
        last,
        objectsRatio: last.objects / warmUp.objects,
      };
    } finally {
      await context.close();
    }
  },
  figures: (h) => ({
    heapAfterWarmUp: medianOf(h, (r) => r.afterWarmUp),
    heapAfterLast: medianOf(h, (r) => r.afterLast),
    heapRatio: medianOf(h, (r) => r.ratio),
    heapObjectsWarmUp: medianOf(h, (r) => r.warmUp.objects),
    heapObjectsLast: medianOf(h, (r) => r.last.objects),
    heapObjectsRatio: medianOf(h, (r) => r.objectsRatio),
    heapCodeWarmUp: medianOf(h, (r) => r.warmUp.code),
    heapCodeLast: medianOf(h, (r) => r.last.code),
    elementsAfterLast: medianOf(h, (r) => r.last.elements),
    diaryElementsAfterLast: h.length ? Math.max(...h.map((r) => r.last.pageElements)) : null,
  }),
  rows: () => [
    { key: 'heapAfterWarmUp', label: 'JS heap after the warm-up open-and-back', unit: 'MB' },
    { key: 'heapAfterLast', label: `JS heap after ${HEAP_CYCLES} more`, unit: 'MB' },
    { key: 'heapRatio', label: `heap ratio ${HEAP_CYCLES} / warm-up, compiled code included`, unit: 'x' },
    { key: 'heapObjectsWarmUp', label: 'objects (no compiled code) after the warm-up', unit: 'MB' },
    { key: 'heapObjectsLast', label: `objects (no compiled code) after ${HEAP_CYCLES} more`, unit: 'MB' },
    {
      key: 'heapObjectsRatio',
      label: `heap ratio ${HEAP_CYCLES} / warm-up, without compiled code`,
      unit: 'x',
      max: 1.05,
    },
    { key: 'heapCodeWarmUp', label: 'compiled code after the warm-up', unit: 'MB' },
    { key: 'heapCodeLast', label: `compiled code after ${HEAP_CYCLES} more`, unit: 'MB' },
    {
      key: 'elementsAfterLast',
      label: `elements alive after ${HEAP_CYCLES} more (the empty root's)`,
      unit: 'n',
    },
    {
      key: 'diaryElementsAfterLast',
      label: `diary elements alive after ${HEAP_CYCLES} more (worst run)`,
      unit: 'n',
      max: 0,
    },
  ],
});
