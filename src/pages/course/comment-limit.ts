import { type FittedEdit, fitEdit } from '../../utils/fit-edit';

/** Most characters a parent's comment may hold. */
export const COMMENT_MAX_LENGTH = 50;

type Segments = (text: string) => string[];

// Characters as the user sees them (an emoji with modifiers is one); code points where the
// WebView has no segmenter.
const segments: Segments =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? (() => {
        const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
        return (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);
      })()
    : (text: string) => Array.from(text);

export function characterCount(text: string): number {
  return segments(text).length;
}

/**
 * The comment after an edit from `before` to `after` (caret at `caret`), held to `max` characters:
 * of what the edit inserted only what fits is kept, never cut inside a character; the text that was
 * there stays, and the caret stays after what was kept.
 */
export function fitComment(
  before: string,
  after: string,
  caret: number,
  max = COMMENT_MAX_LENGTH,
): FittedEdit {
  // Most texts are short: a UTF-16 length within the limit cannot hold more characters.
  if (after.length <= max) return { text: after, caret };
  return fitEdit(before, after, caret, max, segments);
}
