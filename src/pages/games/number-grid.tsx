import { Component, type JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useAfterNextFrame } from '../../utils/frames';
import { prefersReducedMotion } from '../../utils/reduced-motion';
import { FLIP_MS } from './focus-rules';
import './number-focus-page.css';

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
 * The 6 x 6 cards. The flip is a CSS transition of six row layers, each turning its six cards about their
 * shared centre line: the compositor turns all 36 at once and nothing is rebuilt while they turn. Cards
 * take taps once the turn has ended; nothing is asked of the browser's style to know when.
 */
export function NumberGrid({
  numbers,
  columns,
  lastCorrect,
  wrongCell,
  faceUp,
  onTap,
}: NumberGridProps): JSX.Element {
  const root = useRef<HTMLDivElement>(null);
  // A grid first shown with play already on starts face up, without a turn.
  const [flipped, setFlipped] = useState(faceUp);
  // The faces are built after the first frame (the backs come first, the countdown leaves time for
  // the rest), which halves the work before the first picture of the page.
  const [facesBuilt, setFacesBuilt] = useState(faceUp);
  const afterNextFrame = useAfterNextFrame();
  useEffect(() => {
    afterNextFrame(() => setFacesBuilt(true));
  }, [afterNextFrame]);

  useEffect(() => {
    if (!faceUp) {
      setFlipped(false);
      return;
    }
    const grid = root.current;
    if (flipped || !grid) return;
    // Without motion the faces show at once, but the cards still take taps only when the turn would
    // have ended: the same wait for everyone.
    if (prefersReducedMotion()) {
      const timer = setTimeout(() => setFlipped(true), FLIP_MS);
      return () => clearTimeout(timer);
    }
    // The first row whose turn ends says they all have (they turn together). The timer stands in for a
    // WebView that stops drawing (hidden, or an iframe off screen), which stops the turn as well.
    const done = () => setFlipped(true);
    const onEnd = (event: TransitionEvent) => {
      if (event.propertyName === 'transform') done();
    };
    const timer = setTimeout(done, FLIP_MS + FLIP_SLACK_MS);
    grid.addEventListener('transitionend', onEnd);
    return () => {
      clearTimeout(timer);
      grid.removeEventListener('transitionend', onEnd);
    };
  }, [faceUp, flipped]);

  // The page draws again on every tap; the rows and cards take the tap handler through a ref, so
  // only the two or three cards whose state a tap changes are drawn again.
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;
  const [tap] = useState(() => (n: number, index: number) => latestOnTap.current(n, index));
  const rows = useMemo(
    () =>
      Array.from({ length: Math.ceil(numbers.length / columns) }, (_, r) =>
        numbers.slice(r * columns, (r + 1) * columns),
      ),
    [numbers, columns],
  );
  const stateOf = (n: number, i: number): CardState =>
    n === lastCorrect ? 'right' : i === wrongCell ? 'wrong' : 'plain';
  return (
    <div ref={root} class={faceUp ? 'focus-grid focus-grid--up' : 'focus-grid'}>
      {/* What the cards look like: one turning layer per row (the six cards of a row share its centre
          line), with the row's backs on one side and its faces on the other. */}
      <div class="focus-grid__rows" aria-hidden="true">
        {rows.map((row, r) => (
          <CardRow
            key={r}
            row={row}
            states={row.map((n, c) => stateOf(n, r * columns + c)).join(' ')}
            faces={facesBuilt || faceUp}
          />
        ))}
      </div>
      {/* What takes the taps: a flat grid of buttons over the cards. */}
      <fieldset
        class="focus-grid__cards"
        aria-label="数字卡片"
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      >
        {numbers.map((n, i) => (
          <NumberCell
            key={n}
            number={n}
            index={i}
            state={stateOf(n, i)}
            enabled={flipped && faceUp && n !== lastCorrect}
            faceUp={faceUp}
            onTap={tap}
          />
        ))}
      </fieldset>
    </div>
  );
}

/** Draws again only when one of its props has changed. */
abstract class Pure<P extends object> extends Component<P> {
  override shouldComponentUpdate(next: P): boolean {
    const now = this.props as Record<string, unknown>;
    return Object.entries(next).some(([k, v]) => now[k] !== v);
  }
}

interface CardRowProps {
  row: readonly number[];
  /** The state of each card of the row, joined by spaces (a string compares by value). */
  states: string;
  /** The faces are built. */
  faces: boolean;
}

/** One row of cards: its backs on one side of the turning layer, its faces on the other. */
class CardRow extends Pure<CardRowProps> {
  override render({ row, states, faces }: CardRowProps) {
    const stateList = states.split(' ') as CardState[];
    return (
      <div class="focus-row">
        <div class="focus-row__turn">
          <div class="focus-row__side focus-row__side--backs">
            {row.map((n) => (
              <span class="focus-slot" key={n}>
                <CardBack />
              </span>
            ))}
          </div>
          {faces && (
            <div class="focus-row__side focus-row__side--faces">
              {row.map((n, c) => (
                <span class="focus-slot" key={n}>
                  <NumberFace number={n} state={stateList[c]!} />
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }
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

/** One card's tap target and name; the card itself is drawn in its row. */
class NumberCell extends Pure<NumberCellProps> {
  override render({ number, index, state, enabled, faceUp, onTap }: NumberCellProps) {
    return (
      <button
        type="button"
        class={`focus-card focus-card--${state}`}
        data-number={faceUp ? number : undefined}
        aria-label={faceUp ? String(number) : '未翻开的卡片'}
        aria-disabled={enabled ? undefined : 'true'}
        onClick={enabled ? () => onTap(number, index) : undefined}
      />
    );
  }
}

function CardBack() {
  return <span class="focus-back" />;
}

/** Cream, with a green and a red copy laid over it that fade in for their states. */
function NumberFace({ number, state }: { number: number; state: CardState }) {
  return (
    <span class={`focus-face-card focus-face-card--${state}`}>
      <span class="focus-face focus-face--plain">{number}</span>
      <span class="focus-face focus-face--right">{number}</span>
      <span class="focus-face focus-face--wrong">{number}</span>
    </span>
  );
}
