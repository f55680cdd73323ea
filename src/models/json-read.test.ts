/*
 * Pins `intOrZero` as a reader that answers 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { intOrZero } from './json-read';

describe('intOrZero', () => {
  // `toBe` tells -0 from 0, so the -0.5 and '-0' rows hold only through the `|| 0` in `intOrZero`.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [600, 600],
    [-7, -7],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['600', 600],
    ['  42 ', 42],
    ['\t-3\n', -3],
    ['+8', 8],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['-0', 0],
    ['007', 7],
    ['12.5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['0x', 0],
    ['1 2', 0],
    ['--1', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [[1], 0],
    [{ n: 1 }, 0],
  ])('%j gives %d', (value, expected) => {
    expect(intOrZero(value)).toBe(expected);
  });
});
