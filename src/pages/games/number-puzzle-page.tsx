import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { dataTrackEvent } from '../../channels/host-calls';
import type { RouteProps } from '../../routes/router';
import { useInterval } from '../../utils/use-interval';
import { GameFrame } from './game-frame';
import { TICK_MS } from './game-shell';
import { ReadyCountdownController } from './game-views/ready-countdown-overlay';
import { NumberPuzzleGame } from './number-puzzle-game';
import { PuzzleBoard } from './puzzle-board';
import { PUZZLE_SECONDS, PUZZLE_TITLE } from './puzzle-rules';

/** The 4 x 4 sliding number puzzle: 120 seconds to put 1 to 15 in order. */
export function NumberPuzzlePage(_props: Partial<RouteProps>): JSX.Element {
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const [game] = useState(() => new NumberPuzzleGame({ onChange: rebuild }));
  const [controller] = useState(() => new ReadyCountdownController());

  useEffect(() => {
    game.prepare();
    controller.start();
    void dataTrackEvent('ui_launch', { ui_path: '整理思路小游戏' }, true);
    return () => {
      controller.dispose();
      game.dispose();
    };
  }, [game, controller]);

  const { session } = game;
  // The game clock: it stops when the game ends, and with the page.
  useInterval(() => session.tick(), session.clockRunning ? TICK_MS : null);
  return (
    <GameFrame
      title={PUZZLE_TITLE}
      totalSeconds={PUZZLE_SECONDS}
      remainingSeconds={session.remainingSeconds}
      ready={session.phase === 'ready'}
      controller={controller}
      onStart={() => game.begin()}
      result={session.result}
    >
      <PuzzleBoard board={game.board} onTap={(i) => game.moveTile(i)} enabled={session.phase === 'playing'} />
    </GameFrame>
  );
}
