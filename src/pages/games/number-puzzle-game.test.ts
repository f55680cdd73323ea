/*
 * Drives a NumberPuzzleGame without its page: `makeGame` gives a prepared game still in its
 * countdown, with mocked effects and a seeded deal, `begin` starts play, and `tick` stands in for
 * the page's clock. Tests that need a known position assign `game.board` after `begin`, since
 * `begin` overwrites the board with a fresh deal.
 */
import { describe, expect, it } from 'vitest';
import { NumberPuzzleGame } from './number-puzzle-game';
import { SOLVED_BOARD } from './puzzle-rules';
import { preparedGame, tick } from './test-game';

const board = (text: string) => text.trim().split(/\s+/).map(Number);
const oneMoveLeft = board('1 2 3 4 5 6 7 8 9 10 11 12 13 14 0 15');

const makeGame = () => preparedGame((options) => new NumberPuzzleGame(options), 5);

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
    // Cell 11 is right above the empty cell 15, a legal slide, so only the phase check can reject
    // this tap.
    game.moveTile(11);
    expect(game.board).toEqual(SOLVED_BOARD);
    expect(effects.playRight).not.toHaveBeenCalled();
  });

  it('sounds only a legal move', () => {
    const { game, effects } = makeGame();
    game.begin();
    // The empty cell is index 12 (row 3, column 0): index 5 shares neither, while a tap on 15
    // slides three tiles as one move, hence one sound.
    game.board = board('1 2 3 4 5 6 7 8 9 10 11 12 0 13 14 15');
    game.moveTile(5);
    expect(effects.playRight).not.toHaveBeenCalled();
    game.moveTile(15);
    expect(effects.playRight).toHaveBeenCalledTimes(1);
    expect(game.board).toEqual(SOLVED_BOARD);
  });

  it('wins on the solving move with the seconds of that moment, then ignores taps', () => {
    const { game, effects, report } = makeGame();
    game.begin();
    tick(game, 45);
    game.board = oneMoveLeft;
    game.moveTile(15);
    expect([game.session.phase, game.session.remainingSeconds, game.session.result?.points]).toEqual([
      'finished',
      75,
      50,
    ]);
    // The report takes the seconds spent, 120 - 75 = 45, not the seconds left.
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
