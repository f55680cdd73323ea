import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTable } from '../route-table';
import {
  preloadPictures,
  preloadRouteChunks,
  ROUTE_CHUNKS_ID,
  resetRouteChunksForTest,
} from './route-chunks';

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  );

function writeBlock(text: string): void {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = ROUTE_CHUNKS_ID;
  block.textContent = text;
  document.head.append(block);
}

afterEach(() => {
  document.head.innerHTML = '';
  resetRouteChunksForTest();
});

describe('preloadRouteChunks', () => {
  it('links every file of a page once, also when another page shares it', () => {
    writeBlock(
      JSON.stringify({
        'pages/a': ['./assets/a.js', './assets/nav.js'],
        'pages/b': ['./assets/nav.js', './assets/b.js'],
      }),
    );
    preloadRouteChunks('pages/a');
    preloadRouteChunks('pages/a');
    preloadRouteChunks('pages/b');
    expect(preloads()).toEqual(['./assets/a.js', './assets/nav.js', './assets/b.js']);
    expect(document.head.querySelector('link')?.crossOrigin).toBe('');
  });

  it.each([
    ['no block (the dev server)', null],
    ['a block that is not JSON', '{"pages/a": ['],
    ['a page the block does not name', '{"pages/b": ["./assets/b.js"]}'],
    ['a page whose entry is not a list', '{"pages/a": "./assets/a.js"}'],
  ])('links nothing for %s', (_case, text) => {
    if (text !== null) writeBlock(text);
    preloadRouteChunks('pages/a');
    expect(preloads()).toEqual([]);
  });
});

it("every routed page names its own module, which the build's block is keyed by", () => {
  for (const route of routeTable.filter((r) => r.path !== '/')) {
    expect(route.chunk, route.path).toBeDefined();
    expect(existsSync(join(__dirname, '..', `${route.chunk}.tsx`)), route.path).toBe(true);
  }
});

describe('preloadPictures', () => {
  it('links each picture once as an image preload, whichever page asks', () => {
    preloadPictures(['/a.webp', '/b.webp']);
    preloadPictures(['/b.webp', '/c.webp']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])).toEqual([
      ['preload', 'image', '/a.webp'],
      ['preload', 'image', '/b.webp'],
      ['preload', 'image', '/c.webp'],
    ]);
  });
});

/** The text of every .tsx and .css file under `dir`. */
function sourcesUnder(dir: string): string {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(tsx|css)$/.test(e.name) && !e.name.includes('.test.'))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n');
}

it("every preloaded picture is one its page's code or the shared views use, so none is downloaded for nothing", () => {
  const src = join(__dirname, '..');
  const shared = sourcesUnder(join(src, 'views'));
  for (const route of routeTable.filter((r) => r.pictures)) {
    const own = sourcesUnder(join(src, dirname(route.chunk!)));
    for (const url of route.pictures!) {
      const name = basename(url);
      expect(`${own}\n${shared}`.includes(`/${name}`), `${route.path}: ${name}`).toBe(true);
    }
  }
});
