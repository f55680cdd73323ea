/*
 * Renders the board into a test DOM, finds tiles by `data-number` and reads their cell from
 * `data-index`. The checks are that a move keeps the same DOM nodes and that a tap reports a cell,
 * not a tile number.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PuzzleBoard } from './puzzle-board';
import { SOLVED_BOARD, slideTiles } from './puzzle-rules';

afterEach(cleanup);

const tile = (n: number) => document.querySelector<HTMLButtonElement>(`.puzzle-tile[data-number="${n}"]`)!;

describe('PuzzleBoard', () => {
  it('keeps one tile per number in number order, and a move only changes where tiles are', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PuzzleBoard board={SOLVED_BOARD} onTap={onTap} enabled />);
    const before = [...document.querySelectorAll('.puzzle-tile')];
    expect(before.map((b) => b.textContent)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(tile(15).dataset.index).toBe('14');

    // The empty cell is 15, so a tap on cell 12 slides tiles 13, 14 and 15 one cell right.
    rerender(<PuzzleBoard board={slideTiles(SOLVED_BOARD, 12)!} onTap={onTap} enabled />);
    const after = [...document.querySelectorAll('.puzzle-tile')];
    // Compared by identity: a recreated button would have no earlier transform to glide from.
    expect(after.every((node, i) => node === before[i])).toBe(true);
    expect([13, 14, 15].map((n) => tile(n).dataset.index)).toEqual(['13', '14', '15']);
  });

  it('runs the move with the index of the tapped cell', () => {
    const onTap = vi.fn();
    render(<PuzzleBoard board={SOLVED_BOARD} onTap={onTap} enabled />);
    fireEvent.click(tile(12));
    expect(onTap.mock.calls).toEqual([[11]]);
  });
});
