/*
 * Runs `fitEdit` over a table of edits written as strings with the caret drawn in. The `edit`
 * helper turns the drawn caret into an offset, calls the function, and draws the returned caret
 * back into the text. One comparison therefore covers both the text and the caret.
 */
import { describe, expect, it } from 'vitest';
import { fitEdit } from './fit-edit';

/**
 * The limit counts graphemes while the caret counts UTF-16 units, so a joined emoji uses one place
 * but moves the caret by several.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const split = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

/** `|` marks the caret. */
function edit(before: string, after: string, max: number): string {
  const caret = after.indexOf('|');
  const fitted = fitEdit(before, after.replace('|', ''), caret, max, split);
  return `${fitted.text.slice(0, fitted.caret)}|${fitted.text.slice(fitted.caret)}`;
}

describe('fitEdit', () => {
  // With equal letters, caret 3 less the one added letter stops the shared start at 2, so the
  // third "a" is cut and the caret returns to 2.
  it.each([
    ['an edit that fits is kept as it is', '一二三', '一二x|三', 4, '一二x|三'],
    [
      'a key typed in the middle of a full field is refused',
      '一二三四五六',
      '一二三x|四五六',
      6,
      '一二三|四五六',
    ],
    [
      'a key typed at the end of a full field is refused',
      '一二三四五六',
      '一二三四五六x|',
      6,
      '一二三四五六|',
    ],
    ['a paste keeps the part that fits, at the caret', '一二三四', '一二abcd|三四', 6, '一二ab|三四'],
    ['a paste over a selection keeps what fits in its place', '一二三四五六', '一abcdefg|六', 6, '一abcd|六'],
    ['the same letter typed beside itself', 'aaaaaa', 'aaa|aaaa', 6, 'aa|aaaa'],
    ['an emoji is kept or refused whole', '一二三四五', '一二😀👍|三四五', 6, '一二😀|三四五'],
    ['a joined emoji counts once', '一二三四', '一👨‍👩‍👧|二三四', 5, '一👨‍👩‍👧|二三四'],
    [
      'a text already over the limit is cut at its end',
      '一二三四五六七八',
      '一二三四五六七|',
      6,
      '一二三四五六|',
    ],
    [
      'a committed word into a field that was empty is cut to the limit',
      '',
      '小橘子大白兔子|',
      6,
      '小橘子大白兔|',
    ],
  ])('%s', (_case, before, after, max, fitted) => {
    expect(edit(before, after, max)).toBe(fitted);
  });
});
