/** One piece of a contour: a straight line, or a clockwise circular arc (angles in radians, y down). */
export type Segment =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; from: number; to: number };

export type Contour = Segment[];

const QUARTER = Math.PI / 2;

function length(s: Segment): number {
  return s.kind === 'line' ? Math.hypot(s.x1 - s.x0, s.y1 - s.y0) : s.r * (s.to - s.from);
}

function pointAt(s: Segment, d: number): [number, number] {
  if (s.kind === 'line') {
    const len = length(s);
    const t = len === 0 ? 0 : d / len;
    return [s.x0 + (s.x1 - s.x0) * t, s.y0 + (s.y1 - s.y0) * t];
  }
  const a = s.from + d / s.r;
  return [s.cx + s.r * Math.cos(a), s.cy + s.r * Math.sin(a)];
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** SVG path data of the stretch [from, to] (distances along the contour), as one sub-path. */
export function contourPiece(contour: Contour, from: number, to: number): string {
  let out = '';
  let start = 0;
  for (const s of contour) {
    const len = length(s);
    const end = start + len;
    if (len > 0 && end > from && start < to) {
      const a = Math.max(from, start) - start;
      const b = Math.min(to, end) - start;
      if (out === '') {
        const [x, y] = pointAt(s, a);
        out = `M${n(x)} ${n(y)}`;
      }
      const [x, y] = pointAt(s, b);
      out += s.kind === 'line' ? `L${n(x)} ${n(y)}` : `A${n(s.r)} ${n(s.r)} 0 0 1 ${n(x)} ${n(y)}`;
    }
    start = end;
    if (start >= to) break;
  }
  return out;
}

export function contourLength(contour: Contour): number {
  return contour.reduce((sum, s) => sum + length(s), 0);
}

/**
 * Draws a dashed frame with rounded corners: top, right and left always, the bottom edge and its
 * corners only with `showBottom`. All values are logical pixels.
 */
export class DashedRoundedBorderPainter {
  constructor(
    readonly color: string,
    readonly strokeWidth: number,
    readonly dashLength: number,
    readonly gapLength: number,
    readonly radius: number,
    readonly showBottom: boolean,
  ) {}

  /**
   * The frame's path for a w x h box: from (r, 0) clockwise. Closed all round with the bottom;
   * without it, one contour down to (w, h) and a second from (0, h) up and round to (r, 0).
   */
  contours(w: number, h: number): Contour[] {
    // A radius beyond half the box would fold the corners over each other.
    const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
    const line = (x0: number, y0: number, x1: number, y1: number): Segment => ({
      kind: 'line',
      x0,
      y0,
      x1,
      y1,
    });
    const arc = (cx: number, cy: number, from: number): Segment => ({
      kind: 'arc',
      cx,
      cy,
      r,
      from,
      to: from + QUARTER,
    });
    const topRight = [line(r, 0, w - r, 0), arc(w - r, r, -QUARTER)];
    const topLeft = arc(r, r, Math.PI);
    if (this.showBottom) {
      return [
        [
          ...topRight,
          line(w, r, w, h - r),
          arc(w - r, h - r, 0),
          line(w - r, h, r, h),
          arc(r, h - r, QUARTER),
          line(0, h - r, 0, r),
          topLeft,
        ],
      ];
    }
    return [
      [...topRight, line(w, r, w, h)],
      [line(0, h, 0, r), topLeft],
    ];
  }

  /** The dashes as SVG path data: along each contour from its own start, dash, gap, dash... */
  dashedPath(w: number, h: number): string {
    if (!(w > 0) || !(h > 0) || !(this.dashLength > 0)) return '';
    const period = this.dashLength + Math.max(0, this.gapLength);
    let out = '';
    for (const contour of this.contours(w, h)) {
      const total = contourLength(contour);
      for (let d = 0; d < total; d += period)
        out += contourPiece(contour, d, Math.min(d + this.dashLength, total));
    }
    return out;
  }

  /** Whether a new painter draws differently enough to repaint: bottom, colour or radius changed. */
  shouldRepaint(old: DashedRoundedBorderPainter): boolean {
    return old.showBottom !== this.showBottom || old.color !== this.color || old.radius !== this.radius;
  }
}
