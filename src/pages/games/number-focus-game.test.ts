import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberFocusGame } from './number-focus-game';
import { preparedGame, tick } from './test-game';

const makeGame = () => preparedGame((options) => new NumberFocusGame(options), 9);

const cellOf = (game: NumberFocusGame, n: number) => game.numbers.indexOf(n);
const tap = (game: NumberFocusGame, n: number) => game.tap(n, cellOf(game, n));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NumberFocusGame', () => {
  it('deals a permutation of 1 to 36 and ignores taps before play', () => {
    const { game, effects } = makeGame();
    // Copied before sorting, which works in place, and compared as numbers, since the default
    // order puts 10 before 2.
    expect([...game.numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    expect(tap(game, 1)).toBe('ignored');
    expect(Object.values(effects).flatMap((f) => (f as ReturnType<typeof vi.fn>).mock.calls)).toEqual([]);
  });

  it('a right tap: light haptic, right sound, green; the green card is inert', () => {
    const { game, effects } = makeGame();
    game.start();
    expect(tap(game, 1)).toBe('right');
    expect([game.lastCorrect, game.nextNumber]).toEqual([1, 2]);
    expect(
      [effects.lightImpact, effects.playRight].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 1]);
    // 1 is still `lastCorrect`, so the tap is dropped before it is compared with the expected 2.
    expect(tap(game, 1)).toBe('ignored');
    expect(game.wrongCell).toBeNull();
    expect(effects.playWrong).not.toHaveBeenCalled();
  });

  it('an earlier number counts as wrong: heavy haptic, wrong sound, red', () => {
    const { game, effects } = makeGame();
    game.start();
    tap(game, 1);
    tap(game, 2);
    // Finding 2 has moved `lastCorrect` on, so 1 is no longer inert and fails the comparison with
    // 3.
    expect(tap(game, 1)).toBe('wrong');
    expect(game.wrongCell).toBe(cellOf(game, 1));
    expect(
      [effects.heavyImpact, effects.playWrong].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length),
    ).toEqual([1, 1]);
    expect(game.nextNumber).toBe(3);
  });

  it('two wrong taps 200 ms apart: the mark moves, and is gone 400 ms after the first', () => {
    const { game } = makeGame();
    game.start();
    tap(game, 5);
    vi.advanceTimersByTime(200);
    tap(game, 9);
    expect(game.wrongCell).toBe(cellOf(game, 9));
    vi.advanceTimersByTime(199);
    expect(game.wrongCell).toBe(cellOf(game, 9));
    // The first tap's timer, due at 400 ms, clears the second tap's mark; the second timer fires
    // at 600 ms and finds nothing marked.
    vi.advanceTimersByTime(1);
    expect(game.wrongCell).toBeNull();
    vi.advanceTimersByTime(200);
    expect([game.wrongCell, vi.getTimerCount()]).toEqual([null, 0]);
  });

  it.each([
    [20, 40, 50],
    [40, 20, 30],
    [55, 5, 10],
  ])('36 after 35, %i s in: won at once with %i left, %i points', (spent, left, points) => {
    const { game, report } = makeGame();
    game.start();
    // The taps take no game time, so the points follow from these ticks: 20 spent leaves 40 of 60,
    // at least half, worth 50.
    tick(game, spent);
    for (let n = 1; n <= 36; n++) tap(game, n);
    expect([game.session.phase, game.session.remainingSeconds, game.session.result?.points]).toEqual([
      'finished',
      left,
      points,
    ]);
    expect(report.mock.calls).toEqual([[game.session.rules.config, spent]]);
    expect(tap(game, 1)).toBe('ignored');
  });

  it('time running out after 20 numbers: tier 4 and no report', () => {
    const { game, report } = makeGame();
    game.start();
    for (let n = 1; n <= 20; n++) tap(game, n);
    // Progress doesn't count at the time-out: no seconds left gives tier 4, worth 0 points.
    tick(game, 60);
    expect([game.session.phase, game.session.result?.points]).toEqual(['finished', 0]);
    expect(report).not.toHaveBeenCalled();
  });

  it('leaving cancels the pending clearings', () => {
    const { game } = makeGame();
    game.start();
    // 1 is expected, so both taps are wrong and leave two timers pending.
    tap(game, 7);
    tap(game, 8);
    game.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
