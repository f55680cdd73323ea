// The pet as drawn in the art (round milk head, round ears with blush inside, cocoa dot eyes, blush
// cheeks), in the size of the game result animations, as Lottie shape groups around the head's centre.
import { ellipse, fill, group, PALETTE, stroke, svgPath } from './lottie-shapes.mjs';

const { cocoa, milk, blush, cream, white } = PALETTE;
export const LINE = 3.5;

export function ears(spread = 44, lift = -46) {
  return group('ears', [
    group('inner', [ellipse(-spread, lift, 9.5), ellipse(spread, lift, 9.5), fill(blush)]),
    group('outer', [ellipse(-spread, lift, 19), ellipse(spread, lift, 19), stroke(cocoa, LINE), fill(milk)]),
  ]);
}

export function head() {
  return group('head', [
    group('shine', [svgPath('M-50-18q3-17 19-27', 'shine'), stroke(white, 3.5)]),
    group('face', [ellipse(0, 0, 64, 58), stroke(cocoa, LINE), fill(milk)]),
  ]);
}

export function cheeks(opacity = 100) {
  return group('cheeks', [ellipse(-40, 14, 10, 6.5), ellipse(40, 14, 10, 6.5), fill(blush, opacity)]);
}

/** Body under the head, with its tummy and feet. */
export function body() {
  return [
    group('tummy', [ellipse(0, 4, 24, 19), fill(cream)]),
    group('body', [ellipse(0, 0, 46, 36), stroke(cocoa, LINE), fill(milk)]),
    group('feet', [ellipse(-24, 32, 14, 9), ellipse(24, 32, 14, 9), stroke(cocoa, LINE), fill(milk)]),
  ];
}

/** One paw around (0, 0), with its two toe lines. */
export function paw() {
  return [
    group('toes', [svgPath('M-4-3v5M4-3v5', 'toes'), stroke(cocoa, 2)]),
    group('paw', [ellipse(0, 0, 14, 12), stroke(cocoa, LINE), fill(milk)]),
  ];
}
