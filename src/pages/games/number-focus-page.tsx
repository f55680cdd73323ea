import type { JSX } from 'preact';
import { dataTrackEvent } from '../../channels/host-calls';
import type { RouteProps } from '../../routes/router';
import { FOCUS_COLUMNS, FOCUS_SECONDS, FOCUS_TITLE } from './focus-rules';
import { GameFrame } from './game-frame';
import { NumberFocusGame } from './number-focus-game';
import { NumberGrid } from './number-grid';
import { useGamePage } from './use-game-page';
import './number-focus-page.css';

/** The 6 x 6 number focus game: 60 seconds to tap 1 to 36 in order. */
export function NumberFocusPage(_props: Partial<RouteProps>): JSX.Element {
  const { game, controller, session } = useGamePage(
    (onChange) => new NumberFocusGame({ onChange }),
    () => {
      // The countdown overlay starts itself; tracking goes out as its own task.
      const track = setTimeout(() => void dataTrackEvent('ui_launch', { ui_path: '专注小游戏' }, true), 0);
      return () => clearTimeout(track);
    },
  );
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
