/*
 * Checks the geometry of dashed frames and dashed lines as numbers and SVG path text, without
 * rendering anything. A small parser turns path data back into points, so that contours and dashes
 * can be compared with coordinates, mostly those of a 200 by 100 box with radius 10. Further cases
 * cover dashes without length, a radius too large for its box, the repaint decision and the
 * segments of a straight line.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './dashed-line';
import { contourLength, contourPiece, DashedRoundedBorderPainter } from './dashed-rounded-border-painter';

/**
 * Fixed defaults with overrides per case. The ?? operator keeps an explicit 0, which the zero-dash
 * case depends on; || would replace it with 6.
 */
const painter = (
  showBottom: boolean,
  over: Partial<Record<'dash' | 'gap' | 'radius' | 'width', number>> = {},
) =>
  new DashedRoundedBorderPainter(
    '#5d4037',
    over.width ?? 2,
    over.dash ?? 6,
    over.gap ?? 4,
    over.radius ?? 10,
    showBottom,
  );

/** Sub-paths of SVG path data: each with its start point and last point. */
function subpaths(d: string): Array<{ start: [number, number]; end: [number, number]; points: number[][] }> {
  // Each M opens one sub-path, so splitting there gives one piece per dash; the filter drops the
  // empty string in front of the first M.
  return d
    .split('M')
    .filter(Boolean)
    .map((sp) => {
      // The lookahead cuts in front of each L or A and leaves the letter attached to its numbers.
      const cmds = sp.split(/(?=[LA])/);
      const points = cmds.map((c) => {
        // The end point is the last two numbers of a command, whatever comes before them: "A10 10
        // 0 0 1 200 10" gives [200, 10].
        const nums = c.replace(/^[LA]/, '').trim().split(/[ ,]+/).map(Number);
        return nums.slice(-2);
      });
      return {
        start: points[0] as [number, number],
        end: points[points.length - 1] as [number, number],
        points,
      };
    });
}

describe('DashedRoundedBorderPainter contours', () => {
  const w = 200;
  const h = 100;
  const r = 10;

  it('with the bottom: one contour from (r, 0) clockwise all round', () => {
    const [only, ...rest] = painter(true).contours(w, h);
    expect(rest).toHaveLength(0);
    // Two runs of 180, two of 80 and four quarter arcs that add up to a full circle: 360 + 160 +
    // 62.83 = 582.83.
    expect(contourLength(only!)).toBeCloseTo(2 * (w - 2 * r) + 2 * (h - 2 * r) + 2 * Math.PI * r, 6);
    const whole = subpaths(contourPiece(only!, 0, contourLength(only!)))[0]!;
    expect(whole.start).toEqual([r, 0]);
    expect(whole.end).toEqual([r, 0]);
  });

  it('without the bottom: top and right down to (w, h), then a second contour from (0, h) up and round', () => {
    const contours = painter(false).contours(w, h);
    expect(contours).toHaveLength(2);
    const [a, b] = contours.map((c) => subpaths(contourPiece(c, 0, contourLength(c)))[0]!);
    expect([a!.start, a!.end]).toEqual([
      [r, 0],
      [w, h],
    ]);
    expect([b!.start, b!.end]).toEqual([
      [0, h],
      [r, 0],
    ]);
    // The right side runs on to the square bottom corner, so it is 90 long, not 80: 180 + 15.71 +
    // 90 = 285.71. The left contour is 90 + 15.71 = 105.71.
    expect(contourLength(contours[0]!)).toBeCloseTo(w - 2 * r + (Math.PI * r) / 2 + (h - r), 6);
    expect(contourLength(contours[1]!)).toBeCloseTo(h - r + (Math.PI * r) / 2, 6);
  });

  it('starts every contour with a dash at its own start and cuts the last dash at its end', () => {
    const p = painter(false, { dash: 7, gap: 5 });
    const dashes = subpaths(p.dashedPath(w, h));
    const [c1, c2] = p.contours(w, h).map(contourLength);
    // A dash starts at each multiple of 7 + 5 = 12 below the contour's length: ceil(285.71 / 12) =
    // 24 and ceil(105.71 / 12) = 9, so 33 in all.
    const perContour = (len: number) => Math.ceil(len / 12);
    expect(dashes).toHaveLength(perContour(c1!) + perContour(c2!));
    expect(dashes[0]!.start).toEqual([r, 0]);
    // Dashes come out contour by contour, so index 24 is the first of the second contour. It
    // starts at (0, h) because the distance begins again at zero there.
    const second = dashes[perContour(c1!)]!;
    expect(second.start).toEqual([0, h]);
    // Both contours end exactly at their ends, never beyond.
    expect(dashes[perContour(c1!) - 1]!.end[1]).toBeLessThanOrEqual(h);
    expect(dashes[dashes.length - 1]!.end[0]).toBeLessThanOrEqual(r);
  });

  it('leaves the bottom edge out when asked: no dash runs along y = h', () => {
    const dashes = subpaths(painter(false, { dash: 3, gap: 3 }).dashedPath(w, h));
    // The strict bounds on x leave out the two bottom corners, which the side contours do touch.
    const bottomPoints = dashes.flatMap((d) => d.points).filter(([x, y]) => y === h && x! > 0 && x! < w);
    expect(bottomPoints).toEqual([]);
    const withBottom = subpaths(painter(true, { dash: 3, gap: 3 }).dashedPath(w, h));
    expect(withBottom.flatMap((d) => d.points).some(([x, y]) => y === h && x! > r && x! < w - r)).toBe(true);
  });

  it.each([
    ['a zero dash', { dash: 0 }],
    ['a negative dash', { dash: -1 }],
  ])('draws nothing and does not hang for %s', (_name, over) => {
    // dashedPath returns early unless the dash length is positive, so the stepping loop is not
    // entered.
    expect(painter(true, over).dashedPath(w, h)).toBe('');
  });

  it('keeps corners inside a box smaller than twice the radius', () => {
    // The radius is capped at min(80, 20, 10) = 10, which leaves straight sides of length 0
    // between the arcs on the left and right.
    const [c] = painter(true, { radius: 80 }).contours(40, 20);
    const d = subpaths(contourPiece(c!, 0, contourLength(c!)))[0]!;
    for (const [x, y] of d.points) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(40);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(20);
    }
  });

  it.each([
    ['bottom', painter(false), true],
    ['colour', new DashedRoundedBorderPainter('#ed8350', 2, 6, 4, 10, true), true],
    ['radius', painter(true, { radius: 12 }), true],
    ['stroke width only', painter(true, { width: 4 }), false],
    ['dash and gap only', painter(true, { dash: 1, gap: 9 }), false],
  ])('repaints after a change of %s: %s', (_name, next, expected) => {
    // The new painter is the receiver and the old one the argument. Stroke width, dash and gap are
    // not compared, so changing them alone gives false.
    expect(next.shouldRepaint(painter(true))).toBe(expected);
  });
});

describe('dashSegments', () => {
  // With a period of 9, width 20 has dashes starting at 0, 9 and 18, the last cut from 21 to 20.
  // At width 18 the start at 18 is no longer below the width, so two remain. A zero gap gives
  // touching dashes, and a zero width or dash gives none.
  it.each([
    [
      20,
      3,
      6,
      [
        [0, 3],
        [9, 12],
        [18, 20],
      ],
    ],
    [
      18,
      3,
      6,
      [
        [0, 3],
        [9, 12],
      ],
    ],
    [2, 3, 6, [[0, 2]]],
    [
      10,
      5,
      0,
      [
        [0, 5],
        [5, 10],
      ],
    ],
    [0, 3, 6, []],
    [10, 0, 6, []],
  ])('width %d, dash %d, gap %d', (width, dash, gap, expected) => {
    expect(dashSegments(width, dash, gap)).toEqual(expected);
  });
});
