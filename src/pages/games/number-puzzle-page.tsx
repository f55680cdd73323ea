/*
 * Draws the puzzle from the game's state: taps go to `moveTile`, whose change callback draws the
 * page again with the new board. The hook prepares the game before the countdown starts, and the
 * frame's `onStart` deals the tiles and begins play.
 */
import type { JSX } from 'preact';
import { dataTrackEvent } from '../../channels/host-calls';
import type { RouteProps } from '../../routes/router';
import { GameFrame } from './game-frame';
import { NumberPuzzleGame } from './number-puzzle-game';
import { PuzzleBoard } from './puzzle-board';
import { PUZZLE_SECONDS, PUZZLE_TITLE } from './puzzle-rules';
import { useGamePage } from './use-game-page';

/** The 4 x 4 sliding number puzzle: 120 seconds to put 1 to 15 in order. */
export function NumberPuzzlePage(_props: Partial<RouteProps>): JSX.Element {
  const { game, controller, session } = useGamePage(
    (onChange) => new NumberPuzzleGame({ onChange }),
    (countdown) => {
      countdown.start();
      void dataTrackEvent('ui_launch', { ui_path: '整理思路小游戏' }, true);
      // No clean-up to hand back: the hook disposes of the countdown and the game itself.
      return undefined;
    },
  );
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
