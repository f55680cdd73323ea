import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonRequestParams, currentUser, setCurrentUser } from './current-user';
import { NativeUserInfo } from './native-user-info';

afterEach(() => {
  setCurrentUser(NativeUserInfo.defaultRecord);
});

describe('commonRequestParams', () => {
  it('gives the common parameters of the default record in their fixed order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    const params = commonRequestParams();
    expect(Object.entries(params)).toEqual([
      ['userId', 84712384],
      ['pairId', 23989567],
      ['petId', 25],
      ['client', 'android'],
      ['deviceId', ''],
      ['channel', '0'],
      ['av', '1.1.3'],
      ['t', 1_700_000_123],
      ['distinctId', ''],
      ['shushuDeviceId', ''],
    ]);
    expect(console.log).toHaveBeenCalledWith('[Mivo] toParams petId=25 userId=84712384 pairId=23989567');
  });

  it('keeps the pair key with an absent value and follows a replaced record', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setCurrentUser(NativeUserInfo.fromNative({ userId: 5, client: 'ios', isTest: false }));
    const params = commonRequestParams();
    expect(params).toHaveProperty('pairId', null);
    expect([params.userId, currentUser().userId, currentUser().client, currentUser().isTest]).toEqual([
      5,
      5,
      'ios',
      false,
    ]);
    expect(console.log).toHaveBeenLastCalledWith('[Mivo] toParams petId=25 userId=5 pairId=null');
  });
});
