import { type GameEffects, GameSession, type GameSessionOptions, hostGameEffects } from './game-shell';
import {
  type Board,
  buildSolvableTiles,
  isSolved,
  PUZZLE_RULES,
  SOLVED_BOARD,
  slideTiles,
} from './puzzle-rules';
import type { RandomSource } from './shuffle';

export interface NumberPuzzleGameOptions extends GameSessionOptions {
  random?: RandomSource;
  effects?: GameEffects;
}

/** The view state of the number puzzle: a game session and its board. */
export class NumberPuzzleGame {
  readonly session: GameSession;
  /** The solved board until play starts. */
  board: Board = SOLVED_BOARD;

  private readonly random: RandomSource;
  private readonly effects: GameEffects;
  private readonly onChange: () => void;

  constructor(options: NumberPuzzleGameOptions) {
    this.onChange = options.onChange;
    this.random = options.random ?? Math.random;
    this.effects = options.effects ?? hostGameEffects;
    this.session = new GameSession(PUZZLE_RULES, options);
  }

  /** Countdown: the solved board under the dimming layer. */
  prepare(): void {
    this.board = SOLVED_BOARD;
    this.session.prepare();
  }

  /** The countdown's end: deal, then start the clock. Every tile glides from its solved place. */
  begin(): void {
    this.board = buildSolvableTiles(this.random);
    this.session.begin();
  }

  /** A tap on the cell at `index`; only a legal move sounds, and the move that solves the board wins. */
  moveTile(index: number): void {
    if (this.session.phase !== 'playing') return;
    const next = slideTiles(this.board, index);
    if (!next) return;
    this.effects.playRight();
    this.board = next;
    this.onChange();
    if (isSolved(next)) this.session.finish(true);
  }

  dispose(): void {
    this.session.dispose();
  }
}
