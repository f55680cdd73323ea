/*
 * Checks the puzzle game's state without any page: the board before and after the deal, which taps
 * move tiles and sound, and what a win records. Each case builds a prepared game with mocked
 * effects and a fixed random seed, calls begin to reach play, and then often overwrites the dealt
 * board with a known one so that a single tap has a known outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameEffects } from './game-shell';
import { NumberPuzzleGame } from './number-puzzle-game';
import { SOLVED_BOARD } from './puzzle-rules';
import { seededRandom } from './test-random';

const board = (text: string) => text.trim().split(/\s+/).map(Number);
/**
 * The empty cell is at index 14 and tile 15 at index 15, so a tap on 15 solves it.
 */
const oneMoveLeft = board('1 2 3 4 5 6 7 8 9 10 11 12 13 14 0 15');

function makeGame() {
  const effects: GameEffects = {
    playRight: vi.fn(),
    playWrong: vi.fn(),
    lightImpact: vi.fn(),
    heavyImpact: vi.fn(),
  };
  const report = vi.fn();
  const game = new NumberPuzzleGame({ onChange: vi.fn(), report, effects, random: seededRandom(5) });
  game.prepare();
  return { game, effects, report };
}

/** The page's clock, one tick a second while it runs. */
function tick(game: { session: { clockRunning: boolean; tick(): void } }, seconds: number) {
  // Ticking stops with the clock, so a finished game is not ticked further.
  for (let s = 0; s < seconds && game.session.clockRunning; s++) game.session.tick();
}

describe('NumberPuzzleGame', () => {
  it('shows the solved board during the countdown and deals when play starts', () => {
    const { game } = makeGame();
    expect(game.board).toEqual(SOLVED_BOARD);
    game.begin();
    expect(game.session.phase).toBe('playing');
    expect(game.board).not.toEqual(SOLVED_BOARD);
  });

  it('ignores taps during the countdown', () => {
    const { game, effects } = makeGame();
    // Index 11 is in the empty cell's column on the solved board, a legal slide; the phase check
    // alone stops it.
    game.moveTile(11);
    expect(game.board).toEqual(SOLVED_BOARD);
    expect(effects.playRight).not.toHaveBeenCalled();
  });

  it('sounds only a legal move', () => {
    const { game, effects } = makeGame();
    game.begin();
    game.board = board('1 2 3 4 5 6 7 8 9 10 11 12 0 13 14 15');
    // Index 5 shares neither row nor column with the empty cell at 12, so slideTiles returns null.
    game.moveTile(5);
    expect(effects.playRight).not.toHaveBeenCalled();
    // Three tiles slide left here, yet the move sounds once.
    game.moveTile(15);
    expect(effects.playRight).toHaveBeenCalledTimes(1);
    expect(game.board).toEqual(SOLVED_BOARD);
  });

  it('wins on the solving move with the seconds of that moment, then ignores taps', () => {
    const { game, effects, report } = makeGame();
    game.begin();
    // 45 of the 120 seconds are used, leaving 75; the report below carries the 45 spent, not the
    // 75 left.
    tick(game, 45);
    game.board = oneMoveLeft;
    game.moveTile(15);
    expect([game.session.phase, game.session.remainingSeconds, game.session.result?.points]).toEqual([
      'finished',
      75,
      50,
    ]);
    expect(report.mock.calls).toEqual([[game.session.rules.config, 45]]);
    game.moveTile(11);
    expect(game.board).toEqual(SOLVED_BOARD);
    expect(effects.playRight).toHaveBeenCalledTimes(1);
  });

  it.each([
    [80, 40, 30],
    [110, 10, 10],
  ])('solved after %i s: %i left, %i points', (spent, left, points) => {
    const { game } = makeGame();
    game.begin();
    tick(game, spent);
    game.board = oneMoveLeft;
    game.moveTile(15);
    expect([game.session.remainingSeconds, game.session.result?.points]).toEqual([left, points]);
  });
});
