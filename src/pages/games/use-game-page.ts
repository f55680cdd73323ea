import { useEffect, useRef, useState } from 'preact/hooks';
import { useInterval } from '../../utils/use-interval';
import { type GameSession, TICK_MS } from './game-shell';
import { ReadyCountdownController } from './game-views/ready-countdown-overlay';

/** A game's view state as its page drives it. */
export interface PageGame {
  readonly session: GameSession;
  prepare(): void;
  dispose(): void;
}

export interface GamePage<G extends PageGame> {
  game: G;
  controller: ReadyCountdownController;
  session: GameSession;
}

/**
 * What both game pages do around their game: one game and one countdown for the page's life, the page
 * drawn again on every change of the game, `open` run once the game is prepared (its clean-up first when
 * the page goes, then both are disposed), and the 1-second game clock while the session runs it.
 */
export function useGamePage<G extends PageGame>(
  create: (onChange: () => void) => G,
  open: (controller: ReadyCountdownController) => (() => void) | undefined,
): GamePage<G> {
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const [game] = useState(() => create(rebuild));
  const [controller] = useState(() => new ReadyCountdownController());
  // The page's first `open` is the one that runs, as the game and countdown are the first ones.
  const opening = useRef(open);

  useEffect(() => {
    game.prepare();
    const close = opening.current(controller);
    return () => {
      close?.();
      controller.dispose();
      game.dispose();
    };
  }, [game, controller]);

  const { session } = game;
  // The game clock: it stops when the game ends, and with the page.
  useInterval(() => session.tick(), session.clockRunning ? TICK_MS : null);
  return { game, controller, session };
}
