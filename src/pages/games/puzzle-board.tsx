import { Component, type JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { BOARD_SIZE, type Board } from './puzzle-rules';
import './number-puzzle-page.css';

export interface PuzzleBoardProps {
  board: Board;
  /** A tap on the cell at this index. */
  onTap: (index: number) => void;
  /** Tiles can be tapped (play is on). */
  enabled: boolean;
}

const TILE_NUMBERS = Array.from({ length: BOARD_SIZE * BOARD_SIZE - 1 }, (_, i) => i + 1);

/**
 * The panel and the 4 x 4 board. Tiles are drawn in the order of their numbers, never moved in the DOM:
 * a move only changes the transform of the tiles that slide, and the compositor runs the glide.
 */
export function PuzzleBoard({ board, onTap, enabled }: PuzzleBoardProps): JSX.Element {
  // The tiles take the tap handler through a ref: a move draws again only the tiles that slide.
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;
  const [tap] = useState(() => (index: number) => latestOnTap.current(index));
  return (
    <div class="puzzle-panel">
      <fieldset class="puzzle-board" aria-label="数字拼图">
        {TILE_NUMBERS.map((n) => (
          <NumberTile key={n} number={n} index={board.indexOf(n)} onTap={tap} enabled={enabled} />
        ))}
      </fieldset>
    </div>
  );
}

interface NumberTileProps {
  number: number;
  index: number;
  onTap: (index: number) => void;
  enabled: boolean;
}

/** One numbered tile at the cell of `index`; the whole cell takes the tap. Drawn again only when moved. */
class NumberTile extends Component<NumberTileProps> {
  override shouldComponentUpdate(next: NumberTileProps): boolean {
    const now = this.props;
    return (
      next.number !== now.number ||
      next.index !== now.index ||
      next.enabled !== now.enabled ||
      next.onTap !== now.onTap
    );
  }

  override render({ number, index, onTap, enabled }: NumberTileProps) {
    const row = Math.floor(index / BOARD_SIZE);
    const col = index % BOARD_SIZE;
    return (
      <button
        type="button"
        class="puzzle-tile"
        data-number={number}
        data-index={index}
        aria-disabled={enabled ? undefined : 'true'}
        style={{ transform: `translate(${col * 100}%, ${row * 100}%)` }}
        onClick={() => onTap(index)}
      >
        <span class="puzzle-tile__face">{number}</span>
      </button>
    );
  }
}
