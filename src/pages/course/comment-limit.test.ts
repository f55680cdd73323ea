/*
 * Checks the comment limit as pure text functions, without a field: first text entered into an
 * empty comment, then an insertion into a full one, then the counting itself.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, fitComment } from './comment-limit';

describe('comment length limit', () => {
  const fifty = '好'.repeat(50);
  it.each([
    ['short text', '加油', 50, '加油'],
    ['exactly the limit', fifty, 50, fifty],
    ['one over', `${fifty}啊`, 50, fifty],
    ['emoji pairs count once', `${'😀'.repeat(30)}`, 25, '😀'.repeat(25)],
    ['a family emoji is one character', `a👨‍👩‍👧b`, 2, 'a👨‍👩‍👧'],
    ['a flag is not split', `${'好'.repeat(49)}🇨🇳🇨🇳`, 50, `${'好'.repeat(49)}🇨🇳`],
  ])('%s', (_name, text, max, cut) => {
    // The caret counts UTF-16 units, not visible characters: 25 emoji kept out of 30 put it at 50.
    expect(fitComment('', text, text.length, max)).toEqual({ text: cut, caret: cut.length });
  });

  it('a full comment refuses a character typed in its middle, and the caret stays', () => {
    const full = `${'好'.repeat(49)}坏`;
    expect(fitComment(full, `好好好啊${full.slice(3)}`, 4)).toEqual({ text: full, caret: 3 });
  });

  it('counts what the user sees', () => {
    // Counting code points would give 7 here, as the family is three emoji and two joiners.
    expect(characterCount('a👨‍👩‍👧b')).toBe(3);
    expect(characterCount('')).toBe(0);
  });
});
