/*
 * Pins `digitsOf` to plain decimal digits where `String` would switch to an exponent, as for 1e21
 * and 1e-7, and to '0' for NaN and positive infinity.
 */
import { describe, expect, it } from 'vitest';
import { digitsOf } from './number-text';

describe('digitsOf', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [1288, '1288'],
    [-30, '-30'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [2 ** 70, '1180591620717411303424'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%d prints as %s', (value, text) => {
    expect(digitsOf(value)).toBe(text);
  });
});
