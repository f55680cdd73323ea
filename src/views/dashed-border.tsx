import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { DashedRoundedBorderPainter } from './dashed-rounded-border-painter';
import { useMeasured } from './measure';
import './kit.css';

export interface DashedBorderProps {
  children: ComponentChildren;
  /** Draw the bottom edge and its corners; top, left and right are always drawn. */
  showBottom?: boolean;
  color: string;
  /** These four in design units. */
  strokeWidth: number;
  dashLength: number;
  gapLength: number;
  radius: number;
  class?: string;
}

/** A dashed frame with rounded corners painted behind its child, over the child's size. */
export function DashedBorder({
  children,
  showBottom = true,
  color,
  strokeWidth,
  dashLength,
  gapLength,
  radius,
  class: className,
}: DashedBorderProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasured(box);
  let paint: JSX.Element | null = null;
  if (size) {
    const u = size.unit;
    const painter = new DashedRoundedBorderPainter(
      color,
      strokeWidth * u,
      dashLength * u,
      gapLength * u,
      radius * u,
      showBottom,
    );
    paint = (
      <svg class="dashed-border__paint" width={size.width} height={size.height} aria-hidden="true">
        <path
          d={painter.dashedPath(size.width, size.height)}
          fill="none"
          stroke={color}
          stroke-width={painter.strokeWidth}
          stroke-linecap="round"
        />
      </svg>
    );
  }
  return (
    <div ref={box} class={className ? `dashed-border ${className}` : 'dashed-border'}>
      {paint}
      <div class="dashed-border__child">{children}</div>
    </div>
  );
}
