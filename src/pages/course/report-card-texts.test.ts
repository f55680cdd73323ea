/*
 * Fixes the rules behind the report card's wording: when a rank replaces the pass line, how exam
 * times read, which parents appear, and what text is worth sending. The inputs are built through
 * the models, so the defaults of fromJson take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { ExamDetail, ExamScore } from '../../models/course-model';
import {
  commentContent,
  commentToSave,
  examTime,
  examTypeText,
  isStamped,
  parentBlocks,
  scoreBar,
  sealPassed,
} from './report-card-texts';

/**
 * The total comes first here but third in ExamScore, after rank and rate; the subject scores stay
 * 0 as the bar does not depend on them.
 */
const score = (totalScore: number, rank = 7, rankRate = 0) =>
  new ExamScore(rank, rankRate, totalScore, 0, 0, 0);

describe('transcript bar', () => {
  it.each([
    [179, 7, 12, { kind: 'passLine', label: '及格线:', value: '180分' }],
    [0, 0, 0, { kind: 'passLine', label: '及格线:', value: '180分' }],
    [180, 7, 0, { kind: 'rank', label: '排名:', rank: 'No.7', rate: '' }],
    [180, 7, 12, { kind: 'rank', label: '排名:', rank: 'No.7', rate: '(前12%)' }],
    [300, 1, 100, { kind: 'rank', label: '排名:', rank: 'No.1', rate: '(前100%)' }],
    [240, 3, -4, { kind: 'rank', label: '排名:', rank: 'No.3', rate: '' }],
  ])('total %s, rank %s, rate %s', (total, rank, rate, bar) => {
    // 180 is the first total that shows a rank; below it the rank and rate are ignored. A rate of
    // 0 or -4 leaves out the percentage.
    expect(scoreBar(score(total, rank, rate))).toEqual(bar);
  });

  it.each([
    [1, 150, true],
    [0, 240, false],
    [2, 240, false],
  ])('result %s with total %s: pass seal %s', (result, total, passed) => {
    const detail = ExamDetail.fromJson({ result, examScore: { totalScore: total } });
    // The totals contradict the results on purpose: 150 passes and 240 fails, so only the result
    // can be deciding.
    expect(sealPassed(detail)).toBe(passed);
  });
});

describe('admission card', () => {
  it.each([
    [1, '正考'],
    [2, '补考'],
    [3, '其他'],
    [0, '其他'],
  ])('exam type %s is %s', (type, text) => {
    expect(examTypeText(type)).toBe(text);
  });

  // Asia/Shanghai: 1709602200 is 2024-03-05 09:30.
  it.each([
    [1709602200, 1709607600, { date: '3月5日', span: '09:30-11:00' }],
    [1709602200, 0, { date: '3月5日', span: '09:30-' }],
    [0, 1709607600, { date: '', span: '' }],
    [-1, 0, { date: '', span: '' }],
  ])('start %s, end %s', (start, end, text) => {
    // A missing end leaves the dash open, while a missing start blanks everything, even with a
    // valid end.
    expect(examTime(start, end)).toEqual(text);
  });
});

describe('parents’ comments', () => {
  // The overrides are spread last, so a case can replace the nickname or sex given here.
  const detail = (over: Record<string, unknown>) =>
    ExamDetail.fromJson({ selfNickName: '阿爸', selfSex: 1, otherSex: 2, ...over });

  it('shows the other parent only when they have a nickname', () => {
    expect(parentBlocks(detail({})).map((b) => b.who)).toEqual(['self']);
    const both = parentBlocks(detail({ otherNickName: '阿妈', userBComment: '真棒', userAComment: '加油' }));
    expect(both).toEqual([
      { who: 'self', avatar: '', sex: 1, comment: '加油', nickName: '阿爸', editable: true },
      { who: 'other', avatar: '', sex: 2, comment: '真棒', nickName: '阿妈', editable: false },
    ]);
  });

  it.each([
    ['加油', true, 'text', true],
    ['加油', false, 'text', true],
    ['', true, 'input', false],
    ['', false, 'none', false],
    ['   ', true, 'input', true],
    ['   ', false, 'none', true],
  ] as const)('comment "%s", editable %s: %s, stamped %s', (comment, editable, content, stamped) => {
    expect(commentContent(comment, editable)).toBe(content);
    // The stamp does not trim, so three spaces count as stamped while their content is still the
    // field or none.
    expect(isStamped(comment)).toBe(stamped);
  });

  it.each([
    ['  写得好  ', '', false, '写得好'],
    ['   ', '', false, null],
    ['', '', false, null],
    ['加油', '加油', false, null],
    [' 加油 ', '加油', false, null],
    ['新的', '', true, null],
  ])('typed "%s" over saved "%s", saving %s: sends %s', (typed, saved, submitting, sent) => {
    // The typed text is trimmed before it is compared with the saved one, so added spaces alone
    // send nothing. Null means there is nothing to send.
    expect(commentToSave(detail({ userAComment: saved }), typed, submitting)).toBe(sent);
  });

  it('sends nothing before the detail has loaded', () => {
    // Without a detail there is no saved comment to compare with, so even real text is held back.
    expect(commentToSave(undefined, '加油', false)).toBeNull();
  });
});
