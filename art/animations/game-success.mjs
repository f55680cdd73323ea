// Game won: the pet pops up on a milk halo under turning honey rays, hops twice with its paws up while
// confetti bursts out behind it, and three stars pop in above its head. 393 x 495 design box, 60 fps,
// 150 frames (2.5 s), played once; the last frame (the pet under its three stars) is the resting picture.

import {
  EASE,
  ellipse,
  fill,
  group,
  keys,
  layer,
  lottie,
  PALETTE,
  rect,
  stroke,
  svgPath,
} from './lottie-shapes.mjs';
import { body, cheeks, ears, head, paw } from './pet-parts.mjs';

const W = 393;
const H = 495;
/**
 * Only the layer span and the turn of the rays follow this; the other keys are fixed frame
 * numbers, the latest at 115, so a smaller value could cut them off.
 */
const FRAMES = 150;
const CX = W / 2;
const CY = 220;
const { cocoa, honey, orange, apricot, blush, caramel, milk, white } = PALETTE;

/**
 * Layer numbers count up as layers are made, 28 in all, which keeps them clear of the head's fixed
 * 100 that its children name as parent.
 */
let ind = 0;
const next = () => ++ind;
const span = { ip: 0, op: FRAMES };

const STAR = 'M0-24 7.1-9.8 22.8-7.4 11.4 3.7 14.1 19.4 0 12 -14.1 19.4 -11.4 3.7 -22.8-7.4 -7.1-9.8z';
/**
 * Each curve has its control point at (0, 0), which pulls the sides inward and leaves four sharp
 * tips.
 */
const SPARKLE = 'M0-12q0 12 12 12-12 0-12 12 0-12-12-12 12 0 12-12z';

/**
 * Each spot is x, y, size and start frame. The size scales the inner group, so the layer's own
 * scale can run the same pop and twinkle for every spot.
 */
function sparkles() {
  const spots = [
    [62, 150, 1, 24],
    [334, 120, 0.8, 34],
    [52, 292, 0.7, 44],
    [344, 300, 0.9, 30],
  ];
  return spots.map(([x, y, size, start]) =>
    layer(
      next(),
      'sparkle',
      [group('sparkle', [svgPath(SPARKLE), stroke(cocoa, 2), fill(honey)], { scale: size * 100 })],
      {
        x,
        y,
        scale: keys([
          [0, 0],
          [start, 0, EASE.back],
          [start + 16, 100, EASE.inOut],
          [start + 40, 60, EASE.inOut],
          [start + 64, 100],
        ]),
        rotation: keys([
          [start, -20, EASE.out],
          [start + 40, 10],
        ]),
        ...span,
      },
    ),
  );
}

/**
 * Rows are x, y, tilt and start frame; the stars pop 8 frames apart, left to right, and the last
 * is full size at frame 72.
 */
function stars() {
  return [
    [CX - 64, 96, -12, 40],
    [CX, 70, 0, 48],
    [CX + 64, 96, 12, 56],
  ].map(([x, y, tilt, start]) =>
    layer(
      next(),
      'star',
      [
        group('shine', [svgPath('M-8-6 -4-12', 'shine'), stroke(white, 2.5)]),
        group('star', [svgPath(STAR), stroke(cocoa, 3), fill(honey)]),
      ],
      {
        x,
        y,
        rotation: tilt,
        scale: keys([
          [0, 0],
          [start, 0, EASE.back],
          [start + 16, 100],
        ]),
        ...span,
      },
    ),
  );
}

function confetti() {
  const colours = [orange, honey, apricot, blush, caramel, orange, honey, blush];
  const pieces = [];
  for (let n = 0; n < 16; n++) {
    // Starts straight up, since y grows downward, and nudges alternate pieces so the ring looks
    // uneven: n = 0, 1, 2 give -96, -58.5 and -51 degrees, gaps of 37.5 and 7.5.
    const angle = (-90 + (n * 360) / 16 + (n % 2 ? 9 : -6)) * (Math.PI / 180);
    const reach = 140 + (n % 3) * 24;
    const x1 = CX + Math.cos(angle) * reach;
    const y1 = CY + Math.sin(angle) * reach * 0.9;
    const colour = colours[n % colours.length];
    const shape =
      n % 3 === 0
        ? [rect(-4, -6.5, 8, 13, 2.5), fill(colour)]
        : n % 3 === 1
          ? [ellipse(0, 0, 5), fill(colour)]
          : [svgPath('M-6 0q3-5 6 0t6 0', 'twist'), stroke(colour, 3)];
    // Pieces leave the pet's centre at frames 12 to 15, and scale and opacity stay at 0 until
    // then.
    const start = 12 + (n % 4);
    pieces.push(
      layer(next(), `confetti ${n + 1}`, [group('piece', shape, { scale: 140 })], {
        x: keys([
          [start, CX, EASE.out],
          [start + 34, x1, EASE.inOut],
          [start + 100, x1 + (n % 2 ? 10 : -10)],
        ]),
        y: keys([
          [start, CY, EASE.out],
          [start + 34, y1, EASE.in],
          [start + 100, y1 + 46],
        ]),
        rotation: keys([
          [start, 0, EASE.linear],
          [start + 100, n % 2 ? 300 : -300],
        ]),
        scale: keys([
          [start, 0, EASE.out],
          [start + 10, 100],
        ]),
        opacity: keys([
          [0, 0],
          [start, 0, EASE.linear],
          [start + 2, 100],
          [start + 70, 100, EASE.inOut],
          [start + 100, 0],
        ]),
        ...span,
      }),
    );
  }
  return pieces;
}

function rays() {
  const items = [];
  for (let n = 0; n < 12; n++) {
    // Each bar spans radius 144 to 186, just outside the halo's 132, and turns about the shared
    // centre; 12 steps of 30 degrees close the circle.
    items.push(group(`ray ${n + 1}`, [rect(-9, -186, 18, 42, 9), fill(honey)], { rotation: n * 30 }));
  }
  return layer(next(), 'rays', items, {
    x: CX,
    y: CY,
    rotation: keys([
      [0, 0, EASE.linear],
      [FRAMES, 45],
    ]),
    scale: keys([
      [4, 0, EASE.out],
      [26, 100],
    ]),
    opacity: keys([
      [4, 0, EASE.out],
      [20, 70],
    ]),
    ...span,
  });
}

function halo() {
  return layer(next(), 'halo', [group('ring', [ellipse(0, 0, 132), stroke(honey, 6), fill(milk, 96)])], {
    x: CX,
    y: CY,
    scale: keys([
      [0, 0, EASE.back],
      [18, 100],
    ]),
    ...span,
  });
}

// The pet: the head layer moves, the body and paws ride on it.
const headInd = 100;
/**
 * A smaller y is higher: hops of 24, then 12, slowing on the way up and speeding up on the way
 * down. The landings at 58 and 78 must stay in step with the squash peaks at 59 and 79.
 */
const hop = keys([
  [0, CY, EASE.linear],
  [34, CY, EASE.out],
  [46, CY - 24, EASE.in],
  [58, CY, EASE.out],
  [68, CY - 12, EASE.in],
  [78, CY],
]);
// The pet is drawn a tenth larger than the pictures' pet, to fill the halo.
const PET = 1.1;
/**
 * Widens and flattens the pet on landing; with PET, 107 by 93 becomes 117.7 by 102.3. Body and
 * paws inherit this scale, so they also grow from nothing at the start.
 */
const squash = keys(
  [
    [0, [0, 0], EASE.back],
    [20, [100, 100], EASE.linear],
    [56, [100, 100], EASE.out],
    [59, [107, 93], EASE.out],
    [68, [100, 100], EASE.linear],
    [76, [100, 100], EASE.out],
    [79, [104, 96], EASE.out],
    [88, [100, 100]],
  ].map(([t, [sx, sy], e]) => [t, [sx * PET, sy * PET], e]),
);

/**
 * `side` is -1 or 1 and mirrors position and tilt; `delay` shifts every key. The last key stops at
 * 30, leaving the paws raised.
 */
function pawLayer(side, delay) {
  // Paws wave up and down beside the cheeks, the right one a little after the left.
  return layer(next(), side < 0 ? 'left paw' : 'right paw', paw(), {
    parent: headInd,
    x: side * 66,
    y: keys([
      [20 + delay, 52, EASE.inOut],
      [32 + delay, 22, EASE.inOut],
      [44 + delay, 52, EASE.inOut],
      [56 + delay, 22, EASE.inOut],
      [68 + delay, 52, EASE.inOut],
      [82 + delay, 30],
    ]),
    rotation: side * -14,
    ...span,
  });
}

/**
 * Earlier items lie on top, so the tongue comes before the open mouth, and the face before the
 * head.
 */
const face = [
  group('mouth', [
    group('tongue', [svgPath('M-7 23q7-6 14 0q-7 5-14 0z', 'tongue'), fill(blush)]),
    group('open', [svgPath('M-13 10h26q-1.5 18-13 18t-13-18z', 'mouth'), stroke(cocoa, 2.5), fill(cocoa)]),
  ]),
  cheeks(),
  group('eyes', [svgPath('M-33-4q8.5-11 17 0M16-4q8.5-11 17 0', 'eyes'), stroke(cocoa, 4.5)]),
];

const headLayer = {
  ...layer(headInd, 'pet head', [...face, head(), ears()], { x: CX, y: hop, scale: squash, ...span }),
};

/**
 * Top first: the paws cover the head, the head covers the body, and the confetti starts hidden
 * behind the pet but flies over rays and halo.
 */
const layers = [
  ...sparkles(),
  ...stars(),
  pawLayer(-1, 0),
  pawLayer(1, 6),
  headLayer,
  layer(next(), 'pet body', body(), { parent: headInd, y: 64, ...span }),
  ...confetti(),
  rays(),
  halo(),
];

export default lottie('game success', { width: W, height: H, fps: 60, frames: FRAMES }, layers);
