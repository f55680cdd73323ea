/*
 * Checks the pure rules that turn a pet's file into what the archive shows: default owner labels
 * and avatar looks by sex code, the page's texts, and single mode. Details are built in memory and
 * handed straight to the functions, so no rendering or loading takes part.
 */
import { describe, expect, it } from 'vitest';
import { FileFolderDetail } from '../../models/archive-model';
import { archiveTexts, avatarLook, defaultOwnerLabel, isSingleMode } from './archive-rules';

describe('sex codes', () => {
  // The label tests for 2, the look tests for 1: the codes outside 1 and 2 fall on different sides.
  it.each([
    [1, '阿爸', 'male'],
    [2, '阿妈', 'female'],
    [undefined, '阿爸', 'male'],
    [0, '阿爸', 'female'],
    [3, '阿爸', 'female'],
  ] as const)('code %s: label %s, look %s', (sex, label, look) => {
    expect([defaultOwnerLabel(sex), avatarLook(sex)]).toEqual([label, look]);
  });
});

describe('archiveTexts', () => {
  it('takes the names given and falls back for absent or empty ones', () => {
    // schoolName is absent and className is empty, yet both end as 未入学. The empty otherOwnerName
    // gives way to the label for code 2, while selfOwnerName wins over its code 1.
    const texts = archiveTexts(
      new FileFolderDetail({
        petName: '阿福',
        selfOwnerName: '老妈',
        selfSex: 1,
        otherNickName: '大白',
        otherOwnerName: '',
        otherSex: 2,
        className: '',
        dream: '',
      }),
    );
    expect(texts).toEqual({
      petName: '阿福',
      petOldName: '',
      selfLabel: '老妈',
      otherLabel: '阿妈',
      school: '未入学',
      className: '未入学',
      dream: '一条没有梦想的咸鱼',
    });
  });

  it('keeps the school, class and dream given', () => {
    const detail = new FileFolderDetail({
      schoolName: '星星小学',
      className: '二班',
      dream: '飞',
      petOldName: '团子',
    });
    expect(archiveTexts(detail)).toMatchObject({
      school: '星星小学',
      className: '二班',
      dream: '飞',
      petOldName: '团子',
    });
  });
});

describe('isSingleMode', () => {
  // An undefined detail gives false: the invitation to pair depends on a loaded file, so it stays
  // away during loading.
  it.each([
    ['no detail yet', undefined, false],
    ['no partner nickname', new FileFolderDetail({}), true],
    ['an empty partner nickname', new FileFolderDetail({ otherNickName: '' }), true],
    ['a partner', new FileFolderDetail({ otherNickName: '大白' }), false],
  ])('%s: %s', (_case, detail, single) => {
    expect(isSingleMode(detail)).toBe(single);
  });
});
