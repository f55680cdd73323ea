/*
 * Pins the two rules a finished game depends on: which result type the elapsed seconds earn, and
 * how the reported gain is read. The first half goes through the two shared `GameConfig`
 * instances, the second through `GameReportResult.fromJson` alone.
 */
import { describe, expect, it } from 'vitest';
import { GameConfig, GameReportResult } from './games-model';

describe('GameConfig.resultType', () => {
  // Both bounds are inclusive, so rows sit on each side of them: with 60 and 90, 60 s is still 1,
  // 61 s is 2 and 91 s is 3.
  it.each<[GameConfig, number, number]>([
    [GameConfig.numberPuzzle, 0, 1],
    [GameConfig.numberPuzzle, 60, 1],
    [GameConfig.numberPuzzle, 61, 2],
    [GameConfig.numberPuzzle, 90, 2],
    [GameConfig.numberPuzzle, 91, 3],
    [GameConfig.numberPuzzle, 119, 3],
    [GameConfig.numberFocus, 30, 1],
    [GameConfig.numberFocus, 31, 2],
    [GameConfig.numberFocus, 45, 2],
    [GameConfig.numberFocus, 46, 3],
    [GameConfig.numberFocus, 59, 3],
  ])('%s after %i s gives %i', (config, elapsed, type) => {
    expect(config.resultType(elapsed)).toBe(type);
  });

  it('numbers the games 1 and 2', () => {
    expect([GameConfig.numberPuzzle.gameType, GameConfig.numberFocus.gameType]).toEqual([1, 2]);
  });
});

describe('GameReportResult.fromJson', () => {
  it.each<[string, unknown, number, number]>([
    ['both keys', { upNum: 3, upType: 2 }, 3, 2],
    ['no keys', {}, 0, 0],
    ['nulls', { upNum: null, upType: null }, 0, 0],
    ['only upNum', { upNum: 5 }, 5, 0],
  ])('%s', (_name, json, upNum, upType) => {
    expect(GameReportResult.fromJson(json)).toEqual(new GameReportResult(upNum, upType));
  });

  // The first two rows fail in `requireInt`, the last two at the object check.
  it.each<[string, unknown]>([
    ['upNum as a string', { upNum: '3' }],
    ['upType a fraction', { upType: 1.5 }],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('%s fails the read', (_name, json) => {
    expect(() => GameReportResult.fromJson(json)).toThrow(TypeError);
  });
});
