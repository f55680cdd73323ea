import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { FLIP_MS } from './focus-rules';
import './number-focus.css';

/** How much longer than the turn itself the cards wait at most for it to be drawn. */
const FLIP_SLACK_MS = 150;

export interface NumberGridProps {
  numbers: readonly number[];
  columns: number;
  lastCorrect: number | null;
  wrongCell: number | null;
  /** Play has started: the cards lie face up (they turn when this first becomes true). */
  faceUp: boolean;
  onTap: (n: number, index: number) => void;
}

/**
 * Resolves when every running animation under `root` has ended (at once when there is none), or after
 * `limitMs` at the latest: a WebView that stops drawing (hidden, or an iframe off screen) also stops
 * its animations, and the cards must not stay deaf for that.
 */
function animationsSettled(root: HTMLElement, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof root.getAnimations !== 'function') return;
    Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished)).then(done, done);
  });
}

/**
 * The 6 x 6 cards. The flip is one CSS transition per card on its own layer: the compositor turns all 36
 * at once and nothing is rebuilt while they turn. Cards take taps once the turn has ended.
 */
export function _NumberGrid({
  numbers,
  columns,
  lastCorrect,
  wrongCell,
  faceUp,
  onTap,
}: NumberGridProps): JSX.Element {
  const root = useRef<HTMLFieldSetElement>(null);
  // A grid first shown with play already on starts face up, without a turn.
  const [flipped, setFlipped] = useState(faceUp);

  useEffect(() => {
    if (!faceUp) {
      setFlipped(false);
      return;
    }
    if (flipped || !root.current) return;
    let alive = true;
    void animationsSettled(root.current, FLIP_MS + FLIP_SLACK_MS).then(() => {
      if (alive) setFlipped(true);
    });
    return () => {
      alive = false;
    };
  }, [faceUp, flipped]);

  return (
    <fieldset
      ref={root}
      class={faceUp ? 'focus-grid focus-grid--up' : 'focus-grid'}
      aria-label="数字卡片"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {numbers.map((n, i) => (
        <_NumberCell
          key={n}
          number={n}
          index={i}
          state={n === lastCorrect ? 'right' : i === wrongCell ? 'wrong' : 'plain'}
          enabled={flipped && faceUp && n !== lastCorrect}
          faceUp={faceUp}
          onTap={onTap}
        />
      ))}
    </fieldset>
  );
}

type CardState = 'plain' | 'right' | 'wrong';

interface NumberCellProps {
  number: number;
  index: number;
  state: CardState;
  enabled: boolean;
  faceUp: boolean;
  onTap: (n: number, index: number) => void;
}

/** One card: its back, and its face turned by half a turn so that the number reads upright once flipped. */
function _NumberCell({ number, index, state, enabled, faceUp, onTap }: NumberCellProps) {
  return (
    <button
      type="button"
      class={`focus-card focus-card--${state}`}
      data-number={faceUp ? number : undefined}
      aria-label={faceUp ? String(number) : '未翻开的卡片'}
      aria-disabled={enabled ? undefined : 'true'}
      onClick={enabled ? () => onTap(number, index) : undefined}
    >
      <span class="focus-card__turn">
        <_CardBack />
        <_NumberFace number={number} />
      </span>
    </button>
  );
}

function _CardBack() {
  return <span class="focus-card__back" aria-hidden="true" />;
}

/** Cream, with a green and a red copy laid over it that fade in for their states. */
function _NumberFace({ number }: { number: number }) {
  return (
    <span class="focus-card__face" aria-hidden="true">
      <span class="focus-face focus-face--plain">{number}</span>
      <span class="focus-face focus-face--right">{number}</span>
      <span class="focus-face focus-face--wrong">{number}</span>
    </span>
  );
}
