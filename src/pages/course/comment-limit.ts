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

/** The text cut to `max` characters, never inside one. */
export function limitCharacters(text: string, max = COMMENT_MAX_LENGTH): string {
  // Most texts are short: a UTF-16 length within the limit cannot hold more characters.
  if (text.length <= max) return text;
  const parts = segments(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
