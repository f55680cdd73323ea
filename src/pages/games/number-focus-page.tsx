import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { dataTrackEvent } from '../../channels/host-calls';
import type { RouteProps } from '../../routes/router';
import { useInterval } from '../../utils/use-interval';
import { FOCUS_COLUMNS, FOCUS_SECONDS, FOCUS_TITLE } from './focus-rules';
import { GameFrame } from './game-frame';
import { TICK_MS } from './game-shell';
import { ReadyCountdownController } from './game-views/ready-countdown-overlay';
import { NumberFocusGame } from './number-focus-game';
import { NumberGrid } from './number-grid';
import './number-focus-page.css';

/** The 6 x 6 number focus game: 60 seconds to tap 1 to 36 in order. */
export function NumberFocusPage(_props: Partial<RouteProps>): JSX.Element {
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const [game] = useState(() => new NumberFocusGame({ onChange: rebuild }));
  const [controller] = useState(() => new ReadyCountdownController());

  useEffect(() => {
    game.prepare();
    // The countdown overlay starts itself; tracking goes out as its own task.
    const track = setTimeout(() => void dataTrackEvent('ui_launch', { ui_path: '专注小游戏' }, true), 0);
    return () => {
      clearTimeout(track);
      controller.dispose();
      game.dispose();
    };
  }, [game, controller]);

  const { session } = game;
  // The game clock: it stops when the game ends, and with the page.
  useInterval(() => session.tick(), session.clockRunning ? TICK_MS : null);
  return (
    <GameFrame
      title={FOCUS_TITLE}
      totalSeconds={FOCUS_SECONDS}
      remainingSeconds={session.remainingSeconds}
      ready={session.phase === 'ready'}
      controller={controller}
      onStart={() => game.start()}
      result={session.result}
    >
      <div class="focus-panel">
        <NumberGrid
          numbers={game.numbers}
          columns={FOCUS_COLUMNS}
          lastCorrect={game.lastCorrect}
          wrongCell={game.wrongCell}
          faceUp={session.phase !== 'ready'}
          onTap={(n, i) => void game.tap(n, i)}
        />
      </div>
    </GameFrame>
  );
}
