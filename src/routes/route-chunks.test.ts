/*
 * Checks the preloading of page scripts and pictures through the link elements it leaves in the
 * document head. The script cases first write the JSON block the module reads, then compare the
 * hrefs in document order. The parsed table and the sets of linked files outlive a call, so the
 * cleanup after a case clears that state along with the head.
 */
import { afterEach, describe, expect, it } from 'vitest';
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
    // The repeated call finds both files already linked, and "pages/b" then adds only its own
    // b.js, so four listed files give three links.
    preloadRouteChunks('pages/a');
    preloadRouteChunks('pages/a');
    preloadRouteChunks('pages/b');
    expect(preloads()).toEqual(['./assets/a.js', './assets/nav.js', './assets/b.js']);
    expect(document.head.querySelector('link')?.crossOrigin).toBe('');
  });

  // The rows end in different places: no element, a parse error, a missing key, and a string that
  // fails the array check.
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
