/*
 * Checks the pure functions that turn a record's raw fields into the words, icons and colours of a
 * row. Where a field is missing or unknown the cases fix the fallback, since the rows render
 * whatever these functions return.
 */
import { describe, expect, it } from 'vitest';
import { CourseRecord } from '../../models/course-model';
import {
  avatarRingColor,
  courseGain,
  courseTitle,
  examResult,
  isSelfRecord,
  recordTime,
  subjectIcon,
} from './course-record-texts';

// A missing effectType gets the sport icon but no subject name, so undefined with 5 gives a shoe
// beside a bare "+5".
describe('course row gain', () => {
  it.each([
    [1, 4, 'shoe', '体育+4'],
    [2, 3, 'draw', '艺术+3'],
    [3, 1, 'book', '文化+1'],
    [0, 2, null, '+2'],
    [7, 2, null, '+2'],
    [undefined, 5, 'shoe', '+5'],
    [2, undefined, 'draw', '艺术'],
    [undefined, undefined, 'shoe', ''],
  ] as const)('effectType %s, effectNum %s: icon %s, text "%s"', (type, num, icon, text) => {
    expect(subjectIcon(type)).toBe(icon);
    expect(courseGain(type, num)).toBe(text);
  });
});

describe('exam row result', () => {
  it.each([
    [1, '合格', '#53C171'],
    [0, '不合格', '#FF3B30'],
    [2, '不合格', '#FF3B30'],
  ])('result %s shows %s', (result, text, color) => {
    expect(examResult(result)).toEqual({ text, color });
  });

  it('reads a missing result as failed', () => {
    // The record carries nothing but an id, so the default chosen by fromJson is under test too.
    expect(examResult(CourseRecord.fromJson({ id: 1 }).result).text).toBe('不合格');
  });
});

describe('course row title', () => {
  it.each([
    ['84712384', true, 1, '我', '#62A5F1'],
    ['84712384', true, 2, '我', '#F07B7A'],
    ['90001', false, 1, 'Ta', '#62A5F1'],
    ['', false, 0, 'Ta', '#F07B7A'],
    ['084712384', false, 2, 'Ta', '#F07B7A'],
  ])('userId "%s" against 84712384: isSelf %s; sex %s gives %s in %s', (userId, self, sex, who, color) => {
    const record = CourseRecord.fromJson({ id: 1, userId, userSex: sex });
    // Ids are compared as strings, so "084712384" with its leading zero is not the user 84712384.
    expect(isSelfRecord(record, 84712384)).toBe(self);
    expect(courseTitle(self, sex, '团团', '游泳课')).toEqual({
      who,
      whoColor: color,
      rest: '带团团完成课程 游泳课',
    });
  });

  it('keeps the space after 完成课程 when names are missing', () => {
    expect(courseTitle(false, 0, '', '').rest).toBe('带完成课程 ');
  });

  it.each([
    [2, '#F9CAD5'],
    [1, '#C9E1FF'],
    [0, '#C9E1FF'],
  ])('sex %s rings the avatar in %s', (sex, color) => {
    // Sex 0 rings blue here although the title colours it pink: each function tests for a
    // different value.
    expect(avatarRingColor(sex)).toBe(color);
  });
});

describe('row time', () => {
  // The unit tests run in Asia/Shanghai (vitest.config.ts).
  it.each([
    ['1710000000', '2024-03-10 00:00'],
    [' 1710000000 ', '2024-03-10 00:00'],
    ['0', ''],
    ['-5', ''],
    ['', ''],
    ['1.5', ''],
    ['2024-03-10', ''],
  ])('"%s" shows "%s"', (createTime, text) => {
    // "0" and "-5" are decimal integers and pass the pattern, so their empty text comes from
    // TimeUtil.format; "1.5" is stopped by the pattern itself.
    expect(recordTime(createTime)).toBe(text);
  });
});
