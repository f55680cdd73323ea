import { dealNumbers, FOCUS_COUNT, FOCUS_RULES, WRONG_MARK_MS } from './focus-rules';
import { type GameEffects, GameSession, type GameSessionOptions, hostGameEffects } from './game-shell';
import type { RandomSource } from './shuffle';

export interface NumberFocusGameOptions extends GameSessionOptions {
  random?: RandomSource;
  effects?: GameEffects;
}

export type FocusTap = 'ignored' | 'right' | 'wrong';

/** The view state of the number focus game: a game session, the dealt numbers and the marks. */
export class NumberFocusGame {
  readonly session: GameSession;
  /** A permutation of 1 to 36 in grid order; the position of a number is its cell. */
  numbers: readonly number[] = [];
  nextNumber = 1;
  /** The number most recently found in order: green, and deaf to taps. */
  lastCorrect: number | null = null;
  /** The cell of the last wrong tap while it is red. */
  wrongCell: number | null = null;

  private readonly random: RandomSource;
  private readonly effects: GameEffects;
  private readonly onChange: () => void;
  private readonly clearings = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(options: NumberFocusGameOptions) {
    this.onChange = options.onChange;
    this.random = options.random ?? Math.random;
    this.effects = options.effects ?? hostGameEffects;
    this.session = new GameSession(FOCUS_RULES, options);
    // Dealt at once, so the first frame already shows the cards.
    this.numbers = dealNumbers(this.random);
  }

  /** A fresh deal, face down under the countdown. */
  prepare(): void {
    this.numbers = dealNumbers(this.random);
    this.nextNumber = 1;
    this.lastCorrect = null;
    this.wrongCell = null;
    this.session.prepare();
  }

  /** The countdown's end: play starts and the cards turn face up. */
  start(): void {
    this.session.begin();
  }

  /** A tap on number `n` in cell `index`. */
  tap(n: number, index: number): FocusTap {
    if (this.session.phase !== 'playing' || n === this.lastCorrect) return 'ignored';
    if (n === this.nextNumber) {
      this.effects.lightImpact();
      this.effects.playRight();
      this.lastCorrect = n;
      this.nextNumber += 1;
      this.onChange();
      if (this.nextNumber > FOCUS_COUNT) this.session.finish(true);
      return 'right';
    }
    this.effects.heavyImpact();
    this.effects.playWrong();
    this.wrongCell = index;
    this.onChange();
    // Each wrong tap clears whatever mark shows when its own time is up.
    const timer = setTimeout(() => {
      this.clearings.delete(timer);
      if (this.disposed) return;
      this.wrongCell = null;
      this.onChange();
    }, WRONG_MARK_MS);
    this.clearings.add(timer);
    return 'wrong';
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.clearings) clearTimeout(timer);
    this.clearings.clear();
    this.session.dispose();
  }
}
