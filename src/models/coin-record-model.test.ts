/*
 * Checks that a coin record survives a trip from JSON and back, fills gaps with defaults and
 * refuses values of the wrong type. Unlike the coin shop's numbers, a numeric text is an error
 * here, not something to parse.
 */
import { describe, expect, it } from 'vitest';
import { CoinRecord } from './coin-record-model';

const full = {
  id: 31,
  userId: 84712384,
  avatar: 'https://img/a.png',
  nickname: '小米',
  sourceType: 3,
  purpose: '伴侣赠送',
  changeNum: -30,
  createTime: 1709600000,
};

describe('CoinRecord', () => {
  it('reads the eight keys and writes them back in the same order', () => {
    const record = CoinRecord.fromJson(full);
    expect(record.toJson()).toEqual(full);
    // `toEqual` ignores key order, so the order needs this comparison of key lists.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(full));
  });

  it('gives every absent or null key its default and truncates fractions', () => {
    expect(CoinRecord.fromJson({ nickname: null, changeNum: 15.7, createTime: -2.5 }).toJson()).toEqual({
      id: 0,
      userId: 0,
      avatar: '',
      nickname: '',
      sourceType: 0,
      purpose: '',
      changeNum: 15,
      createTime: -2,
    });
  });

  it.each([
    [-30, 30],
    [0, 0],
    [15, 15],
  ])('changeNum %d has amount %d', (changeNum, amount) => {
    expect(CoinRecord.fromJson({ changeNum }).amount).toBe(amount);
  });

  it.each<[string, Record<string, unknown>]>([
    ['id as text', { id: '31' }],
    ['changeNum as text', { changeNum: '-30' }],
    ['createTime as bool', { createTime: true }],
    ['avatar as number', { avatar: 1 }],
    ['purpose as object', { purpose: {} }],
    ['createTime beyond a double', JSON.parse('{"createTime":1e999}')],
    ['changeNum beyond a double', JSON.parse('{"changeNum":-1e999}')],
  ])('refuses %s', (_name, json) => {
    // The two 1e999 rows pass the `typeof` test as infinities, so only the finite check makes them
    // throw.
    expect(() => CoinRecord.fromJson(json)).toThrow(TypeError);
  });
});
