/*
 * Checks the two pure helpers at their edges, then the rendered header, where the fraction from
 * one helper picks the picture in the other.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { GameHeader, markerImage, remainingFraction } from './game-header';

afterEach(cleanup);

describe('remainingFraction', () => {
  // The quotient is clamped: 75 of 60 would be 1.25 and gives 1, -3 gives 0. A total below 1, such
  // as 0.5, gives 1 before any division.
  it.each<[number, number, number]>([
    [120, 120, 1],
    [120, 60, 0.5],
    [60, 15, 0.25],
    [60, 0, 0],
    [60, 75, 1],
    [60, -3, 0],
    [0, 0, 1],
    [0.5, 0, 1],
  ])('total %d, %d left: %d', (total, left, p) => {
    expect(remainingFraction(total, left)).toBe(p);
  });
});

describe('markerImage', () => {
  it('follows the levels of the result types', () => {
    const [perfect, good, common] = [markerImage(1), markerImage(0.4), markerImage(0.1)];
    expect(new Set([perfect, good, common]).size).toBe(3);
    expect([
      markerImage(0.5),
      markerImage(0.49),
      markerImage(0.25),
      markerImage(0.249),
      markerImage(0),
    ]).toEqual([perfect, good, good, common, common]);
    expect(perfect).toContain('game_time_line_perfect');
    expect(common).toContain('game_time_line_common');
  });
});

describe('GameHeader', () => {
  it('shows the title with the seconds left in brackets', () => {
    const { container } = render(<GameHeader title="专注互动" totalSeconds={60} remainingSeconds={42} />);
    // The name and the seconds are separate elements; the row's text joins them.
    expect(container.querySelector('.game-header__title')?.textContent).toBe('专注互动（42s）');
    expect(container.querySelector('.game-header__seconds')?.textContent).toBe('（42s）');
  });

  it('with a total of 0 shows the perfect marker', () => {
    // Without the early return, 0 / 0 would be NaN, which fails both comparisons in `markerImage`
    // and would show the common marker.
    const { container } = render(<GameHeader title="整理思路" totalSeconds={0} remainingSeconds={0} />);
    expect(container.querySelector<HTMLImageElement>('.game-timeline__point')?.getAttribute('src')).toContain(
      'game_time_line_perfect',
    );
  });
});
