// Tiles every screenshot baseline of the e2e tests, labelled with its file name, into one picture, so
// the whole product can be judged at a glance: test-results/contact-sheet.png (and the .html beside it).
//
//   npm run contact-sheet                  every baseline
//   npm run contact-sheet -- bank games    only the tests whose file names contain one of the words
//   npm run contact-sheet -- --webkit      the screenshots of the last WebKit run (test-results/webkit/),
//                                          above the Chromium baselines of the same pages:
//                                          test-results/contact-sheet-webkit.png
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const e2e = join(root, 'e2e');
const out = join(root, 'test-results');
const COLUMNS = 10;
const TILE_WIDTH = 180;

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Every baseline under e2e/, grouped by the test file that owns it, in name order. */
function baselines(filters) {
  const groups = [];
  for (const dir of readdirSync(e2e, { recursive: true, withFileTypes: false }).sort()) {
    const name = String(dir);
    if (!name.endsWith('-snapshots')) continue;
    if (filters.length > 0 && !filters.some((f) => name.includes(f))) continue;
    const files = readdirSync(join(e2e, name))
      .filter((f) => f.endsWith('.png'))
      .sort();
    const owner = name.replace(/-snapshots$/, '');
    if (files.length > 0) groups.push({ owner, dir: join(e2e, name), files });
  }
  return groups;
}

function page(groups) {
  const sections = groups.map(({ owner, dir, files }) => {
    const tiles = files.map(
      (f) =>
        `<figure><img src="${pathToFileURL(join(dir, f))}" alt=""><figcaption>${escapeHtml(f)}</figcaption></figure>`,
    );
    return `<section><h2>${escapeHtml(owner)}</h2><div class="grid">${tiles.join('')}</div></section>`;
  });
  return `<!doctype html><meta charset="utf-8"><title>Baselines</title>
<style>
  body { margin: 0; padding: 16px; background: #2b2b2b; color: #eee; font: 13px/1.3 sans-serif; width: ${COLUMNS * (TILE_WIDTH + 12)}px; }
  h2 { margin: 16px 0 8px; font-size: 15px; }
  .grid { display: grid; grid-template-columns: repeat(${COLUMNS}, ${TILE_WIDTH}px); gap: 12px; align-items: start; }
  figure { margin: 0; }
  img { display: block; width: 100%; background: repeating-conic-gradient(#555 0 25%, #444 0 50%) 0 0 / 16px 16px; }
  figcaption { padding: 4px 0; overflow-wrap: anywhere; }
</style>
<body>${sections.join('')}</body>`;
}

/** The WebKit run's screenshots, one per page, and the Chromium baselines of the test files of those pages. */
function webkitShots() {
  const dir = join(out, 'webkit');
  let files = [];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.png'))
      .sort();
  } catch {
    // No WebKit run yet.
  }
  if (files.length === 0) {
    console.error('No WebKit screenshots in test-results/webkit/: run npm run test:webkit first.');
    process.exit(1);
  }
  return [{ owner: 'WebKit (npm run test:webkit)', dir, files }, ...baselines(WEBKIT_TEST_FILES)];
}

// The Chromium test files that picture the pages the WebKit run opens.
const WEBKIT_TEST_FILES = ['archive', 'bank', 'course', 'diary', 'games', 'webview'];

const args = process.argv.slice(2);
const webkit = args.includes('--webkit');
const groups = webkit ? webkitShots() : baselines(args);
const name = webkit ? 'contact-sheet-webkit' : 'contact-sheet';
const count = groups.reduce((n, g) => n + g.files.length, 0);
if (count === 0) {
  console.error('No baselines found under e2e/*-snapshots/.');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const html = join(out, `${name}.html`);
writeFileSync(html, page(groups));

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const tab = await browser.newPage({ viewport: { width: COLUMNS * (TILE_WIDTH + 12) + 32, height: 600 } });
  await tab.goto(pathToFileURL(html).href);
  await tab.waitForFunction(() => [...document.images].every((i) => i.complete));
  const broken = await tab.evaluate(() =>
    [...document.images].filter((i) => i.naturalWidth === 0).map((i) => decodeURI(i.src)),
  );
  if (broken.length > 0) console.error(`Unreadable baselines:\n  ${broken.join('\n  ')}`);
  const png = join(out, `${name}.png`);
  await tab.screenshot({ path: png, fullPage: true });
  console.log(`${count} pictures in ${groups.length} groups: ${relative(root, png)}`);
} finally {
  await browser.close();
}
