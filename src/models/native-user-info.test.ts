/*
 * Pins how a host's raw record becomes a `NativeUserInfo`: which key wins, what a missing or odd
 * value falls back to, and what reaches the log. Most tests run one raw value through `fromNative`
 * with `console.log` replaced by a spy. Fallbacks depend on the build environment, so the last
 * group repeats the read with `PROD` set, where the development ids must not appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUserInfo, type NativeUserInfoFields, withMaskedToken } from './native-user-info';

let logSpy: ReturnType<typeof vi.spyOn>;
// The empty implementation keeps the output quiet while the spy still records each line for the
// log assertions.
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// A `PROD` or `VITE_DEV_TOKEN` stub left in place would change the fallbacks of later tests.
afterEach(() => vi.unstubAllEnvs());

const read = (raw: Record<string, unknown>) => NativeUserInfo.fromNative(raw);

describe('NativeUserInfo.fromNative', () => {
  // The first five rows are turned down by `asMap`; the empty map passes it but has no keys. Both
  // ways return `defaultRecord` before the first log call.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'userId=1'],
    ['bytes', new Uint8Array([1])],
    ['an empty map', {}],
  ])('gives the default record for %s, logging nothing', (_name, raw) => {
    const info = NativeUserInfo.fromNative(raw);
    expect(info).toEqual(NativeUserInfo.defaultRecord);
    // This id comes only with the whole default record; a record read field by field gets null for
    // a missing pair id.
    expect(info.pairId).toBe(23989567);
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('falls back per field when only one key is given', () => {
    // Stubbed before the read, because `fallbacks` looks the token up on every call.
    vi.stubEnv('VITE_DEV_TOKEN', 'dev_token_abc_xy');
    const info = read({ userId: 1 });
    expect(info).toMatchObject({
      userId: 1,
      pairId: null,
      petId: 25,
      gender: 1,
      av: '1.1.3',
      client: 'android',
      channel: '0',
      isTest: true,
      token: 'dev_token_abc_xy',
    });
  });

  // `userId` and `pairId` treat bad text differently: 'abc' under `userId` moves on to `user_id`
  // and gives 5, while 'abc' under `pairId` ends the search with null although `pair_id` holds 7.
  // The 'TRUE' row is true through the fallback, not through the text.
  it.each<[string, Record<string, unknown>, keyof NativeUserInfoFields, unknown]>([
    // integers
    ['text integer under the second key', { user_id: '123' }, 'userId', 123],
    ['unparsable text goes on to the next key', { userId: 'abc', user_id: 5 }, 'userId', 5],
    ['empty text goes on', { userId: '', user_id: 6 }, 'userId', 6],
    ['bool goes on', { userId: true, user_id: 7 }, 'userId', 7],
    ['white space, sign and hex', { userId: ' -0x1F ' }, 'userId', -31],
    ['float truncated toward zero', { petId: -7.9 }, 'petId', -7],
    ['nothing parses: fallback', { petId: 'x', pet_id: '1.5' }, 'petId', 25],
    ['text too large to hold exactly goes on', { userId: '9007199254740993', user_id: 5 }, 'userId', 5],
    ['hex text beyond any number: fallback', { gender: `0x${'f'.repeat(300)}` }, 'gender', 1],
    // nullable integer
    ['unparsable text settles pairId as absent', { pairId: 'abc', pair_id: 7 }, 'pairId', null],
    ['float pair id truncated', { pair_id: 7.9 }, 'pairId', 7],
    ['text pair id', { pairId: '+42' }, 'pairId', 42],
    ['null pair id goes on', { pairId: null, pair_id: 3 }, 'pairId', 3],
    ['text pair id too large to hold exactly is absent', { pairId: '1'.repeat(400) }, 'pairId', null],
    // bool
    ['capitalised TRUE not recognised', { isTest: 'TRUE' }, 'isTest', true],
    ['number 0', { isTest: 0 }, 'isTest', false],
    ['number 2', { isTest: 2 }, 'isTest', true],
    ['text false under second key', { is_test: 'false' }, 'isTest', false],
    ['text "0"', { isTest: '0' }, 'isTest', false],
    ['unknown text goes on', { isTest: 'yes', is_test: false }, 'isTest', false],
    // texts
    ['number as text', { channel: 5 }, 'channel', '5'],
    ['empty text goes on', { channel: '', channelId: '9' }, 'channel', '9'],
    ['empty nickName, non-empty nickname', { nickName: '', nickname: 'Mo' }, 'nickName', 'Mo'],
    ['third spelling', { nick_name: 'Lu' }, 'nickName', 'Lu'],
    ['bool as text', { otherGender: false }, 'otherGender', 'false'],
    ['app version alias', { app_version: '2.0.0' }, 'av', '2.0.0'],
    ['analytics device id alias', { shuShuDeviceId: 'd1' }, 'shushuDeviceId', 'd1'],
    ['partner nickname alias', { otherNickName: 'Pi' }, 'otherNickname', 'Pi'],
  ])('%s', (_name, raw, field, expected) => {
    expect(read(raw)[field]).toBe(expected);
  });

  it('reads a map whose keys are not texts after turning them into texts', () => {
    const info = NativeUserInfo.fromNative(
      new Map<unknown, unknown>([
        ['userId', 9],
        [1, 'x'],
      ]),
    );
    expect(info.userId).toBe(9);
    // Key 1 is listed first although it was added second: an object lists integer-like keys ahead
    // of the others.
    expect(logSpy).toHaveBeenCalledWith('[Mivo] fromNative ALL keys: 1, userId');
  });

  // On an ordinary object, assigning "__proto__" would set the prototype, and `map.userId` would
  // then find 666 through it. The copy made by `asMap` has no prototype, so the lookup finds
  // nothing and the fallback applies.
  it('keeps a "__proto__" entry of a map as data, never as the fields of the record', () => {
    const info = NativeUserInfo.fromNative(
      new Map<unknown, unknown>([
        ['__proto__', { userId: 666, token: 'stolen' }],
        ['nickName', 'a'],
      ]),
    );
    expect(info.userId).not.toBe(666);
    expect(info.token).not.toBe('stolen');
    expect(info.nickName).toBe('a');
  });

  // Unlike bad text, a non-finite number neither tries the next key nor falls back.
  it('fails the whole read on a non-finite number under an integer key', () => {
    expect(() => read({ userId: Number.POSITIVE_INFINITY })).toThrow(RangeError);
  });

  // The three lines come in a fixed order: ids, key names, whole record. The ids show the value as
  // received, so '25' is logged before it is parsed.
  it('logs the ids as received and the record with its token masked', () => {
    read({ pet_id: '25', userId: 7, token: 'abcd1234567890wxyz' });
    const lines = logSpy.mock.calls.map((call: unknown[]) => call[0]);
    expect(lines).toEqual([
      '[Mivo] fromNative raw petId=25 userId=7 pairId=null',
      '[Mivo] fromNative ALL keys: pet_id, userId, token',
      '[Mivo] {"pet_id":"25","userId":7,"token":"abcd***wxyz"}',
    ]);
    // Cleared so that the first recorded call belongs to the second read.
    logSpy.mockClear();
    read({ userId: 1 });
    expect(logSpy.mock.calls[0]?.[0]).toBe('[Mivo] fromNative raw petId=<无> userId=1 pairId=null');
  });

  it('names only its type in its text form', () => {
    const info = read({ token: 'secret-token-value' });
    expect(String(info)).toBe('NativeUserInfo');
    expect(`${info}`).not.toContain('secret');
    expect(Object.isFrozen(info)).toBe(true);
  });
});

describe('withMaskedToken', () => {
  // Eight characters are hidden entirely; from nine on, the first and last four show, so
  // '123456789' hides only its 5.
  it.each([
    ['12345678', '***'],
    ['123456789', '1234***6789'],
    ['abcdefghijklmnopqrst', 'abcd***qrst'],
  ])('masks %s as %s', (token, masked) => {
    expect(withMaskedToken({ token, a: 1 })).toEqual({ token: masked, a: 1 });
  });

  // `toBe` asks for the same object: without a "token" key no copy is made.
  it('leaves records without a token alone', () => {
    const raw = { a: 1 };
    expect(withMaskedToken(raw)).toBe(raw);
  });
});

describe('NativeUserInfo in a production build', () => {
  // Runs before each read because `PROD` is checked at call time; the file's `afterEach` removes
  // it again.
  beforeEach(() => vi.stubEnv('PROD', true));

  // Only the ids lose their development values: gender, version and `isTest` still fall back as in
  // development.
  it.each<[string, unknown, Partial<NativeUserInfoFields>]>([
    ['no reply', undefined, { userId: null, petId: null, pairId: null }],
    ['a reply that is not a map', [1, 2], { userId: null, petId: null, pairId: null }],
    ['an empty map', {}, { userId: null, petId: null, pairId: null }],
    ['a record without petId', { userId: 7, token: 't' }, { userId: 7, petId: null }],
    ['a record without userId', { pet_id: '31' }, { userId: null, petId: 31 }],
    ['ids that are not integers', { userId: 'abc', petId: '1.5' }, { userId: null, petId: null }],
    ['a whole record', { userId: 7, petId: 31, pairId: 3 }, { userId: 7, petId: 31, pairId: 3 }],
  ])('%s holds only the ids it was given', (_name, raw, ids) => {
    expect(NativeUserInfo.fromNative(raw)).toMatchObject({ ...ids, gender: 1, av: '1.1.3', isTest: true });
  });

  it('stands in a record without ids until the host answers', () => {
    expect(NativeUserInfo.defaultRecord).toMatchObject({ userId: null, petId: null, pairId: null });
  });
});
