import type { ComponentChildren, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { afterFrameWhenIdle, nextFrame } from '../utils/frames';
import { prefersReducedMotion } from '../utils/reduced-motion';
import { useAbortableEffect } from '../utils/use-lifetime';

/** The part of the player this module uses; kept here so a swap of player touches one file. */
interface Animation {
  readonly totalFrames: number;
  play(): void;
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

/** The player's own nodes for `data` in `container`, on their first frame. */
function build(
  player: Player,
  container: Element,
  data: unknown,
  loop: boolean,
  autoplay: boolean,
): Animation {
  return player.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay,
    // The player writes into the data it is given; each animation gets its own copy.
    animationData: structuredClone(data),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
}

/** An animation built ahead in a box of its own, outside the document until a view takes it. */
interface Prepared {
  holders: number;
  /** Set once built; a view that takes it owns it from then on. */
  built: { box: HTMLDivElement; anim: Animation } | null;
}

const prepared = new Map<string, Prepared>();
const preparedKey = (src: string, loop: boolean) => `${loop ? 'loop' : 'once'} ${src}`;

export interface BuildAhead {
  loop?: boolean;
  /** When this aborts, an animation no view has taken yet is destroyed. */
  signal: AbortSignal;
}

/**
 * Starts downloading the player and an animation file, so that a view shown later plays at once. With
 * `ahead` it also builds the animation at the main thread's next idle moment, outside the document, so
 * that the view only has to play it: building one stalls the frames of whatever shows it.
 */
export function prefetchAnimation(src: string, ahead?: BuildAhead): void {
  loadPlayer().catch(() => {});
  loadData(src).catch(() => {});
  if (!ahead || ahead.signal.aborted) return;
  const loop = ahead.loop ?? true;
  const key = preparedKey(src, loop);
  let entry = prepared.get(key);
  if (!entry) {
    const fresh: Prepared = { holders: 0, built: null };
    entry = fresh;
    prepared.set(key, fresh);
    Promise.all([loadPlayer(), loadData(src), afterFrameWhenIdle()]).then(
      ([player, data]) => {
        if (prepared.get(key) !== fresh) return;
        const box = document.createElement('div');
        box.style.cssText = 'position:absolute;inset:0';
        fresh.built = { box, anim: build(player, box, data, loop, false) };
      },
      () => {
        if (prepared.get(key) === fresh) prepared.delete(key);
      },
    );
  }
  const held = entry;
  held.holders += 1;
  ahead.signal.addEventListener(
    'abort',
    () => {
      held.holders -= 1;
      if (held.holders > 0 || prepared.get(key) !== held) return;
      prepared.delete(key);
      held.built?.anim.destroy();
    },
    { once: true },
  );
}

/** The built animation of `src`, if one waits: the caller owns it from now on. */
function takePrepared(src: string, loop: boolean): Prepared['built'] {
  const key = preparedKey(src, loop);
  const built = prepared.get(key)?.built ?? null;
  if (built) prepared.delete(key);
  return built;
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
      // Without motion the still frame shows instead; the choice is read when the animation starts.
      const still = prefersReducedMotion();
      const stop = (anim: Animation) =>
        anim.goToAndStop(stillFrame ?? Math.floor(anim.totalFrames / 2), true);
      const container = host.current;
      const ready = container && takePrepared(src, loop);
      if (ready) {
        signal.addEventListener(
          'abort',
          () => {
            ready.anim.destroy();
            ready.box.remove();
          },
          { once: true },
        );
        // Shown a frame after the view: whatever came with the view is drawn first, the animation's own
        // nodes then have a frame to themselves.
        await nextFrame(signal);
        container.appendChild(ready.box);
        if (still) stop(ready.anim);
        else ready.anim.play();
        return;
      }
      try {
        const [player, data] = await Promise.all([loadPlayer(), loadData(src)]);
        const container = host.current;
        if (signal.aborted || !container) return;
        const anim = build(player, container, data, loop, !still);
        signal.addEventListener('abort', () => anim.destroy(), { once: true });
        anim.addEventListener('data_failed', () => {
          if (!signal.aborted) setFailed(true);
        });
        if (still) stop(anim);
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
