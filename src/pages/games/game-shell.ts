// What both mini-games share: the phases, the 1-second game clock with its finish-once protocol, the
// result tiers, and the sounds and haptics a game makes.

import { playSound } from '../../channels/host-calls';
import type { GameConfig, GameResultConfig } from '../../models/games-model';
import { heavyImpact, lightImpact } from '../../utils/haptics';
import { submitGameReport } from './game-report';

export type GamePhase = 'ready' | 'playing' | 'finished';
export type ResultTier = 1 | 2 | 3 | 4;

/** The four results of one game, tier 1 first; tier 4 is the lost game. */
export type ResultTable = readonly [GameResultConfig, GameResultConfig, GameResultConfig, GameResultConfig];

export interface GameRules {
  readonly config: GameConfig;
  readonly lengthSeconds: number;
  readonly results: ResultTable;
}

/** Tier of a game of `lengthSeconds` that ended with `remainingSeconds` left; the bounds are real numbers. */
export function resolveResultTier(lengthSeconds: number, remainingSeconds: number, won: boolean): ResultTier {
  if (!won || remainingSeconds <= 0) return 4;
  if (remainingSeconds >= lengthSeconds * 0.5) return 1;
  if (remainingSeconds >= lengthSeconds * 0.25) return 2;
  return 3;
}

/** Sounds and haptics of a game; the host plays the sounds and may lack them. */
export interface GameEffects {
  playRight(): void;
  playWrong(): void;
  lightImpact(): void;
  heavyImpact(): void;
}

export const hostGameEffects: GameEffects = {
  playRight: () => void playSound('game_right_sound'),
  playWrong: () => void playSound('game_wrong_sound'),
  lightImpact,
  heavyImpact,
};

export type GameReporter = (config: GameConfig, elapsedSeconds: number) => unknown;

export interface GameSessionOptions {
  /** Called after every change of the session's state; the page rebuilds. */
  onChange: () => void;
  /** Started for a won game and never awaited. */
  report?: GameReporter;
}

/** The game clock's period; the page runs it (`useInterval`) while `clockRunning`. */
export const TICK_MS = 1000;

/**
 * One play of a game from the countdown to the result. The page drives its clock: it calls `tick` once
 * a second while `clockRunning`, which ends the moment the game is finished. `dispose` (when the page
 * goes away) makes it deaf for good, so a page that is left reports nothing and changes nothing.
 */
export class GameSession {
  phase: GamePhase = 'ready';
  remainingSeconds: number;
  finished = false;
  success = false;
  /** Set exactly while the result overlay shows. */
  result: GameResultConfig | null = null;

  private disposed = false;
  private readonly onChange: () => void;
  private readonly report: GameReporter;

  constructor(
    readonly rules: GameRules,
    options: GameSessionOptions,
  ) {
    this.remainingSeconds = rules.lengthSeconds;
    this.onChange = options.onChange;
    this.report = options.report ?? submitGameReport;
  }

  /** The game clock runs exactly while the game is played. */
  get clockRunning(): boolean {
    return this.phase === 'playing' && !this.disposed;
  }

  get elapsedSeconds(): number {
    return this.rules.lengthSeconds - this.remainingSeconds;
  }

  /** Back to the countdown, the clock stopped. */
  prepare(): void {
    this.phase = 'ready';
    this.remainingSeconds = this.rules.lengthSeconds;
    this.finished = false;
    this.success = false;
    this.result = null;
    this.changed();
  }

  /** The countdown has ended: play starts, and with it the clock. */
  begin(): void {
    if (this.disposed) return;
    this.phase = 'playing';
    this.remainingSeconds = this.rules.lengthSeconds;
    this.changed();
  }

  /** Ends the game once: a second finish, a win on the tick of the time-out included, changes nothing. */
  finish(success: boolean): void {
    // Leaving the playing phase stops the clock, whatever follows.
    if (this.disposed || (this.phase === 'finished' && this.finished)) return;
    this.phase = 'finished';
    this.success = success;
    this.finished = true;
    this.result =
      this.rules.results[resolveResultTier(this.rules.lengthSeconds, this.remainingSeconds, success) - 1]!;
    this.changed();
    if (success) void this.report(this.rules.config, this.elapsedSeconds);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** One second of play has passed; the last one ends the game as lost. */
  tick(): void {
    if (this.disposed || this.phase !== 'playing') return;
    if (this.remainingSeconds > 1) {
      this.remainingSeconds -= 1;
      this.changed();
      return;
    }
    this.remainingSeconds = 0;
    this.changed();
    this.finish(false);
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }
}
