// Counts the DOM nodes of a LoadMoreList holding 10,000 records, at the top, the middle and the end
// of the list, in Chromium. Starts its own harness dev server on a free port.
// Usage: node scripts/bench-list-nodes.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './chromium.mjs';

/**
 * Found from the script's own location, so the script can be started from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These inline settings win over the config file: port 0 asks the system for a free port in place
 * of the fixed one, so a running dev server is not in the way.
 */
const server = await createServer({
  configFile: join(root, 'harness', 'vite.config.ts'),
  mode: 'development',
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1', strictPort: false },
});
await server.listen();
/**
 * The real port is known only once the server is listening.
 */
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 852 }, deviceScaleFactor: 2 });
  await page.goto(`${base}/kit/?state=list-bench&still=1`);
  // Rows are drawn by script, so page load alone doesn't mean the list is there.
  await page.waitForSelector('.load-more-list__row', { timeout: 60_000 });

  const count = () =>
    page.evaluate(() => {
      // `querySelectorAll` returns descendants only; the 1 added below counts the list element
      // itself.
      const list = document.querySelector('.load-more-list');
      return {
        listNodes: list.querySelectorAll('*').length + 1,
        rows: list.querySelectorAll('.load-more-list__row').length,
        documentNodes: document.querySelectorAll('*').length,
      };
    });
  // The inner callback runs one frame after the outer, so a full frame has passed by the time this
  // resolves.
  const settle = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const scrollTo = async (fraction) => {
    await page.evaluate((f) => {
      const list = document.querySelector('.load-more-list');
      // The furthest scroll position is content height less visible height: with 10000 and 800, a
      // fraction of 0.5 scrolls to 4600.
      list.scrollTop = (list.scrollHeight - list.clientHeight) * f;
    }, fraction);
    // Eight frames in all, giving the list time to swap its rows before they are counted.
    for (let i = 0; i < 4; i++) await settle();
  };

  await settle();
  const rows = [];
  for (const [name, f] of [
    ['top', 0],
    ['middle', 0.5],
    ['end', 1],
  ]) {
    await scrollTo(f);
    rows.push({ position: name, ...(await count()) });
  }
  console.log('LoadMoreList with 10000 records (393 x 852):');
  for (const r of rows) {
    console.log(
      `  ${r.position.padEnd(6)} list nodes ${String(r.listNodes).padStart(4)}  rows drawn ${String(r.rows).padStart(3)}  whole document ${r.documentNodes}`,
    );
  }
  // The largest of the three sampled positions, not of the whole scroll range.
  console.log(`max list nodes: ${Math.max(...rows.map((r) => r.listNodes))}`);
} finally {
  // Runs after a failure too; an open browser or server could keep the process alive.
  await browser.close();
  await server.close();
}
