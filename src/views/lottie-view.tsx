import type { ComponentChildren, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../utils/reduced-motion';
import { useAbortableEffect } from '../utils/use-lifetime';

/** The part of the player this module uses; kept here so a swap of player touches one file. */
interface Animation {
  readonly totalFrames: number;
  goToAndStop(frame: number, isFrame?: boolean): void;
  destroy(): void;
  addEventListener(name: 'data_failed' | 'error', cb: () => void): unknown;
}

interface Player {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings: { preserveAspectRatio: string; progressiveLoad?: boolean };
  }): Animation;
}

let playerPromise: Promise<Player> | null = null;
const dataCache = new Map<string, Promise<unknown>>();

// The light build (SVG only, no expressions) loaded on demand, so it never delays the first route.
function loadPlayer(): Promise<Player> {
  if (!playerPromise) {
    playerPromise = import('lottie-web/build/player/lottie_light').then(
      (m) => (m.default ?? m) as unknown as Player,
    );
    // A failed download may succeed on a later mount.
    playerPromise.catch(() => {
      playerPromise = null;
    });
  }
  return playerPromise;
}

function loadData(src: string): Promise<unknown> {
  let data = dataCache.get(src);
  if (!data) {
    data = fetch(src).then((r) => {
      if (!r.ok) throw new Error(`animation ${src}: HTTP ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    dataCache.set(src, data);
    data.catch(() => dataCache.delete(src));
  }
  return data;
}

/** Starts downloading the player and an animation file, so that a view shown later plays at once. */
export function prefetchAnimation(src: string): void {
  loadPlayer().catch(() => {});
  loadData(src).catch(() => {});
}

export interface LottieViewProps {
  /** URL of the Lottie JSON file (import it with `?url` so the bundler emits it as an asset). */
  src: string;
  /** CSS width and height of the box; the animation fits inside without distortion. */
  width: string;
  height: string;
  loop?: boolean;
  /** Frame shown when the user asks for reduced motion; the middle frame when absent. */
  stillFrame?: number;
  /** Shown when the player or the file cannot be loaded; a static mark when absent. */
  fallback?: ComponentChildren;
  class?: string;
  label?: string;
}

/** Plays a Lottie vector animation in a box, looping by default. */
export function LottieView({
  src,
  width,
  height,
  loop = true,
  stillFrame,
  fallback,
  class: className,
  label,
}: LottieViewProps): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useAbortableEffect(
    async (signal) => {
      setFailed(false);
      try {
        const [player, data] = await Promise.all([loadPlayer(), loadData(src)]);
        const container = host.current;
        if (signal.aborted || !container) return;
        const still = prefersReducedMotion();
        const anim = player.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: !still,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        signal.addEventListener('abort', () => anim.destroy(), { once: true });
        anim.addEventListener('data_failed', () => {
          if (!signal.aborted) setFailed(true);
        });
        if (still) anim.goToAndStop(stillFrame ?? Math.floor(anim.totalFrames / 2), true);
      } catch {
        if (!signal.aborted) setFailed(true);
      }
    },
    [src, loop, stillFrame],
  );

  return (
    <div
      class={className ? `lottie-view ${className}` : 'lottie-view'}
      role="img"
      aria-label={label}
      data-failed={failed ? 'true' : undefined}
      style={{ width, height, position: 'relative', flex: 'none' }}
    >
      {/* The player owns this node's children; the view never renders into it. */}
      <div ref={host} style={{ position: 'absolute', inset: 0, display: failed ? 'none' : 'block' }} />
      {failed ? (fallback ?? <StillDots />) : null}
    </div>
  );
}

// Three dots in the brand colours, the same mark the static start-up shell shows.
function StillDots(): JSX.Element {
  return (
    <svg viewBox="0 0 120 44" width="100%" height="100%" aria-hidden="true">
      <circle cx="44" cy="22" r="6" style={{ fill: 'var(--color-brand-brown)' }} />
      <circle cx="60" cy="22" r="6" style={{ fill: 'var(--color-brand-orange)' }} />
      <circle cx="76" cy="22" r="6" style={{ fill: 'var(--color-brand-brown)' }} />
    </svg>
  );
}
