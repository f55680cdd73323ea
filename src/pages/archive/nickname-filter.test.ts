/*
 * Checks the nickname rules without a field: edits are plain values with text, selection and a
 * composing flag, judged against an empty previous value. The cases cover what is removed, what
 * passes unchanged, and how a running composition suspends the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  applyNicknameRules,
  CompositionAwareFilter,
  type EditingValue,
  NICKNAME_PATTERN,
} from './nickname-filter';

const typed = (text: string, cursor = text.length, composing = false): EditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
  composing,
});
const before = typed('');

describe('nickname rules', () => {
  it.each([
    ['an invalid character', 'ab@c', 'abc'],
    ['an emoji', 'ab😀c', 'abc'],
    ['a joined emoji, as one character', '团👨‍👩‍👧子', '团子'],
    ['full-width letters and spaces', 'ＡＢ a b', 'ab'],
    ['a lone combining mark', '\u0301ab', 'ab'],
    ['7 ideographs, cut to 6', '一二三四五六七', '一二三四五六'],
    ['the filter before the limit', '一二@三四五六七八', '一二三四五六'],
    ['7 letters, two with combining marks, cut to 6', 'ae\u0301iou\u0308xy', 'ae\u0301iou\u0308x'],
  ])('removes %s and puts the cursor at the end', (_case, text, kept) => {
    // The cursor goes in at 1 and must come out behind the kept text: 'ab@c' yields 'abc' with the
    // cursor at 3.
    expect(applyNicknameRules(before, typed(text, 1), 6)).toEqual(typed(kept));
  });

  it.each([
    ['letters, digits and the underscore', 'Ab_3'],
    ['a grapheme with a combining mark', 'e\u0301'],
    // The keycap contains the digit, so it stays; the server has the last word on it.
    ['a keycap emoji, which contains a digit', '1\uFE0F\u20E3'],
    ['six ideographs', '小橘子大白兔'],
  ])('keeps %s as it is, with its selection', (_case, text) => {
    const value = { ...typed(text), selectionStart: 0 };
    // Asks for the same object, not an equal one: the input field compares references to decide
    // whether to write to the element.
    expect(applyNicknameRules(before, value, 6)).toBe(value);
  });

  it('lets a composition through untouched, past the limit and with its raw letters', () => {
    const composing = typed('xiaojuzi@', 4, true);
    expect(applyNicknameRules(before, composing, 6)).toBe(composing);
    // The same text once the composition has ended is filtered and cut.
    expect(applyNicknameRules(before, { ...composing, composing: false }, 6)).toEqual(typed('xiaoju'));
  });
});

describe('CompositionAwareFilter', () => {
  it('tests every grapheme afresh even with a global pattern', () => {
    const formatter = new CompositionAwareFilter(new RegExp(NICKNAME_PATTERN.source, 'g'));
    // With a carried lastIndex the second 'a' would be searched from index 1 and fail, which
    // resets it to 0, so 'aaaa' would shrink to 'aa'.
    expect(formatter.formatEditUpdate(before, typed('aaaa')).text).toBe('aaaa');
  });
});
