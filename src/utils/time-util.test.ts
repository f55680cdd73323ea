/*
 * Pins the texts TimeUtil makes from one fixed instant, its blank result for missing times, its
 * padding and its truncation. The expected strings hold only where local time is UTC+8, since the
 * class reads local date fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time-util';

// 2024-03-05 08:07:09 in Asia/Shanghai (the time zone the tests run in).
const T = Date.UTC(2024, 2, 5, 0, 7, 9) / 1000;

describe('TimeUtil', () => {
  it.each([
    ['YYYY-MM-dd HH:mm', true, '2024-03-05 08:07'],
    ['HH:mm', true, '08:07'],
    ['HH:mm:ss', true, '08:07:09'],
    ['MM月dd日', false, '3月5日'],
    ['YYYY.MM.dd', false, '2024.3.5'],
    ['H:m YY', true, 'H:m YY'],
    ['mm/MM', true, '07/03'],
  ])('format %s (isZero %s) -> %s', (pattern, isZero, expected) => {
    // Tokens are case-sensitive and need their full length: mm/MM gives 07/03, while H:m YY
    // matches none and comes back unchanged.
    expect(TimeUtil.format(T, pattern, isZero)).toBe(expected);
  });

  it('shows no time for 0, negative or non-numeric seconds', () => {
    expect(TimeUtil.format(0, 'HH:mm')).toBe('');
    expect(TimeUtil.format(Number.NaN, 'HH:mm')).toBe('');
    expect(TimeUtil.toDate(-5)).toBe('');
    expect(TimeUtil.toDate(T)).toBe('2024-03-05');
  });

  it('pads to the given width', () => {
    // The width is a minimum, so 123 keeps its three digits.
    expect([TimeUtil._pad(7), TimeUtil._pad(7, 1), TimeUtil._pad(123)]).toEqual(['07', '7', '123']);
  });

  it('truncates the current time to whole seconds', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    expect(TimeUtil.nowSeconds).toBe(1_700_000_000);
  });
});
