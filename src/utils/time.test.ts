import { describe, expect, it, vi } from 'vitest';
import { formatDate, formatTime, nowSeconds, padDigits } from './time';

// 2024-03-05 08:07:09 in Asia/Shanghai (the time zone the tests run in).
const T = Date.UTC(2024, 2, 5, 0, 7, 9) / 1000;

describe('time texts', () => {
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

  it('shows no time for 0, negative or non-numeric seconds', () => {
    expect(formatTime(0, 'HH:mm')).toBe('');
    expect(formatTime(Number.NaN, 'HH:mm')).toBe('');
    expect(formatDate(-5)).toBe('');
    expect(formatDate(T)).toBe('2024-03-05');
  });

  it('pads to the given width', () => {
    expect([padDigits(7), padDigits(7, 1), padDigits(123)]).toEqual(['07', '7', '123']);
  });

  it('truncates the current time to whole seconds', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    expect(nowSeconds()).toBe(1_700_000_000);
  });
});
