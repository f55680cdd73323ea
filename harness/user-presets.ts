import type { HostUserRecord } from '../src/channels/host-contract';

const DEV_TOKEN = import.meta.env.VITE_DEV_TOKEN ?? '';

// Tokens the dev API server knows (docs/dev-server.md): each preset signs in as its own user.
const TOKENS = { android: 'preset_android_u', ios: 'preset_ios_user_', solo: 'preset_solo_user' } as const;

export interface UserPreset {
  id: string;
  label: string;
  record: HostUserRecord;
}

// The presets use the keys a host should send (first spellings); the android one also uses a few of the
// aliases real hosts have sent, so the module's lenient readers get exercised.
export const USER_PRESETS: readonly UserPreset[] = [
  {
    id: 'default',
    label: 'Development record',
    record: {
      userId: 84712384,
      pairId: 23989567,
      petId: 25,
      nickName: '',
      gender: 1,
      avatar: '',
      otherUserId: 0,
      otherNickname: '',
      otherGender: '',
      otherAvatar: '',
      av: '1.1.3',
      token: DEV_TOKEN,
      client: 'android',
      channel: '0',
      deviceId: '',
      distinctId: '',
      shushuDeviceId: '',
      isTest: true,
    },
  },
  {
    id: 'android',
    label: 'Android user',
    record: {
      user_id: '84712384',
      pair_id: 23989567,
      petId: 25,
      nickname: '小橘子',
      gender: 2,
      avatar: '',
      otherUserId: 84712385,
      otherNickName: '大白',
      otherGender: '1',
      otherAvatar: '',
      appVersion: '1.2.0',
      token: TOKENS.android,
      client: 'android',
      channelId: 'huawei',
      deviceId: 'a1b2c3d4e5f60718',
      distinctId: 'u-84712384',
      shuShuDeviceId: 'ss-a1b2c3d4',
      is_test: 1,
    },
  },
  {
    id: 'ios',
    label: 'iOS user',
    record: {
      userId: 84712385,
      pairId: 23989567,
      petId: 25,
      nickName: '大白',
      gender: 1,
      avatar: '',
      otherUserId: 84712384,
      otherNickname: '小橘子',
      otherGender: '2',
      otherAvatar: '',
      av: '1.2.0',
      token: TOKENS.ios,
      client: 'ios',
      channel: 'appstore',
      deviceId: '6F1C2A3B-4D5E-4F60-8172-93A4B5C6D7E8',
      distinctId: 'u-84712385',
      shushuDeviceId: 'ss-6f1c2a3b',
      isTest: true,
    },
  },
  {
    id: 'no-partner',
    label: 'No partner',
    record: {
      userId: 84712386,
      petId: 26,
      nickName: '一个人',
      gender: 1,
      avatar: '',
      otherUserId: 0,
      otherNickname: '',
      otherGender: '',
      otherAvatar: '',
      av: '1.2.0',
      token: TOKENS.solo,
      client: 'android',
      channel: '0',
      deviceId: 'b7c8d9e0f1a2b3c4',
      distinctId: 'u-84712386',
      shushuDeviceId: 'ss-b7c8d9e0',
      isTest: true,
    },
  },
];

export function presetById(id: string | null | undefined): UserPreset | undefined {
  return USER_PRESETS.find((p) => p.id === id);
}
