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
 * scaled to the width and repeated downwards, reaching one pixel under each cap so no seam shows. The
 * slices are the box's two pseudo-elements, so a long list of boxes builds two elements per box.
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
    <div
      class={className ? `stretch-box ${className}` : 'stretch-box'}
      style={{
        '--stretch-top': du(topHeight),
        '--stretch-bottom': du(bottomHeight),
        '--stretch-top-image': cssUrl(topImage),
        '--stretch-center-image': cssUrl(centerImage),
        '--stretch-bottom-image': cssUrl(bottomImage),
      }}
    >
      <div class="stretch-box__child">{children}</div>
    </div>
  );
}
