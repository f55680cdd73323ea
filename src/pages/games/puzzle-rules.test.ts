/*
 * Checks the sliding puzzle's rules: solvability, dealing and sliding. The inversion count in
 * isSolvable is compared with a second, independent method based on permutation cycles, over
 * hand-picked boards, random shuffles and boards reached by legal moves. Seeded random sources
 * make each run repeat the same boards.
 */
import { describe, expect, it } from 'vitest';
import { buildSolvableTiles, isSolvable, isSolved, SOLVED_BOARD, slideTiles } from './puzzle-rules';
import { shuffleInPlace } from './shuffle';
import { seededRandom } from './test-random';

/**
 * The textbook test, written differently: with the empty cell counted as 16, a board is reachable from
 * the solved one when the permutation's parity equals the parity of the empty cell's distance from home.
 */
function reachableByParity(board: readonly number[]): boolean {
  // The empty cell becomes 15 and tile v becomes v - 1, so the solved board maps every index to
  // itself.
  const perm = board.map((v) => (v === 0 ? 16 : v) - 1);
  const seen = new Array<boolean>(16).fill(false);
  let transpositions = 0;
  for (let i = 0; i < 16; i++) {
    if (seen[i]) continue;
    let len = 0;
    // Follows one cycle until it closes. A cycle of length len takes len - 1 swaps to undo, so a
    // value already in place adds 0.
    for (let j = i; !seen[j]; j = perm[j]!) {
      seen[j] = true;
      len++;
    }
    transpositions += len - 1;
  }
  const empty = board.indexOf(0);
  // Row steps plus column steps from the empty cell to index 15; from index 0 that is 3 + 3 = 6.
  const distance = 3 - Math.floor(empty / 4) + (3 - (empty % 4));
  // A slide by one cell is one swap and changes the distance by one, so both parities flip
  // together and stay equal on reachable boards.
  return transpositions % 2 === distance % 2;
}

const board = (text: string) => text.trim().split(/\s+/).map(Number);

describe('isSolvable', () => {
  // Traced through isSolvable: with 14 and 15 swapped there is 1 inversion and the empty cell is
  // in row 1 from the bottom, which needs an even count, so false. With the empty cell moved up
  // once, 12 follows 13, 14 and 15: 3 inversions in row 2, which needs an odd count, so true.
  it.each<[string, number[], boolean]>([
    ['the solved board', [...SOLVED_BOARD], true],
    ['one swap away (14 and 15)', board('1 2 3 4 5 6 7 8 9 10 11 12 13 15 14 0'), false],
    ['the empty cell moved up once', board('1 2 3 4 5 6 7 8 9 10 11 0 13 14 15 12'), true],
    [
      'the empty cell at the top left after sliding the first column',
      board('0 2 3 4 1 6 7 8 5 10 11 12 9 13 14 15'),
      true,
    ],
    ['reversed with the empty cell first', board('0 15 14 13 12 11 10 9 8 7 6 5 4 3 2 1'), true],
    ['reversed with the empty cell last', board('15 14 13 12 11 10 9 8 7 6 5 4 3 2 1 0'), false],
    ['reversed tiles, empty cell in the third row', board('15 14 13 12 11 10 9 8 0 7 6 5 4 3 2 1'), true],
  ])('%s: %s', (_name, b, expected) => {
    expect(isSolvable(b)).toBe(expected);
    expect(reachableByParity(b)).toBe(expected);
  });

  it('agrees with the parity test on thousands of random boards', () => {
    const random = seededRandom(7);
    const list = [...SOLVED_BOARD];
    for (let n = 0; n < 5000; n++) {
      // The list is not reset, so each shuffle starts from the previous order.
      shuffleInPlace(list, random);
      expect(isSolvable(list), list.join(' ')).toBe(reachableByParity(list));
    }
  });

  it('holds for every board reached by legal slides', () => {
    const random = seededRandom(11);
    let b: number[] = [...SOLVED_BOARD];
    for (let n = 0; n < 2000; n++) {
      // About half the cells or more are illegal taps and give null; the board then stays as it
      // was.
      b = slideTiles(b, Math.floor(random() * 16)) ?? b;
      expect(isSolvable(b), b.join(' ')).toBe(true);
    }
  });
});

describe('buildSolvableTiles', () => {
  it('never deals the solved board and always a solvable permutation of 0 to 15', () => {
    const random = seededRandom(2024);
    for (let n = 0; n < 3000; n++) {
      const dealt = buildSolvableTiles(random);
      expect([...dealt].sort((a, b) => a - b)).toEqual([
        0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
      ]);
      expect(isSolved(dealt)).toBe(false);
      expect(reachableByParity(dealt), dealt.join(' ')).toBe(true);
    }
  });

  it('shuffles again when a shuffle comes out solved', () => {
    // Math.floor(0.9999 * (i + 1)) = i: every swap is with itself, so the first shuffles leave it solved.
    const values = [...new Array(45).fill(0.9999)];
    // Each shuffle of 16 values draws 15 numbers, so the 45 cover three solved results. A source
    // stuck at 0.9999 would keep the deal looping forever, hence the fallback.
    const fallback = seededRandom(3);
    const dealt = buildSolvableTiles(() => values.shift() ?? fallback());
    expect(isSolved(dealt)).toBe(false);
    expect(isSolvable(dealt)).toBe(true);
  });
});

describe('slideTiles', () => {
  const emptyAt12 = board('1 2 3 4 5 6 7 8 9 10 11 12 0 13 14 15');
  // Columns are the case name, the board, the tapped index and the expected board, or null for a
  // refused tap.
  it.each<[string, number[], number, number[] | null]>([
    ['three tiles left along the row', emptyAt12, 15, board('1 2 3 4 5 6 7 8 9 10 11 12 13 14 15 0')],
    ['one tile left, its neighbour', emptyAt12, 13, board('1 2 3 4 5 6 7 8 9 10 11 12 13 0 14 15')],
    ['three tiles down the column', emptyAt12, 0, board('0 2 3 4 1 6 7 8 5 10 11 12 9 13 14 15')],
    [
      'two tiles right along the row',
      board('1 2 3 4 5 6 7 0 9 10 11 12 13 14 15 8'),
      5,
      board('1 2 3 4 5 0 6 7 9 10 11 12 13 14 15 8'),
    ],
    [
      'two tiles up the column',
      board('1 2 0 4 5 6 3 8 9 10 7 12 13 14 11 15'),
      10,
      board('1 2 3 4 5 6 7 8 9 10 0 12 13 14 11 15'),
    ],
    ['off the row and the column', emptyAt12, 5, null],
    ['the empty cell itself', emptyAt12, 12, null],
  ])('%s', (_name, b, tap, expected) => {
    expect(slideTiles(b, tap)).toEqual(expected);
  });
});
