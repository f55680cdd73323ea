import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLIP_MS } from './focus-rules';
import { NumberGrid } from './number-grid';

/**
 * Descending, so number n lies at index 36 - n: card 1 at 35, card 6 at 30. A tap that mixed up
 * number and index would show.
 */
const numbers = Array.from({ length: 36 }, (_, i) => 36 - i);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Buttons carry data-number only while faceUp is true, so this finds nothing on a face-down grid.
 */
const card = (n: number) => document.querySelector<HTMLButtonElement>(`.focus-card[data-number="${n}"]`)!;

function grid(
  props: { faceUp: boolean; lastCorrect?: number | null; wrongCell?: number | null },
  onTap = vi.fn(),
) {
  return (
    <NumberGrid
      numbers={numbers}
      columns={6}
      lastCorrect={props.lastCorrect ?? null}
      wrongCell={props.wrongCell ?? null}
      faceUp={props.faceUp}
      onTap={onTap}
    />
  );
}

describe('NumberGrid', () => {
  it('lies face down, turns when play starts, and takes taps only once the turn has ended', async () => {
    const onTap = vi.fn();
    const { rerender, container } = render(grid({ faceUp: false }, onTap));
    expect(container.querySelectorAll('[data-number]')).toHaveLength(0);
    // Clicked while face down; the check after the next click covers this one too, as both share
    // onTap.
    fireEvent.click(container.querySelector('.focus-card')!);

    rerender(grid({ faceUp: true }, onTap));
    // Stops short of the fallback timer, so that the events below are what enables the cards.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FLIP_MS - 100);
    });
    fireEvent.click(card(1));
    expect(onTap).not.toHaveBeenCalled();

    // A card's turn ends (the colour fades of the faces do not count).
    const turnEnd = (property: string) =>
      Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: property });
    // The event must bubble, because the listener sits on the grid's root and not on the row. An
    // opacity event is ignored there.
    await act(async () => {
      document.querySelector('.focus-row')!.dispatchEvent(turnEnd('opacity'));
    });
    fireEvent.click(card(1));
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => {
      document.querySelector('.focus-row')!.dispatchEvent(turnEnd('transform'));
    });
    fireEvent.click(card(1));
    expect(onTap.mock.calls).toEqual([[1, 35]]);
  });

  it('takes taps shortly after the turn is due even when it is never drawn', async () => {
    const onTap = vi.fn();
    const { rerender } = render(grid({ faceUp: false }, onTap));
    rerender(grid({ faceUp: true }, onTap));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FLIP_MS);
    });
    fireEvent.click(card(2));
    expect(onTap).not.toHaveBeenCalled();
    // The fallback fires 150 ms after FLIP_MS, so another 200 ms is enough without any
    // transitionend.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    fireEvent.click(card(2));
    expect(onTap.mock.calls).toEqual([[2, 34]]);
  });

  it('first shown with play on: face up and tappable at once; the green card is inert', () => {
    const onTap = vi.fn();
    // wrongCell is an index while lastCorrect is a number: cell 0 holds 36, and 0 must not be
    // taken for "none".
    render(grid({ faceUp: true, lastCorrect: 5, wrongCell: 0 }, onTap));
    expect(card(5).className).toContain('focus-card--right');
    expect(card(36).className).toContain('focus-card--wrong');
    fireEvent.click(card(5));
    fireEvent.click(card(6));
    expect(onTap.mock.calls).toEqual([[6, 30]]);
  });

  it('with reduced motion shows the faces at once, yet takes taps only after the same 500 ms', async () => {
    vi.stubGlobal('matchMedia', (media: string) => ({ media, matches: media.includes('reduce') }));
    try {
      const onTap = vi.fn();
      const { rerender, container } = render(grid({ faceUp: false }, onTap));
      rerender(grid({ faceUp: true }, onTap));
      expect(container.querySelector('.focus-grid--up')).not.toBeNull();
      // This path has no slack: one millisecond before FLIP_MS the tap is still refused, at
      // FLIP_MS it counts.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(FLIP_MS - 1);
      });
      fireEvent.click(card(3));
      expect(onTap).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      fireEvent.click(card(3));
      expect(onTap.mock.calls).toEqual([[3, 33]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
