// Splits a V8 heap snapshot into compiled code and everything else, so a heap that grows only
// because hot functions got optimised can be told from one that keeps objects alive; counts the
// elements a closed page left behind and names what holds the first of them.
import type { CDPSession } from '@playwright/test';

export interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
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
  /**
   * When some are left: the chain of references from the snapshot's root to the nearest of them,
   * one "holder .edge" step a line, as the retainers pane of DevTools shows it the other way round.
   */
  retainers: string[] | null;
  /** Objects (no compiled code) by kind: the constructor's or closure's name, or the type in brackets. */
  kinds: Map<string, { count: number; size: number }>;
}

/** The kinds whose objects grew most from `before` to `after`, largest growth first. */
export function grownKinds(before: HeapBreakdown, after: HeapBreakdown, top: number) {
  const grown: { kind: string; count: number; size: number }[] = [];
  for (const [kind, a] of after.kinds) {
    const b = before.kinds.get(kind) ?? { count: 0, size: 0 };
    if (a.size > b.size) grown.push({ kind, count: a.count - b.count, size: a.size - b.size });
  }
  return grown.sort((x, y) => y.size - x.size).slice(0, top);
}

// Blink's own objects (type "native") live outside the JS heap; "synthetic" nodes are roots.
const NOT_JS = new Set(['native', 'synthetic']);

/** Longest holder name kept in a retainer chain (closures and strings can be long). */
const NAME_CHARS = 90;

/** Types whose name says what the object is; the others (strings, numbers, arrays) go by their type. */
const NAMED_TYPES = new Set(['object', 'closure', 'hidden', 'object shape', 'regexp']);

export async function heapBreakdown(cdp: CDPSession, pageElements?: RegExp): Promise<HeapBreakdown> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return breakDown(JSON.parse(chunks.join('')) as Snapshot, pageElements);
}

export function breakDown(snap: Snapshot, pageElements?: RegExp): HeapBreakdown {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  let objects = 0;
  let code = 0;
  let elements = 0;
  const matching: number[] = [];
  const kinds = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const size = snap.nodes[i + sizeAt]!;
    if (type === 'code') code += size;
    else if (type === 'native') {
      const name = snap.strings[snap.nodes[i + nameAt]!] ?? '';
      if (/^<[a-z]/.test(name)) {
        elements += 1;
        if (pageElements?.test(name)) matching.push(i / width);
      }
    } else if (!NOT_JS.has(type)) {
      objects += size;
      const name = NAMED_TYPES.has(type) ? (snap.strings[snap.nodes[i + nameAt]!] ?? '') : '';
      const kind = name ? `${type === 'closure' ? `${name}()` : name}` : `(${type})`;
      const k = kinds.get(kind) ?? { count: 0, size: 0 };
      k.count += 1;
      k.size += size;
      kinds.set(kind, k);
    }
  }
  return {
    objects,
    code,
    elements,
    pageElements: matching.length,
    retainers: matching.length > 0 ? retainerChain(snap, new Set(matching)) : null,
    kinds,
  };
}

/** A breadth-first walk from the root over the strong references, to the nearest target. */
function retainerChain(snap: Snapshot, targets: ReadonlySet<number>): string[] {
  const { node_fields, node_types, edge_fields, edge_types } = snap.snapshot.meta;
  const width = node_fields.length;
  const edgeWidth = edge_fields.length;
  const edgeCountAt = node_fields.indexOf('edge_count');
  const nameAt = node_fields.indexOf('name');
  const typeAt = node_fields.indexOf('type');
  const edgeTypeAt = edge_fields.indexOf('type');
  const edgeNameAt = edge_fields.indexOf('name_or_index');
  const toAt = edge_fields.indexOf('to_node');
  const edgeTypes = edge_types[0];
  const weak = edgeTypes.indexOf('weak');
  const count = snap.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n]! + snap.nodes[n * width + edgeCountAt]!;
  // The edge (index into `edges`) by which each node was first reached; root: -1; unreached: -2.
  const via = new Int32Array(count).fill(-2);
  const from = new Int32Array(count).fill(-1);
  via[0] = -1;
  const queue = new Uint32Array(count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  let found = -1;
  while (head < tail && found < 0) {
    const n = queue[head++]!;
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
      const at = e * edgeWidth;
      if (snap.edges[at + edgeTypeAt] === weak) continue;
      const to = snap.edges[at + toAt]! / width;
      if (via[to] !== -2) continue;
      via[to] = at;
      from[to] = n;
      if (targets.has(to)) {
        found = to;
        break;
      }
      queue[tail++] = to;
    }
  }
  if (found < 0) return ['(not reachable over strong references: held only until the next collection)'];
  const nodeName = (n: number) => {
    const type = node_types[0][snap.nodes[n * width + typeAt]!]!;
    const name = snap.strings[snap.nodes[n * width + nameAt]!] || '(root)';
    const short = name.length > NAME_CHARS ? `${name.slice(0, NAME_CHARS)}…` : name;
    return type === 'closure' ? `${short}()` : type === 'string' ? JSON.stringify(short) : short;
  };
  const chain: string[] = [];
  for (let n = found; via[n]! >= 0; n = from[n]!) {
    const at = via[n]!;
    const kind = edgeTypes[snap.edges[at + edgeTypeAt]!];
    const raw = snap.edges[at + edgeNameAt]!;
    const edge = kind === 'element' || kind === 'hidden' ? `[${raw}]` : `.${snap.strings[raw]}`;
    chain.push(`${nodeName(from[n]!)} ${edge} -> ${nodeName(n)}`);
  }
  return chain.reverse();
}
