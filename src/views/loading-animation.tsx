import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import loadingAnimation from '../../assets/animations/loading.json?url';
import { log } from '../utils/log';
import type { LottieView } from './lottie-view';

/** How long the static dots show before the vector animation's player is asked for. */
export const PLAYER_DELAY_MS = 600;

type Player = typeof LottieView;

export interface LoadingAnimationProps {
  /** The player, or a download of its code; asked for once, when the wait outlasts PLAYER_DELAY_MS. */
  player: () => Player | Promise<Player>;
  /** The box of the animation, and the dots inside it (the start-up shell has dots of its own class). */
  class: string;
  dotsClass: string;
  style?: JSX.CSSProperties;
  label: string;
  stillFrame?: number;
}

/**
 * Static dots that look the same as the vector animation's first frame, then the animation once the
 * wait lasts: the player is a large script, so it never competes with a quick start or a page's first
 * answer. The dots stay under the animation until it has drawn (the style hides them then), and for
 * good when the player cannot be had. Pass a `player` that keeps its identity between renders.
 */
export function LoadingAnimation({
  player,
  class: className,
  dotsClass,
  style,
  label,
  stillFrame,
}: LoadingAnimationProps): JSX.Element {
  const [Player, setPlayer] = useState<Player | null>(null);
  useEffect(() => {
    let gone = false;
    const timer = setTimeout(() => {
      const wanted = player();
      if (!(wanted instanceof Promise)) {
        setPlayer(() => wanted);
        return;
      }
      wanted.then(
        (view) => {
          if (!gone) setPlayer(() => view);
        },
        // Without the player the static dots go on.
        (error: unknown) => log(`loading animation unavailable: ${String(error)}`),
      );
    }, PLAYER_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [player]);
  return (
    <div class={className} style={style}>
      {Player ? (
        <Player src={loadingAnimation} width="100%" height="100%" stillFrame={stillFrame} label={label} />
      ) : null}
      <div class={dotsClass} aria-hidden="true">
        <i />
        <i />
        <i />
      </div>
    </div>
  );
}
