import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import failedAnimation from '../../../../assets/animations/game_failed.json?url';
import successAnimation from '../../../../assets/animations/game_success.json?url';
import type { GameResultConfig } from '../../../models/games-model';
import { du } from '../../../theme/units';
import { LottieView, prefetchAnimation } from '../../../views/lottie-view';
import './game-views.css';

/**
 * Fetches and builds both result animations ahead, so the one a game ends with only has to play when
 * the overlay comes; the unused ones go when `signal` aborts.
 */
export function prefetchResultAnimations(signal: AbortSignal): void {
  prefetchAnimation(successAnimation, { loop: false, signal });
  prefetchAnimation(failedAnimation, { loop: false, signal });
}

export interface GameResultDialogProps {
  config: GameResultConfig;
  /** Leaves the game page. */
  onBack: () => void;
}

/** The end of a game: the success or failure animation, played once, over the pet's words and the points. */
export function GameResultDialog({ config, onBack }: GameResultDialogProps): JSX.Element {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const won = config.points >= 1;
  return (
    <div class="game-result" role="dialog" aria-modal="true" aria-labelledby="game-result-message">
      <div class="game-result__space" />
      <LottieView
        class="game-result__animation"
        src={won ? successAnimation : failedAnimation}
        width={du(393)}
        height={du(495)}
        loop={false}
        stillFrame={STILL_FRAME}
        label={won ? '挑战成功' : '挑战失败'}
        fallback={<span />}
      />
      <BottomSheet config={config} onPress={() => shown.current && onBack()} />
    </div>
  );
}

/**
 * The result sheet's texts in its sizes and weights, laid out unseen and unheard, so that the fonts
 * they need are found before the result shows. The words are a sample: the faces depend on the size,
 * the weight and the script, not on the message.
 */
export function ResultTextWarmup(): JSX.Element {
  return (
    <div class="game-result-warmup" aria-hidden="true" inert>
      <p class="game-result-warmup__message">状态来了！下次再努力吧~</p>
      <span class="game-result-warmup__points">
        本次知识储备<span class="game-result-warmup__plus"> +50</span>
      </span>
      <span class="game-result-warmup__button">太好了~</span>
    </div>
  );
}

// Both animations end on their resting picture, which is also the still one when motion is reduced.
const STILL_FRAME = 149;

function BottomSheet({ config, onPress }: { config: GameResultConfig; onPress: () => void }) {
  return (
    <div class="game-result__sheet">
      <p class="game-result__message" id="game-result-message">
        {config.message}
      </p>
      <div class="game-result__points">
        本次知识储备<span class="game-result__plus"> +{config.points}</span>
      </div>
      <button type="button" class="game-result__button" onClick={onPress}>
        {config.buttonText}
      </button>
    </div>
  );
}
