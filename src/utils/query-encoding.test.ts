/*
 * Pins the exact text of encoded query values, since signed strings must match character for
 * character, and the way pairs are joined from a map.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, encodeQueryComponent } from './query-encoding';

describe('encodeQueryComponent', () => {
  // Encoding works per UTF-8 byte: "*" is byte 0x2A and gives "%2A", while the emoji takes four
  // bytes and four escapes.
  it.each([
    ['a b', 'a+b'],
    ['中', '%E4%B8%AD'],
    ['~', '~'],
    ['_', '_'],
    ['-.', '-.'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['+', '%2B'],
    ['&=?#/', '%26%3D%3F%23%2F'],
    ['%', '%25'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['Az09', 'Az09'],
    ['', ''],
  ])('%j -> %j', (value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });
});

describe('buildQueryString', () => {
  it('keeps map order and raw keys, and writes values in their text form', () => {
    const params = new Map<string, unknown>([
      ['userId', 84712384],
      ['pairId', null],
      ['isTest', true],
      ['gone', undefined],
      ['name', 'a b'],
      ['a', 1],
    ]);
    expect(buildQueryString(params)).toBe('userId=84712384&pairId=null&isTest=true&gone=null&name=a+b&a=1');
  });
});
