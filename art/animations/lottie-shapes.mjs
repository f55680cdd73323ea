// Small builders for hand-written Lottie documents: shapes written as SVG path data, groups, fills and
// strokes, shape layers and keyframes. Only what the light SVG player plays: shape layers, no expressions.

const round = (n) => Math.round(n * 1000) / 1000;
const pt = (p) => [round(p[0]), round(p[1])];

/** A palette colour as the 0-1 fractions Lottie wants. */
export function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [round(((n >> 16) & 255) / 255), round(((n >> 8) & 255) / 255), round((n & 255) / 255), 1];
}

export const PALETTE = {
  cocoa: rgb('#5D4037'),
  mocha: rgb('#8D6E63'),
  caramel: rgb('#DDA77B'),
  orange: rgb('#ED8350'),
  apricot: rgb('#F8B98C'),
  honey: rgb('#FFD56B'),
  blush: rgb('#F6A5A0'),
  cream: rgb('#FFE7CB'),
  sand: rgb('#F7D2A9'),
  milk: rgb('#FFF8EE'),
  white: rgb('#FFFFFF'),
};

const still = (k) => ({ a: 0, k });

/** Parses absolute and relative M, L, H, V, C, S, Q, T and Z into Lottie path shapes, one per sub-path. */
export function svgPath(d, name = 'path') {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d*\.\d+|\d+\.?)(?:e-?\d+)?/g) ?? [];
  let i = 0;
  const num = () => Number(tokens[i++]);
  const isNum = () => i < tokens.length && !/^[a-zA-Z]$/.test(tokens[i]);
  const shapes = [];
  let cur = [0, 0];
  let start = [0, 0];
  let sub = null;
  let lastCubic = null;
  let lastQuad = null;
  let cmd = '';

  const begin = (p) => {
    sub = { v: [p], i: [[0, 0]], o: [[0, 0]], c: false };
    shapes.push(sub);
    start = p;
  };
  const cubic = (c1, c2, p) => {
    const k = sub.v.length - 1;
    sub.o[k] = [c1[0] - cur[0], c1[1] - cur[1]];
    sub.v.push(p);
    sub.i.push([c2[0] - p[0], c2[1] - p[1]]);
    sub.o.push([0, 0]);
    cur = p;
  };
  const line = (p) => cubic(cur, p, p);

  while (i < tokens.length) {
    if (!isNum()) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const base = rel ? cur : [0, 0];
    const at = (x, y) => [base[0] + x, base[1] + y];
    switch (cmd.toUpperCase()) {
      case 'M': {
        const p = at(num(), num());
        cur = p;
        begin(p);
        cmd = rel ? 'l' : 'L';
        lastCubic = lastQuad = null;
        break;
      }
      case 'L':
        line(at(num(), num()));
        lastCubic = lastQuad = null;
        break;
      case 'H':
        line([rel ? cur[0] + num() : num(), cur[1]]);
        lastCubic = lastQuad = null;
        break;
      case 'V':
        line([cur[0], rel ? cur[1] + num() : num()]);
        lastCubic = lastQuad = null;
        break;
      case 'C': {
        const c1 = at(num(), num());
        const c2 = at(num(), num());
        const p = at(num(), num());
        cubic(c1, c2, p);
        lastCubic = c2;
        lastQuad = null;
        break;
      }
      case 'S': {
        const c1 = lastCubic ? [2 * cur[0] - lastCubic[0], 2 * cur[1] - lastCubic[1]] : cur;
        const c2 = at(num(), num());
        const p = at(num(), num());
        cubic(c1, c2, p);
        lastCubic = c2;
        lastQuad = null;
        break;
      }
      case 'Q':
      case 'T': {
        const q =
          cmd.toUpperCase() === 'Q'
            ? at(num(), num())
            : lastQuad
              ? [2 * cur[0] - lastQuad[0], 2 * cur[1] - lastQuad[1]]
              : cur;
        const p = at(num(), num());
        const c1 = [cur[0] + (2 / 3) * (q[0] - cur[0]), cur[1] + (2 / 3) * (q[1] - cur[1])];
        const c2 = [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])];
        cubic(c1, c2, p);
        lastQuad = q;
        lastCubic = null;
        break;
      }
      case 'Z': {
        const n = sub.v.length - 1;
        const last = sub.v[n];
        if (n > 0 && Math.hypot(last[0] - start[0], last[1] - start[1]) < 1e-6) {
          sub.i[0] = sub.i[n];
          sub.v.pop();
          sub.i.pop();
          sub.o.pop();
        }
        sub.c = true;
        cur = start;
        lastCubic = lastQuad = null;
        break;
      }
      default:
        throw new Error(`svgPath: command "${cmd}" is not supported`);
    }
  }
  return shapes.map((s, n) => ({
    ty: 'sh',
    nm: shapes.length > 1 ? `${name} ${n + 1}` : name,
    ks: still({ i: s.i.map(pt), o: s.o.map(pt), v: s.v.map(pt), c: s.c }),
  }));
}

export function ellipse(cx, cy, rx, ry = rx) {
  return { ty: 'el', nm: 'ellipse', d: 1, p: still([cx, cy]), s: still([2 * rx, 2 * ry]) };
}

export function rect(x, y, w, h, r = 0) {
  return { ty: 'rc', nm: 'rect', d: 1, p: still([x + w / 2, y + h / 2]), s: still([w, h]), r: still(r) };
}

export function fill(color, opacity = 100) {
  return { ty: 'fl', nm: 'fill', c: still(color), o: still(opacity), r: 1 };
}

/** A stroke with round caps and joins, as every line of the art. */
export function stroke(color, width, opacity = 100) {
  return { ty: 'st', nm: 'stroke', c: still(color), o: still(opacity), w: still(width), lc: 2, lj: 2, ml: 4 };
}

/** A group: its shapes, then what paints them (a stroke listed before a fill lies on top of it). */
export function group(name, items, { x = 0, y = 0, rotation = 0, scale = 100, opacity = 100 } = {}) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items.flat(),
      {
        ty: 'tr',
        p: still([x, y]),
        a: still([0, 0]),
        s: still([scale, scale]),
        r: still(rotation),
        o: still(opacity),
      },
    ],
  };
}

/** Easing as CSS cubic-bezier numbers. */
export const EASE = {
  out: [0.33, 1, 0.68, 1],
  inOut: [0.42, 0, 0.58, 1],
  in: [0.32, 0, 0.67, 0],
  linear: [0, 0, 1, 1],
  // Overshoots its target, then settles: for pops.
  back: [0.34, 1.56, 0.64, 1],
};

/**
 * An animated value from keys [frame, value, easing?]; the easing of a key leads to the next one.
 * Values may be numbers or lists.
 */
export function keys(list) {
  if (list.length === 1) return still(list[0][1]);
  return {
    a: 1,
    k: list.map(([t, v, ease = EASE.inOut], n) => {
      const s = Array.isArray(v) ? v : [v];
      if (n === list.length - 1) return { t, s };
      return { t, s, o: { x: [ease[0]], y: [ease[1]] }, i: { x: [ease[2]], y: [ease[3]] } };
    }),
  };
}

const asProp = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));

/**
 * A shape layer. Its anchor is its own origin, so shapes are drawn around (0, 0) and placed by `x`, `y`.
 * Transform values are numbers, lists or `keys(...)`.
 */
export function layer(
  ind,
  name,
  shapes,
  { x = 0, y = 0, scale = 100, rotation = 0, opacity = 100, parent, ip, op },
) {
  const s = asProp(scale);
  const scale3 =
    s.a === 0
      ? still(Array.isArray(s.k) ? [...s.k, 100].slice(0, 3) : [s.k, s.k, 100])
      : { a: 1, k: s.k.map((k) => ({ ...k, s: k.s.length === 1 ? [k.s[0], k.s[0], 100] : [...k.s, 100] })) };
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ...(parent ? { parent } : {}),
    ks: {
      o: asProp(opacity),
      r: asProp(rotation),
      p: { s: true, x: asProp(x), y: asProp(y) },
      a: still([0, 0, 0]),
      s: scale3,
    },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** The document. Layers are listed top first. */
export function lottie(name, { width, height, fps, frames }, layers) {
  return {
    v: '5.7.4',
    nm: name,
    fr: fps,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    ddd: 0,
    assets: [],
    layers,
  };
}
