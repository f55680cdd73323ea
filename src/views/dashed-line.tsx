import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useMeasured } from './measure';
import './kit.css';
import { du } from '../theme/units';

/**
 * The dashes of a line of `width`: one starting at x = 0, then every dash + gap, the last one cut
 * at the end. All lengths in the same unit.
 */
export function dashSegments(width: number, dash: number, gap: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  // A zero period would never advance.
  if (!(width > 0) || !(dash > 0)) return out;
  const period = dash + Math.max(0, gap);
  for (let x = 0; x < width; x += period) out.push([x, Math.min(x + dash, width)]);
  return out;
}

export interface DashedLineProps {
  color: string;
  /** Pen width, also the line's height; these three in design units. */
  strokeWidth: number;
  dashLength: number;
  gapLength: number;
}

/** A horizontal dashed line across the width it is given, with rounded dash ends. */
export function DashedLine({ color, strokeWidth, dashLength, gapLength }: DashedLineProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasured(box);
  let d = '';
  if (size) {
    const u = size.unit;
    const y = size.height / 2;
    d = dashSegments(size.width, dashLength * u, gapLength * u)
      .map(([a, b]) => `M${round(a)} ${round(y)}H${round(b)}`)
      .join('');
  }
  return (
    <div ref={box} class="dashed-line" style={{ height: du(strokeWidth) }} aria-hidden="true">
      {size && (
        <svg width={size.width} height={size.height} aria-hidden="true">
          <path
            d={d}
            fill="none"
            stroke={color}
            stroke-width={strokeWidth * size.unit}
            stroke-linecap="round"
          />
        </svg>
      )}
    </div>
  );
}

const round = (n: number) => Math.round(n * 100) / 100;
