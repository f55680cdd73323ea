import type { ComponentChildren, JSX } from 'preact';
import './kit.css';
import { du } from '../theme/units';

export interface StretchBackgroundBoxProps {
  children: ComponentChildren;
  /** Cap heights in design units. */
  topHeight: number;
  bottomHeight: number;
  /** Picture URLs (imported assets). */
  topImage: string;
  centerImage: string;
  bottomImage: string;
  class?: string;
}

const cssUrl = (src: string) => `url(${JSON.stringify(src)})`;

/**
 * A three-slice background sized by its child: the caps keep their heights, the middle picture is
 * scaled to the width and repeated downwards, reaching one pixel under each cap so no seam shows.
 */
export function StretchBackgroundBox({
  children,
  topHeight,
  bottomHeight,
  topImage,
  centerImage,
  bottomImage,
  class: className,
}: StretchBackgroundBoxProps): JSX.Element {
  return (
    <div class={className ? `stretch-box ${className}` : 'stretch-box'}>
      <div
        class="stretch-box__center"
        style={{
          top: `calc(${du(topHeight)} - 1px)`,
          bottom: `calc(${du(bottomHeight)} - 1px)`,
          backgroundImage: cssUrl(centerImage),
        }}
      />
      <div class="stretch-box__top" style={{ height: du(topHeight), backgroundImage: cssUrl(topImage) }} />
      <div
        class="stretch-box__bottom"
        style={{ height: du(bottomHeight), backgroundImage: cssUrl(bottomImage) }}
      />
      <div class="stretch-box__child">{children}</div>
    </div>
  );
}
