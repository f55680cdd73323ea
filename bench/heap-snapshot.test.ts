/*
 * Checks the heap breakdown on small hand-written heaps instead of real captures. A builder
 * flattens readable node tuples into number arrays and a string table, and the tests compare the
 * totals, the retainer chain and the growth between two heaps with figures worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { breakDown, grownKinds, type Snapshot } from './heap-snapshot.ts';

const NODE_TYPES = ['hidden', 'object', 'closure', 'native', 'synthetic', 'code', 'string'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

type Node = [type: string, name: string, size: number, edges: [type: string, name: string, to: number][]];

/** A snapshot in V8's flat layout from a list of nodes whose edges point at node ordinals. */
function snapshot(nodes: Node[]): Snapshot {
  const strings: string[] = [];
  // Each string is stored once and named by its position; `push` returns the new length, so the
  // new string sits one below it.
  const str = (s: string) => {
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  const width = 4;
  const flatNodes: number[] = [];
  const edges: number[] = [];
  for (const [type, name, size, out] of nodes) {
    // The order must match `node_fields` below, because the reader finds each value by its field's
    // position there.
    flatNodes.push(NODE_TYPES.indexOf(type), str(name), size, out.length);
    // Edges must follow node order, since the reader locates a node's edges by summing the edge
    // counts before it. Targets are array offsets: node 4 becomes 4 * 4 = 16.
    for (const [edgeType, edgeName, to] of out)
      edges.push(EDGE_TYPES.indexOf(edgeType), str(edgeName), to * width);
  }
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges,
    strings,
  };
}

// 0 root, 1 Window, 2 a cache object, 3 a closure, 4 a page's detached element, 5 the root's element,
// 6 compiled code. The page element is reachable strongly through the cache only; the path through
// the closure, walked first, is a weak reference and must not be taken.
const leaky = snapshot([
  ['synthetic', '', 0, [['element', '1', 1]]],
  [
    'object',
    'Window',
    100,
    [
      ['property', 'onTick', 3],
      ['property', 'cache', 2],
      ['property', 'app', 5],
      ['internal', 'code', 6],
    ],
  ],
  ['object', 'Map', 40, [['property', 'page', 4]]],
  ['closure', 'onTick', 30, [['weak', 'target', 4]]],
  ['native', '<div class="bank-page">', 200, []],
  ['native', '<div id="app">', 200, []],
  ['code', '(code)', 500, []],
]);

describe('heap snapshot breakdown', () => {
  it('splits objects from compiled code and counts the page elements', () => {
    // Objects are 100 + 40 + 30 = 170; the two native elements add to the element count but not to
    // the size.
    const b = breakDown(leaky, /class="bank-/);
    expect(b).toMatchObject({ objects: 170, code: 500, elements: 2, pageElements: 1 });
    expect(b.kinds.get('Map')).toEqual({ count: 1, size: 40 });
    expect(b.kinds.get('onTick()')).toEqual({ count: 1, size: 30 });
  });

  it('names the strong chain that holds the nearest page element', () => {
    // An element edge prints its raw number. Here `[1]` is the position of the string '1' in the
    // table, which comes second after the root's name.
    expect(breakDown(leaky, /class="bank-/).retainers).toEqual([
      '(root) [1] -> Window',
      'Window .cache -> Map',
      'Map .page -> <div class="bank-page">',
    ]);
  });

  it('gives no chain when nothing of the page is left', () => {
    expect(breakDown(leaky, /class="diary-/)).toMatchObject({ pageElements: 0, retainers: null });
  });

  it('lists the kinds that grew, largest first', () => {
    // Map goes from 40 to 440 over two objects, hence 400 and one more; Window stays at 100 and
    // drops out.
    const before = breakDown(leaky);
    const after = breakDown(
      snapshot([
        ['synthetic', '', 0, []],
        ['object', 'Window', 100, []],
        ['object', 'Map', 400, []],
        ['object', 'Map', 40, []],
        ['closure', 'onTick', 90, []],
        ['string', 'a', 16, []],
      ]),
    );
    expect(grownKinds(before, after, 5)).toEqual([
      { kind: 'Map', count: 1, size: 400 },
      { kind: 'onTick()', count: 0, size: 60 },
      { kind: '(string)', count: 1, size: 16 },
    ]);
  });
});
