import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameConfig } from '../../models/game-model';
import { FOCUS_RULES } from './focus-rules';
import { type GameRules, GameSession, resolveResultTier } from './game-shell';
import { PUZZLE_RULES } from './puzzle-rules';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function started(rules: GameRules) {
  const onChange = vi.fn();
  const report = vi.fn();
  const session = new GameSession(rules, { onChange, report });
  session.prepare();
  session.begin();
  return { session, onChange, report };
}

describe('resolveResultTier', () => {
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
      vi.advanceTimersByTime((rules.lengthSeconds - left) * 1000);
      expect(session.remainingSeconds).toBe(left);
      session.finish(true);
      expect([session.phase, session.success, session.result?.points]).toEqual(['finished', true, points]);
      expect(report).toHaveBeenCalledTimes(1);
      const [config, elapsed] = report.mock.calls[0] as [GameConfig, number];
      expect([config, elapsed, config.resultType(elapsed)]).toEqual([
        rules.config,
        rules.lengthSeconds - left,
        type,
      ]);
    },
  );

  it('ticks once a second, never shows less than 1 until the last tick, then ends lost without a report', () => {
    const { session, report } = started(PUZZLE_RULES);
    const shown: number[] = [];
    for (let s = 0; s < 120; s++) {
      vi.advanceTimersByTime(1000);
      shown.push(session.remainingSeconds);
    }
    expect(shown.slice(0, 3)).toEqual([119, 118, 117]);
    expect(shown.slice(-3)).toEqual([2, 1, 0]);
    expect([session.phase, session.success, session.result?.points]).toEqual(['finished', false, 0]);
    expect(report).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('finishes once: a win on the tick of the time-out and a second finish change nothing', () => {
    const { session, onChange, report } = started(FOCUS_RULES);
    vi.advanceTimersByTime(60_000);
    const lost = session.result;
    const changes = onChange.mock.calls.length;
    session.finish(true);
    session.finish(false);
    expect([session.result, session.success, onChange.mock.calls.length]).toEqual([lost, false, changes]);
    expect(report).not.toHaveBeenCalled();
  });

  it('stops the clock when the game is won', () => {
    const { session } = started(FOCUS_RULES);
    vi.advanceTimersByTime(5000);
    session.finish(true);
    vi.advanceTimersByTime(10_000);
    expect([session.remainingSeconds, vi.getTimerCount()]).toEqual([55, 0]);
  });

  it('left during play or the countdown: every timer gone, nothing changes or is reported', () => {
    const { session, onChange, report } = started(PUZZLE_RULES);
    vi.advanceTimersByTime(3000);
    session.dispose();
    const changes = onChange.mock.calls.length;
    vi.advanceTimersByTime(200_000);
    session.finish(true);
    session.begin();
    expect([vi.getTimerCount(), onChange.mock.calls.length, session.remainingSeconds]).toEqual([
      0,
      changes,
      117,
    ]);
    expect(report).not.toHaveBeenCalled();

    const waiting = new GameSession(FOCUS_RULES, { onChange, report });
    waiting.prepare();
    waiting.dispose();
    waiting.begin();
    expect([waiting.phase, vi.getTimerCount()]).toEqual(['ready', 0]);
  });

  it('prepare starts over: clock cancelled, full time, no result', () => {
    const { session } = started(PUZZLE_RULES);
    vi.advanceTimersByTime(120_000);
    session.prepare();
    expect([session.phase, session.remainingSeconds, session.finished, session.result]).toEqual([
      'ready',
      120,
      false,
      null,
    ]);
    session.begin();
    vi.advanceTimersByTime(1000);
    expect(session.remainingSeconds).toBe(119);
  });
});
