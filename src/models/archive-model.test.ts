import { describe, expect, it } from 'vitest';
import { FileFolderDetail } from './archive-model';

const paired = {
  id: 26,
  petAvatar: 'https://img.example/pet.png',
  petOldName: '团子',
  petName: '阿福',
  petCode: 100263,
  birthday: 1_700_000_000,
  selfOwnerName: '',
  selfNickName: '小橘子',
  selfAvatar: 'https://img.example/a.png',
  otherOwnerName: '老爸',
  otherNickName: '大白',
  otherAvatar: 'https://img.example/b.png',
  schoolName: '星星小学',
  class: '一年级二班',
  schoolAge: 12,
  examNum: 3,
  dream: '当一名宇航员',
  selfSex: 2,
  otherSex: 1,
};

describe('FileFolderDetail.fromJson', () => {
  it('reads every key, "class" into className', () => {
    const { class: className, ...rest } = paired;
    expect(FileFolderDetail.fromJson(paired)).toEqual(new FileFolderDetail({ ...rest, className }));
  });

  it('leaves missing and null keys undefined and ignores unknown ones', () => {
    const detail = FileFolderDetail.fromJson({ petName: '阿福', otherNickName: null, extra: [1] });
    expect(detail.petName).toBe('阿福');
    expect(detail.otherNickName).toBeUndefined();
    expect(detail).toEqual(new FileFolderDetail({ petName: '阿福' }));
  });

  it.each([
    ['id as text', { id: '26' }],
    ['petCode fractional', { petCode: 1.5 }],
    ['birthday as text', { birthday: '1700000000' }],
    ['selfSex as text', { selfSex: '2' }],
    ['otherSex as bool', { otherSex: true }],
    ['petName as number', { petName: 7 }],
    ['class as number', { class: 2 }],
    ['otherNickName as object', { otherNickName: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => FileFolderDetail.fromJson(json)).toThrow(TypeError);
  });

  it.each([[[paired]], ['阿福'], [3]])('fails when the data is not an object: %j', (data) => {
    expect(() => FileFolderDetail.fromJson(data)).toThrow(TypeError);
  });
});
