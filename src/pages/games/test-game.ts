// A game as the game tests drive it: the effects and the report mocked, the deal seeded so that a
// failing one can be replayed. Tests only.
import { vi } from 'vitest';
import type { GameEffects, GameSessionOptions } from './game-shell';
import type { RandomSource } from './shuffle';
import { seededRandom } from './test-random';

type TestGameOptions = GameSessionOptions & { effects: GameEffects; random: RandomSource };

/** A new game, prepared, dealt from `seed`. */
export function preparedGame<G extends { prepare(): void }>(
  create: (options: TestGameOptions) => G,
  seed: number,
) {
  const effects = {
    playRight: vi.fn(),
    playWrong: vi.fn(),
    lightImpact: vi.fn(),
    heavyImpact: vi.fn(),
  } satisfies GameEffects;
  const report = vi.fn();
  const game = create({ onChange: vi.fn(), report, effects, random: seededRandom(seed) });
  game.prepare();
  return { game, effects, report };
}

/** The page's clock, one tick a second while it runs. */
export function tick(game: { session: { clockRunning: boolean; tick(): void } }, seconds: number): void {
  for (let s = 0; s < seconds && game.session.clockRunning; s++) game.session.tick();
}
