/*
 * Checks the time texts for one fixed instant, for values that mean "no time" and at the edge of
 * the Date range. The expected texts depend on the process time zone, because formatting reads the
 * local fields of a Date.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDate, formatTime, nowSeconds, padDigits } from './time';

// 2024-03-05 08:07:09 in Asia/Shanghai (the time zone the tests run in).
const T = Date.UTC(2024, 2, 5, 0, 7, 9) / 1000;

describe('time texts', () => {
  // `H:m YY` comes back unchanged because single letters and a lone YY are no tokens; `mm/MM`
  // gives minute 07, then month 03, as matching is case-sensitive.
  it.each([
    ['YYYY-MM-dd HH:mm', true, '2024-03-05 08:07'],
    ['HH:mm', true, '08:07'],
    ['HH:mm:ss', true, '08:07:09'],
    ['MM月dd日', false, '3月5日'],
    ['YYYY.MM.dd', false, '2024.3.5'],
    ['H:m YY', true, 'H:m YY'],
    ['mm/MM', true, '07/03'],
  ])('format %s (isZero %s) -> %s', (pattern, isZero, expected) => {
    expect(formatTime(T, pattern, isZero)).toBe(expected);
  });

  // The last second a Date holds is 8.64e12; one past it, or any later time, has no date to show.
  it.each([
    ['0', 0],
    ['negative', -5],
    ['non-numeric', Number.NaN],
    ['past the Date range', 8.64e12 + 1],
    ['huge', 1e20],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('shows no time for %s seconds in every text', (_name, seconds) => {
    // NaN fails the `seconds >= 1` guard, whereas 8.64e12 + 1 passes it and is stopped by its
    // invalid Date.
    const texts = ['HH:mm', 'YYYY.MM.dd', 'MM月dd日', 'YYYY-MM-dd HH:mm'].map((p) =>
      formatTime(seconds, p, false),
    );
    expect([...texts, formatDate(seconds)]).toEqual(['', '', '', '', '']);
  });

  it('shows the last second a Date holds', () => {
    expect(formatDate(8.64e12)).toBe('275760-09-13');
    expect(formatDate(T)).toBe('2024-03-05');
  });

  it('pads to the given width', () => {
    expect([padDigits(7), padDigits(7, 1), padDigits(123)]).toEqual(['07', '7', '123']);
  });

  it('truncates the current time to whole seconds', () => {
    // Dividing by 1000 gives 1700000000.999, so rounding instead of truncating would show up as
    // ...001.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    expect(nowSeconds()).toBe(1_700_000_000);
  });
});
