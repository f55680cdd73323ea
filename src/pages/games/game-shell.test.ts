/*
 * Tests the game session and its tier rule without a page, a countdown or timers. `started` brings
 * a session into play and `play` stands in for the clock, so a game of 120 seconds runs in one
 * loop. The session reports through two callbacks, `onChange` and `report`, and the tests count
 * their calls to show when nothing may happen. Once a session is finished or disposed, later ticks
 * and finishes must have no effect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameConfig } from '../../models/games-model';
import { FOCUS_RULES } from './focus-rules';
import { type GameRules, GameSession, resolveResultTier } from './game-shell';
import { PUZZLE_RULES } from './puzzle-rules';

/**
 * The order matters: `prepare` sets the full time and leaves the clock stopped, and `begin` starts
 * it.
 */
function started(rules: GameRules) {
  const onChange = vi.fn();
  const report = vi.fn();
  const session = new GameSession(rules, { onChange, report });
  session.prepare();
  session.begin();
  return { session, onChange, report };
}

/** The page's clock: one tick a second while it runs. */
function play(session: GameSession, seconds: number): number[] {
  // Holds one value per simulated second. Once the clock has stopped, the last value repeats,
  // because the running state is checked before each tick.
  const shown: number[] = [];
  for (let s = 0; s < seconds; s++) {
    if (session.clockRunning) session.tick();
    shown.push(session.remainingSeconds);
  }
  return shown;
}

describe('resolveResultTier', () => {
  // Columns: length, seconds left, won, tier. Tier 1 needs at least half of the time left and tier
  // 2 at least a quarter, so for 120 seconds the bounds are 60 and 30, and for 60 they are 30 and
  // 15. No time left gives tier 4 even when won, and so does a loss with 100 seconds left.
  it.each<[number, number, boolean, number]>([
    [120, 120, true, 1],
    [120, 60, true, 1],
    [120, 59, true, 2],
    [120, 30, true, 2],
    [120, 29, true, 3],
    [120, 1, true, 3],
    [120, 0, true, 4],
    [120, 100, false, 4],
    [60, 30, true, 1],
    [60, 29, true, 2],
    [60, 15, true, 2],
    [60, 14, true, 3],
    // Real-number bounds: half of 61 is 30.5, so 30 left is already tier 2.
    [61, 30, true, 2],
    [61, 31, true, 1],
  ])('length %i, %i left, won %s: tier %i', (length, left, won, tier) => {
    expect(resolveResultTier(length, left, won)).toBe(tier);
  });
});

describe('GameSession', () => {
  // Columns: name, rules, seconds left, points, result type. The cases sit on both sides of the
  // half-time bound and at the last second.
  it.each<[string, GameRules, number, number, number]>([
    ['puzzle', PUZZLE_RULES, 60, 50, 1],
    ['puzzle', PUZZLE_RULES, 59, 30, 2],
    ['puzzle', PUZZLE_RULES, 1, 10, 3],
    ['focus', FOCUS_RULES, 30, 50, 1],
    ['focus', FOCUS_RULES, 29, 30, 2],
    ['focus', FOCUS_RULES, 1, 10, 3],
  ])(
    '%s won with %i s left: %i points, reported with its result type %i',
    (_n, rules, left, points, type) => {
      const { session, report } = started(rules);
      play(session, rules.lengthSeconds - left);
      expect(session.remainingSeconds).toBe(left);
      session.finish(true);
      expect([session.phase, session.success, session.result?.points]).toEqual(['finished', true, points]);
      expect(report).toHaveBeenCalledTimes(1);
      // The result type is worked out from the elapsed time and the points from the time left, so
      // the two must agree: a puzzle won with 59 left took 61 seconds, which is type 2 and 30
      // points.
      const [config, elapsed] = report.mock.calls[0] as [GameConfig, number];
      expect([config, elapsed, config.resultType(elapsed)]).toEqual([
        rules.config,
        rules.lengthSeconds - left,
        type,
      ]);
    },
  );

  it('each tick takes a second off, never shows less than 1 until the last, which ends it lost unreported', () => {
    const { session, report } = started(PUZZLE_RULES);
    const shown = play(session, 120);
    expect(shown.slice(0, 3)).toEqual([119, 118, 117]);
    // The last tick goes from 1 to 0 and ends the game by itself; no `finish` call is made here.
    expect(shown.slice(-3)).toEqual([2, 1, 0]);
    expect([session.phase, session.success, session.result?.points]).toEqual(['finished', false, 0]);
    expect(report).not.toHaveBeenCalled();
    expect(session.clockRunning).toBe(false);
  });

  it('finishes once: a win on the tick of the time-out and a second finish change nothing', () => {
    const { session, onChange, report } = started(FOCUS_RULES);
    // Sixty ticks use up the whole focus game, so the session has already finished as lost before
    // the win arrives.
    play(session, 60);
    const lost = session.result;
    const changes = onChange.mock.calls.length;
    session.finish(true);
    session.finish(false);
    // The count of `onChange` calls is compared too, so an ignored finish must not even notify the
    // page.
    expect([session.result, session.success, onChange.mock.calls.length]).toEqual([lost, false, changes]);
    expect(report).not.toHaveBeenCalled();
  });

  it('stops the clock when the game is won; a late tick changes nothing', () => {
    const { session } = started(FOCUS_RULES);
    play(session, 5);
    session.finish(true);
    expect(session.clockRunning).toBe(false);
    // Called directly, past the `clockRunning` check in `play`, to imitate a tick that was already
    // on its way; 60 less 5 stays 55.
    session.tick();
    expect(session.remainingSeconds).toBe(55);
  });

  it('left during play or the countdown: the clock stops, nothing changes or is reported', () => {
    const { session, onChange, report } = started(PUZZLE_RULES);
    play(session, 3);
    session.dispose();
    const changes = onChange.mock.calls.length;
    expect(session.clockRunning).toBe(false);
    session.tick();
    session.finish(true);
    session.begin();
    // 117 is 120 less the three seconds played, so neither the late tick nor the second `begin`
    // moved the time.
    expect([onChange.mock.calls.length, session.remainingSeconds]).toEqual([changes, 117]);
    expect(report).not.toHaveBeenCalled();

    // Disposed before play starts, a session ignores `begin`: it stays in the ready phase and its
    // clock never runs.
    const waiting = new GameSession(FOCUS_RULES, { onChange, report });
    waiting.prepare();
    waiting.dispose();
    waiting.begin();
    expect([waiting.phase, waiting.clockRunning]).toEqual(['ready', false]);
  });

  it('prepare starts over: clock stopped, full time, no result', () => {
    const { session } = started(PUZZLE_RULES);
    // Runs the game out first, so there is a result and a finished state for `prepare` to clear.
    play(session, 120);
    session.prepare();
    expect([
      session.phase,
      session.remainingSeconds,
      session.finished,
      session.result,
      session.clockRunning,
    ]).toEqual(['ready', 120, false, null, false]);
    // The same session can be played again, and its first second counts from the full 120.
    session.begin();
    play(session, 1);
    expect(session.remainingSeconds).toBe(119);
  });
});
