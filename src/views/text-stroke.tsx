import type { JSX } from 'preact';
import './kit.css';
import { du } from '../theme/units';

export interface TextStrokeProps {
  text: string;
  /** Drawn after the text in its own size; may be empty. */
  suffix?: string;
  /** Sizes and outline width in design units. */
  fontSize: number;
  suffixFontSize: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  class?: string;
}

/**
 * Big outlined text: an outline-only copy under a filled copy, laid exactly on each other, so the
 * letters show an outline of half the pen width around them.
 */
export function TextStroke({
  text,
  suffix = '',
  fontSize,
  suffixFontSize,
  fillColor,
  strokeColor,
  strokeWidth,
  fontWeight = 400,
  fontStyle = 'normal',
  class: className,
}: TextStrokeProps): JSX.Element {
  const rich = (
    <>
      <span style={{ fontSize: du(fontSize) }}>{text}</span>
      {suffix !== '' && <span style={{ fontSize: du(suffixFontSize) }}>{suffix}</span>}
    </>
  );
  return (
    <span
      class={className ? `text-stroke ${className}` : 'text-stroke'}
      style={{
        fontWeight,
        fontStyle,
        '--stroke-width': du(strokeWidth),
        '--stroke-color': strokeColor,
        '--fill-color': fillColor,
      }}
    >
      <span class="text-stroke__outline" aria-hidden="true">
        {rich}
      </span>
      <span class="text-stroke__fill">{rich}</span>
    </span>
  );
}
