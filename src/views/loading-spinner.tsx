import type { JSX } from 'preact';
import './kit.css';
import { du } from '../theme/units';

export interface SpinnerProps {
  /** Diameter and stroke width in design units. */
  size: number;
  stroke: number;
  class?: string;
}

/** A circular indeterminate spinner drawn in the current text colour. */
export function Spinner({ size, stroke, class: className }: SpinnerProps): JSX.Element {
  const c = size / 2;
  return (
    <svg
      class={className ? `spinner ${className}` : 'spinner'}
      viewBox={`0 0 ${size} ${size}`}
      style={{ width: du(size), height: du(size) }}
      role="progressbar"
      aria-label="加载中"
    >
      <circle cx={c} cy={c} r={c - stroke / 2} style={{ strokeWidth: stroke }} pathLength={100} />
    </svg>
  );
}

/** A small circular spinner, centred in the width it is given. */
export function LoadingSpinner(): JSX.Element {
  return (
    <div class="loading-widget">
      <Spinner size={28} stroke={3} />
    </div>
  );
}
