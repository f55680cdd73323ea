import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import backIcon from '../../../assets/images/icon_back.webp';
import type { GameResultConfig } from '../../models/games-model';
import { goBack } from '../../routes/app-router';
import { useDocumentTitle } from '../../utils/use-document-title';
import { useLifetimeSignal } from '../../utils/use-lifetime';
import { Nav } from '../../views/nav';
import { GameHeader } from './game-views/game-header';
import {
  GameResultDialog,
  prefetchResultAnimations,
  ResultTextWarmup,
} from './game-views/game-result-dialog';
import { type ReadyCountdownController, ReadyCountdownOverlay } from './game-views/ready-countdown-overlay';
import './game-frame.css';

const COUNTDOWN_SECONDS = 3;
const COUNTDOWN_COLOR = 'var(--color-brand-orange)';
const NAV_TITLE_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface GameFrameProps {
  title: string;
  totalSeconds: number;
  remainingSeconds: number;
  /** The countdown shows while this is true. */
  ready: boolean;
  controller: ReadyCountdownController;
  /** The countdown's end. */
  onStart: () => void;
  result: GameResultConfig | null;
  /** The game's panel, under the header. */
  children: ComponentChildren;
}

/**
 * The page both games share. From the bottom up: the room, the header and the panel, the result
 * overlay, the header bar with the back button, and the countdown, which covers everything and takes
 * every tap. The back button is also inert under the countdown, and the board under the result, so
 * keyboards cannot reach them either. (The board needs no such guard during the countdown, where the
 * game ignores taps; making it inert there would restyle all of it in the frame in which play starts.
 * For the same reason it turns inert under the result only once the result's first frames are drawn.)
 */
export function GameFrame({
  title,
  totalSeconds,
  remainingSeconds,
  ready,
  controller,
  onStart,
  result,
  children,
}: GameFrameProps): JSX.Element {
  useDocumentTitle(title);
  // During the countdown nothing else is going on: the result's animations download and are built
  // then, and not while the board deals or the cards turn, nor in the frames that show the result.
  const lifetime = useLifetimeSignal();
  useEffect(() => {
    prefetchResultAnimations(lifetime);
  }, [lifetime]);
  const content = useRef<HTMLElement>(null);
  const covered = result !== null;
  // An effect runs once the result's first frame is drawn: the board's restyle comes after it, and
  // before the result's animation starts (that view starts it a frame later again).
  useEffect(() => {
    if (content.current) content.current.inert = covered;
  }, [covered]);
  return (
    <div class="game-page">
      <main ref={content} class="game-page__content">
        <GameHeader title={title} totalSeconds={totalSeconds} remainingSeconds={remainingSeconds} />
        {children}
      </main>
      {result === null && <ResultTextWarmup />}
      {result && (
        <div class="game-page__result">
          <GameResultDialog config={result} onBack={() => void goBack()} />
        </div>
      )}
      <div class="game-page__nav" inert={ready}>
        <Nav backIcon={backIcon} titleColor={NAV_TITLE_COLOR} />
      </div>
      {ready && (
        <div class="game-page__countdown">
          <ReadyCountdownOverlay
            seconds={COUNTDOWN_SECONDS}
            controller={controller}
            onFinished={onStart}
            autoStart
            textColor={COUNTDOWN_COLOR}
          />
        </div>
      )}
    </div>
  );
}
