// The build writes, into index.html, the script files of every page with the chunks they import
// (a JSON block: the Content-Security-Policy allows no inline script, and a data block runs nothing).
// Linking them all as modulepreload when a route is known fetches the page's chunks side by side,
// instead of the page's chunk first and what it imports only once it has arrived.

/** The id of the JSON block: page module (path under src/, no extension) to its script files. */
export const ROUTE_CHUNKS_ID = 'route-chunks';

let table: Readonly<Record<string, readonly string[]>> | null | undefined;
const linked = new Set<string>();
const linkedPictures = new Set<string>();

function readTable(doc: Document): Readonly<Record<string, readonly string[]>> | null {
  const text = doc.getElementById(ROUTE_CHUNKS_ID)?.textContent;
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object'
      ? (parsed as Record<string, readonly string[]>)
      : null;
  } catch {
    return null;
  }
}

/** Starts the download of a page's script files; each file is linked once. Nothing without the block (dev server). */
export function preloadRouteChunks(page: string, doc: Document = document): void {
  table ??= readTable(doc);
  const files = table?.[page];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || linked.has(file)) continue;
    linked.add(file);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // The same credentials mode as the module scripts, so the preloaded response is the one used.
    link.crossOrigin = '';
    link.href = file;
    doc.head.append(link);
  }
}

/**
 * Starts the download of a page's first-screen pictures beside its code: without it a picture is asked
 * for only once the page's code and style have arrived and laid it out. Each picture is linked once.
 */
export function preloadPictures(urls: readonly string[], doc: Document = document): void {
  for (const url of urls) {
    if (linkedPictures.has(url)) continue;
    linkedPictures.add(url);
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    doc.head.append(link);
  }
}

/** Test hook: read the block again and forget the links made. */
export function resetRouteChunksForTest(): void {
  table = undefined;
  linked.clear();
  linkedPictures.clear();
}
