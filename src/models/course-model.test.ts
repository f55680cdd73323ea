/*
 * Checks the school records: a list row, the report card and the score nested in it. Rows are
 * compared with instances built by the positional constructor, so a swapped argument in `fromJson`
 * shows up as a failure. Absent and null keys get defaults, while values of the wrong type throw,
 * with ids and times of a row as the lenient exception.
 */
import { describe, expect, it } from 'vitest';
import { CourseRecord, ExamDetail, ExamScore } from './course-model';

describe('CourseRecord.fromJson', () => {
  const course = {
    id: 3,
    userId: 84712384,
    petName: '团团',
    userNickname: '阿爸',
    userAvatar: 'https://img.example/a.png',
    userSex: 1,
    courseName: '游泳课',
    effectType: 1,
    effectNum: 4,
    createTime: 1710000000,
  };

  it('reads a course row, keeping ids and times as text', () => {
    // The input has no `examName` or `result`, hence the "" and 0 between the sex and the creation
    // time. The numeric user id and time come out as text.
    expect(CourseRecord.fromJson(course)).toEqual(
      new CourseRecord(
        3,
        '84712384',
        '阿爸',
        'https://img.example/a.png',
        1,
        '',
        0,
        '1710000000',
        '团团',
        '游泳课',
        1,
        4,
      ),
    );
  });

  it('gives every missing or null key its default', () => {
    const r = CourseRecord.fromJson({ id: 9, petName: null, effectType: null });
    expect(r).toEqual(new CourseRecord(9, '', '', '', 0, '', 0, ''));
    // The last four constructor arguments have no fallback: absent or null stays undefined, which
    // lets a reader tell "not sent" from 0 or "".
    expect(r.petName).toBeUndefined();
    expect(r.effectType).toBeUndefined();
  });

  it.each([
    ['userId as text', { userId: 'u-7' }, 'userId', 'u-7'],
    ['createTime as text', { createTime: '1710000000' }, 'createTime', '1710000000'],
    ['createTime fractional', { createTime: 1.5 }, 'createTime', '1.5'],
    ['userId as a boolean', { userId: true }, 'userId', 'true'],
  ])('stores %s as its text', (_name, over, key, text) => {
    // The cast only satisfies the type checker; at run time the row's own `key` is read,
    // `createTime` included.
    expect(CourseRecord.fromJson({ id: 1, ...over })[key as 'userId']).toBe(text);
  });

  it.each([
    ['id missing', { userSex: 1 }],
    ['id as text', { id: '3' }],
    ['id fractional', { id: 3.5 }],
    ['userSex as text', { id: 1, userSex: '2' }],
    ['result as a boolean', { id: 1, result: true }],
    ['effectType as text', { id: 1, effectType: '1' }],
    ['effectNum fractional', { id: 1, effectNum: 1.5 }],
    ['examName as a number', { id: 1, examName: 5 }],
    ['petName as a list', { id: 1, petName: ['a'] }],
    ['userAvatar as an object', { id: 1, userAvatar: {} }],
  ])('rejects a row with %s', (_name, json) => {
    // `id` is the one required key, so the later rows supply a valid one and the throw must come
    // from the other key.
    expect(() => CourseRecord.fromJson(json)).toThrow(TypeError);
  });
});

describe('ExamDetail.fromJson', () => {
  it('turns an empty object into the all-default card', () => {
    // Only the pet's name and avatar fall back to "--"; the other texts become "".
    expect(ExamDetail.fromJson({})).toMatchObject({
      petName: '--',
      petAvatar: '--',
      petCode: 0,
      examType: 0,
      startTime: 0,
      endTime: 0,
      result: 0,
      examName: '',
      examScore: ExamScore.empty,
      selfNickName: '',
      selfAvatar: '',
      selfSex: 0,
      otherNickName: '',
      otherAvatar: '',
      otherSex: 0,
      userAComment: '',
      userBComment: '',
    });
  });

  it('reads the score and both parents', () => {
    const d = ExamDetail.fromJson({
      id: 12,
      petName: '团团',
      petCode: 100234,
      examType: 2,
      startTime: 1710000000,
      endTime: 1710005400,
      result: 1,
      examName: '期中考试',
      examScore: { rank: 3, rankRate: 12, totalScore: 240, sportScore: 80, artScore: 70, cultureScore: 90 },
      breakCountdown: 0,
      selfOwnerName: '',
      selfNickName: '阿爸',
      selfSex: 1,
      otherNickName: '阿妈',
      otherSex: 2,
      userAComment: '继续加油',
      userBComment: '',
    });
    // The order is rank, rank rate, total, then sport, art and culture, which differs from nothing
    // in the input but would hide a swap if two scores were equal.
    expect(d.examScore).toEqual(new ExamScore(3, 12, 240, 80, 70, 90));
    expect(d).toMatchObject({ petCode: 100234, examType: 2, selfNickName: '阿爸', otherSex: 2 });
    expect(d.userAComment).toBe('继续加油');
  });

  it('gives a partial score zeros for the rest', () => {
    // 179 lands in the third place, the total; it is taken as sent and not checked against the
    // zero subject scores.
    expect(ExamDetail.fromJson({ examScore: { totalScore: 179 } }).examScore).toEqual(
      new ExamScore(0, 0, 179, 0, 0, 0),
    );
  });

  it.each([
    ['petCode as text', { petCode: '1002' }],
    ['startTime fractional', { startTime: 1.5 }],
    ['examScore as a list', { examScore: [] }],
    ['examScore as text', { examScore: '240' }],
    ['a score as text', { examScore: { rankRate: '12' } }],
    ['userAComment as a number', { userAComment: 1 }],
    ['an unshown key of the wrong type', { breakCountdown: '0' }],
    ['an unshown text of the wrong type', { otherUserNick: 3 }],
  ])('rejects a detail with %s', (_name, json) => {
    // A list must be refused explicitly, since `[]` has none of the score's keys and would
    // otherwise read as all zeros. The last two rows throw although their keys are never stored,
    // because `fromJson` reads them just for the type check.
    expect(() => ExamDetail.fromJson(json)).toThrow(TypeError);
  });
});
