// Game lost: the pet pops up on a sand halo, looking glum; a small rain cloud gathers over its head and
// drips, a tangled scribble turns beside it (its thoughts in a muddle), and it sighs and sways. 393 x 495
// design box, 60 fps, 150 frames (2.5 s), played once; the last frame is the resting picture.

import {
  EASE,
  ellipse,
  fill,
  group,
  keys,
  layer,
  lottie,
  PALETTE,
  stroke,
  svgPath,
} from './lottie-shapes.mjs';
import { body, cheeks, ears, head, LINE, paw } from './pet-parts.mjs';

const W = 393;
const H = 495;
const FRAMES = 150;
const CX = W / 2;
const CY = 232;
const { cocoa, mocha, sand, milk, white } = PALETTE;
// The pet is drawn a tenth larger than the pictures' pet, to fill the halo.
const PET = 1.1;

let ind = 0;
const next = () => ++ind;
const span = { ip: 0, op: FRAMES };

const DROP = 'M0-8Q6-0.5 6 3C6 6.3 3.3 9 0 9S-6 6.3-6 3Q-6-0.5 0-8z';

const cloudInd = 90;
const headInd = 100;

function cloud() {
  const outline =
    'M-40 18C-52 18-58 8-56 -1C-54-10-46-14-38-12C-38-26-24-34-12-30C-6-42 12-44 22-34C30-38 42-34 44-22C56-22 62-8 56 4C52 14 44 18 36 18z';
  return layer(
    cloudInd,
    'rain cloud',
    [
      group('shine', [svgPath('M-40 2q0-8 8-9', 'shine'), stroke(white, 3)]),
      group('cloud', [svgPath(outline, 'cloud'), stroke(cocoa, LINE), fill(mocha)]),
    ],
    {
      x: keys([
        [30, CX + 18, EASE.inOut],
        [70, CX + 6, EASE.inOut],
        [110, CX + 24, EASE.inOut],
        [150, CX + 14],
      ]),
      y: 84,
      scale: keys([
        [0, 0],
        [14, 0, EASE.back],
        [34, 108],
      ]),
      ...span,
    },
  );
}

// Each drop falls from the cloud three times, a little after the one before.
function drops() {
  return [-22, 2, 26].map((dx, n) => {
    const frames = [];
    const opacity = [[0, 0]];
    for (let cycle = 0; cycle < 3; cycle++) {
      const t = 34 + n * 12 + cycle * 36;
      frames.push([t, 26, EASE.in], [t + 28, 84]);
      opacity.push([t, 0, EASE.linear], [t + 4, 100, EASE.linear], [t + 22, 100, EASE.linear], [t + 28, 0]);
    }
    return layer(
      next(),
      `drop ${n + 1}`,
      [group('drop', [svgPath(DROP), stroke(cocoa, 2), fill(white)], { scale: 120 })],
      {
        parent: cloudInd,
        x: dx,
        y: keys(frames),
        opacity: keys(opacity),
        ...span,
      },
    );
  });
}

function scribble() {
  const loops = 'M-22 6C-26-8-8-14-4-2S-18 14-12 2 8-14 10-2-2 14 4 4 22-10 24 2';
  return layer(
    next(),
    'scribble',
    [group('scribble', [svgPath(loops, 'scribble'), stroke(mocha, 3)], { scale: 150 })],
    {
      x: CX - 112,
      y: 150,
      rotation: keys([
        [40, -20, EASE.linear],
        [FRAMES, 60],
      ]),
      scale: keys([
        [0, 0],
        [40, 0, EASE.back],
        [58, 100],
      ]),
      ...span,
    },
  );
}

function halo() {
  return layer(next(), 'halo', [group('disc', [ellipse(0, 0, 130), stroke(sand, 6), fill(milk, 96)])], {
    x: CX,
    y: CY,
    scale: keys([
      [0, 0, EASE.back],
      [18, 100],
    ]),
    ...span,
  });
}

const face = [
  group('mouth', [svgPath('M-11 22q11-9 22 0', 'frown'), stroke(cocoa, 4)]),
  cheeks(70),
  group('brows', [svgPath('M-36-15l13-6M36-15l-13-6', 'brows'), stroke(cocoa, 3.5)]),
  group('glints', [ellipse(-19.5, -2, 2.2), ellipse(24.5, -2, 2.2), fill(white)]),
  group('eyes', [ellipse(-22, 0, 6.5, 7.5), ellipse(22, 0, 6.5, 7.5), fill(cocoa)]),
];

const tear = layer(
  next(),
  'tear',
  [group('tear', [svgPath(DROP), stroke(cocoa, 2), fill(white)], { scale: 70 })],
  {
    parent: headInd,
    x: -34,
    y: keys([
      [50, 8, EASE.in],
      [96, 30],
    ]),
    opacity: keys([
      [0, 0],
      [50, 0, EASE.linear],
      [56, 100, EASE.linear],
      [86, 100, EASE.linear],
      [96, 0],
    ]),
    ...span,
  },
);

// Pops up, sighs (a slow squash), and sways from side to side.
const headLayer = layer(headInd, 'pet head', [...face, head(), ears(52, -36)], {
  x: CX,
  y: CY,
  scale: keys(
    [
      [0, [0, 0], EASE.back],
      [20, [100, 100], EASE.linear],
      [44, [100, 100], EASE.inOut],
      [62, [103, 95], EASE.inOut],
      [84, [100, 100]],
    ].map(([t, [sx, sy], e]) => [t, [sx * PET, sy * PET], e]),
  ),
  rotation: keys([
    [20, 0, EASE.inOut],
    [54, -5, EASE.inOut],
    [92, 4, EASE.inOut],
    [126, -2, EASE.inOut],
    [150, 0],
  ]),
  ...span,
});

const paws = [-1, 1].map((side) =>
  layer(next(), side < 0 ? 'left paw' : 'right paw', paw(), {
    parent: headInd,
    x: side * 21,
    y: 74,
    ...span,
  }),
);

const layers = [
  ...drops(),
  cloud(),
  scribble(),
  tear,
  ...paws,
  headLayer,
  layer(next(), 'pet body', body(), { parent: headInd, y: 64, ...span }),
  halo(),
];

export default lottie('game failed', { width: W, height: H, fps: 60, frames: FRAMES }, layers);
