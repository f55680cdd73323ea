/*
 * Checks that a diary entry is read strictly: the four keys arrive unchanged, and a single
 * missing, null or wrongly typed key is enough to make the read throw.
 */
import { describe, expect, it } from 'vitest';
import { DiaryItem } from './diary-model';

const entry = { id: 7, pic: 'https://img.example/a.png', content: '今天学会了加法', createTime: 1710000000 };

describe('DiaryItem.fromJson', () => {
  it('reads the four keys', () => {
    const item = DiaryItem.fromJson(entry);
    expect(item).toMatchObject(entry);
    expect(item.hasPicture).toBe(true);
    // The spread keeps the entry otherwise valid, so the empty pic alone turns the flag off. Empty
    // text is still a string and passes the reader, unlike null in the cases below.
    expect(DiaryItem.fromJson({ ...entry, pic: '' }).hasPicture).toBe(false);
  });

  it.each([
    ['id missing', { pic: '', content: '', createTime: 1 }],
    ['id as text', { ...entry, id: '7' }],
    ['id fractional', { ...entry, id: 7.5 }],
    ['pic null', { ...entry, pic: null }],
    ['content as number', { ...entry, content: 3 }],
    ['createTime missing', { id: 1, pic: '', content: '' }],
    ['createTime as text', { ...entry, createTime: '1710000000' }],
  ])('rejects an entry with %s', (_name, json) => {
    expect(() => DiaryItem.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});
