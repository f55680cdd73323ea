// The nickname's input rules: a filter by user-perceived characters and a length limit, both held
// back while an input method is composing, so pinyin letters stay visible until the word is chosen.

import { fitEdit } from '../../utils/fit-edit';

/** What the field holds after an edit. */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** True while an input method composition is running. */
  readonly composing: boolean;
}

/** CJK ideographs U+4E00 to U+9FA5, Latin letters, digits and the underscore. */
export const NICKNAME_PATTERN = /[\u4e00-\u9fa5a-zA-Z0-9_]/;

// Every supported WebView has it (Chrome 87, Safari 14.1).
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's grapheme clusters. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

const collapsedAtEnd = (text: string): EditingValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
  composing: false,
});

/** Keeps each grapheme that contains a match of the pattern; holds back during a composition. */
export class CompositionAwareFilter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    // A global or sticky expression would carry lastIndex from one grapheme to the next.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.composing) return newValue;
    const kept = graphemes(newValue.text)
      .filter((g) => this.pattern.test(g))
      .join('');
    return kept === newValue.text ? newValue : collapsedAtEnd(kept);
  }
}

/**
 * Holds the text to `maxLength` graphemes once no composition is running: of what the edit inserted
 * only the part that fits is kept, the text that was there stays, and the cursor stays after it.
 */
export function limitLength(oldValue: EditingValue, newValue: EditingValue, maxLength: number): EditingValue {
  if (newValue.composing) return newValue;
  const fitted = fitEdit(oldValue.text, newValue.text, newValue.selectionEnd, maxLength, graphemes);
  if (fitted.text === newValue.text) return newValue;
  return { text: fitted.text, selectionStart: fitted.caret, selectionEnd: fitted.caret, composing: false };
}

const nicknameFilter = new CompositionAwareFilter(NICKNAME_PATTERN);

/** The nickname's rules in their order: the filter, then the length limit. */
export function applyNicknameRules(
  oldValue: EditingValue,
  newValue: EditingValue,
  maxLength: number,
): EditingValue {
  return limitLength(oldValue, nicknameFilter.formatEditUpdate(oldValue, newValue), maxLength);
}
