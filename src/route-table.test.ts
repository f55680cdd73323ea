/*
 * Holds the route table to the source tree on disk and checks how the "/service-desc" query
 * becomes page props. The disk checks resolve paths from this directory, so they depend on the
 * table's chunk names being relative to it. Nothing is rendered: components and styles are read as
 * plain text and searched for picture names.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routeTable, webViewPropsFromQuery } from './route-table';
import { RECHARGE_TERMS_URL } from './routes/routes';

it("every routed page names its own module, which the build's block is keyed by", () => {
  // The empty root is left out because it has no chunk.
  for (const route of routeTable.filter((r) => r.path !== '/')) {
    expect(route.chunk, route.path).toBeDefined();
    expect(existsSync(join(__dirname, `${route.chunk}.tsx`)), route.path).toBe(true);
  }
});

describe('"/service-desc" query', () => {
  // Only the exact string 'false' hides the header; 'False' and '0' still show it.
  it.each([
    [{}, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [{ showNav: 'false' }, { url: RECHARGE_TERMS_URL, title: '', showNav: false }],
    [{ showNav: 'False' }, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [{ showNav: '0' }, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [
      { url: 'https://a.test/x.html', title: '充值协议' },
      { url: 'https://a.test/x.html', title: '充值协议', showNav: true },
    ],
  ])('%j', (query, expected) => {
    expect(webViewPropsFromQuery(query)).toEqual(expected);
  });
});

/** The text of every .tsx and .css file under `dir`. */
function sourcesUnder(dir: string): string {
  // Test files are skipped, so a picture named only in a test does not count as used.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(tsx|css)$/.test(e.name) && !e.name.includes('.test.'))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n');
}

it("every preloaded picture is one its page's code or the shared views use, so none is downloaded for nothing", () => {
  const shared = sourcesUnder(join(__dirname, 'views'));
  for (const route of routeTable.filter((r) => r.pictures)) {
    const own = sourcesUnder(join(__dirname, dirname(route.chunk!)));
    for (const url of route.pictures!) {
      const name = basename(url);
      // The leading slash makes the whole file name match: "/banner.webp" is not satisfied by a
      // longer name ending in "banner.webp".
      expect(`${own}\n${shared}`.includes(`/${name}`), `${route.path}: ${name}`).toBe(true);
    }
  }
});
