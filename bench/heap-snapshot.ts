// Splits a V8 heap snapshot into compiled code and everything else, so a heap that grows only
// because hot functions got optimised can be told from one that keeps objects alive.
import type { CDPSession } from '@playwright/test';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapBreakdown {
  /** Self size of all V8 objects except compiled code and the engine's own bookkeeping. */
  objects: number;
  /** Bytecode, machine code and their metadata. */
  code: number;
  /** Elements alive (in the document or not): Blink names each one by its start tag. */
  elements: number;
  /** Of those, the ones that a page leaves behind: their start tag matches `pageElements`. */
  pageElements: number;
}

// Blink's own objects (type "native") live outside the JS heap; "synthetic" nodes are roots.
const NOT_JS = new Set(['native', 'synthetic']);

export async function heapBreakdown(cdp: CDPSession, pageElements?: RegExp): Promise<HeapBreakdown> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  let objects = 0;
  let code = 0;
  let elements = 0;
  let matching = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const size = snap.nodes[i + sizeAt]!;
    if (type === 'code') code += size;
    else if (type === 'native') {
      const name = snap.strings[snap.nodes[i + nameAt]!] ?? '';
      if (/^<[a-z]/.test(name)) {
        elements += 1;
        if (pageElements?.test(name)) matching += 1;
      }
    } else if (!NOT_JS.has(type)) objects += size;
  }
  return { objects, code, elements, pageElements: matching };
}
