// The development user, as a host sends its record: the module stands it in until the host answers
// (development only), the simulator's default preset sends it, and the browser tests sign in as it.
// No imports and no build settings: the browser tests' runner loads this file without Vite.

export const DEVELOPMENT_USER_ID = 84712384;
export const DEVELOPMENT_PAIR_ID = 23989567;
export const DEVELOPMENT_PET_ID = 25;

/** The development user's record signed with `token`, in the keys a host should send. */
export function developmentUserRecord(token: string) {
  return {
    userId: DEVELOPMENT_USER_ID,
    pairId: DEVELOPMENT_PAIR_ID,
    petId: DEVELOPMENT_PET_ID,
    nickName: '',
    gender: 1,
    avatar: '',
    otherUserId: 0,
    otherNickname: '',
    otherGender: '',
    otherAvatar: '',
    av: '1.1.3',
    token,
    client: 'android',
    channel: '0',
    deviceId: '',
    distinctId: '',
    shushuDeviceId: '',
    isTest: true,
  };
}
