// Loading animation: three dots hopping one after another, the same motion as the static shell in
// index.html (.boot-dots), so the hand-over from the shell to the player does not jump.
//
// Design box 120 x 44, composed at 3x (360 x 132). Dots are 12 wide with 10 between them, centred;
// each rises by 45 % of its size and lands again within the first 60 % of a 1.2 s loop, eased
// in and out, the next one 0.15 s later. Frame 0 (and anything after frame 102) shows all dots at rest.

const SCALE = 3;
const FPS = 100;
const LOOP = 1.2 * FPS; // 120 frames
const STAGGER = 0.15 * FPS; // 15 frames
const SIZE = 12 * SCALE;
const GAP = 10 * SCALE;
const WIDTH = 120 * SCALE;
const HEIGHT = 44 * SCALE;
const REST_Y = HEIGHT / 2;
const LIFT = 0.45 * SIZE;

const COCOA = [93 / 255, 64 / 255, 55 / 255, 1];
const ORANGE = [237 / 255, 131 / 255, 80 / 255, 1];

// CSS ease-in-out: cubic-bezier(0.42, 0, 0.58, 1).
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

const round = (n) => Math.round(n * 1000) / 1000;

function dot(index, color) {
  const start = index * STAGGER;
  const x = (WIDTH - (3 * SIZE + 2 * GAP)) / 2 + SIZE / 2 + index * (SIZE + GAP);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: {
        s: true,
        x: { a: 0, k: round(x) },
        y: {
          a: 1,
          k: [
            { t: start, s: [REST_Y], ...EASE },
            { t: start + 0.3 * LOOP, s: [round(REST_Y - LIFT)], ...EASE },
            { t: start + 0.6 * LOOP, s: [REST_Y] },
          ],
        },
      },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [SIZE, SIZE] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: color.map(round) }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: LOOP,
    st: 0,
    bm: 0,
  };
}

export default {
  v: '5.7.4',
  nm: 'loading',
  fr: FPS,
  ip: 0,
  op: LOOP,
  w: WIDTH,
  h: HEIGHT,
  ddd: 0,
  assets: [],
  layers: [dot(0, COCOA), dot(1, ORANGE), dot(2, COCOA)],
};
