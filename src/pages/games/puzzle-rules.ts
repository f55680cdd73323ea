// The 4 x 4 sliding puzzle: a board is 16 values in row-major order, 1 to 15 for the tiles, 0 for the
// empty cell; the cell at row r, column c has index 4r + c.
import { GameConfig, GameResultConfig } from '../../models/games-model';
import type { GameRules } from './game-shell';
import { type RandomSource, shuffleInPlace } from './shuffle';

export const BOARD_SIZE = 4;
export const PUZZLE_SECONDS = 120;
export const PUZZLE_TITLE = '整理思路';

export type Board = readonly number[];

export const SOLVED_BOARD: Board = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0]);

export const PUZZLE_RULES: GameRules = {
  config: GameConfig.numberPuzzle,
  lengthSeconds: PUZZLE_SECONDS,
  results: [
    new GameResultConfig('完美！所有步骤都清清楚楚地排在脑子里了，我现在信心满满！', 50, '太好了~'),
    new GameResultConfig(
      '思路顺了很多！虽然不是百分之百清晰，但比起刚才已经好太多了，谢谢你帮我整理。',
      30,
      '加油吧~',
    ),
    new GameResultConfig('好像摸到一点头绪了，但又不是确定，但至少比一开始强那么一点点。', 10, '有效果就好~'),
    new GameResultConfig(
      '完全没理出来……看来这个问题比我想像的要复杂得多。去找点参考资料才行。',
      0,
      '下次再努力吧~',
    ),
  ],
};

/** Solvable when the empty cell's row from the bottom (1-based) and the inversions differ in parity. */
export function isSolvable(board: Board): boolean {
  let inversions = 0;
  for (let i = 0; i < board.length; i++) {
    const a = board[i]!;
    if (a === 0) continue;
    for (let j = i + 1; j < board.length; j++) {
      const b = board[j]!;
      if (b !== 0 && a > b) inversions++;
    }
  }
  const rowFromBottom = BOARD_SIZE - Math.floor(board.indexOf(0) / BOARD_SIZE);
  return rowFromBottom % 2 === 1 ? inversions % 2 === 0 : inversions % 2 === 1;
}

export function isSolved(board: Board): boolean {
  return board.length === SOLVED_BOARD.length && board.every((v, i) => v === SOLVED_BOARD[i]);
}

/** A board to play: shuffled again until it is solvable and not already solved. */
export function buildSolvableTiles(random: RandomSource): number[] {
  const list = [...SOLVED_BOARD];
  do {
    shuffleInPlace(list, random);
  } while (!isSolvable(list) || isSolved(list));
  return [...list];
}

/**
 * The board after a tap on `index`: every tile between the empty cell and the tapped one, the tapped one
 * included, slides one cell towards the empty cell. Null when the tap is not in the empty cell's row or
 * column, or is on the empty cell itself.
 */
export function slideTiles(board: Board, index: number): number[] | null {
  const empty = board.indexOf(0);
  if (index === empty || index < 0 || index >= board.length) return null;
  const [r, c] = [Math.floor(index / BOARD_SIZE), index % BOARD_SIZE];
  const [er, ec] = [Math.floor(empty / BOARD_SIZE), empty % BOARD_SIZE];
  let step: number;
  if (r === er) step = c > ec ? 1 : -1;
  else if (c === ec) step = (r > er ? 1 : -1) * BOARD_SIZE;
  else return null;
  const next = [...board];
  for (let i = empty; i !== index; i += step) next[i] = next[i + step]!;
  next[index] = 0;
  return next;
}
