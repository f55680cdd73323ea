/*
 * Lists the ready-made users the simulator can act as, each a record in the shape a host sends
 * plus text for the panels. Two presets share the module's development record, two are built by
 * `soloRecord`, and the other three are spelled out key by key. `userPresetById` finds one by its
 * id.
 */
import {
  NEW_PET_ID,
  NEW_USER_ID,
  PRESET_TOKENS,
  SHOP_CLOSED_PET_ID,
  SHOP_CLOSED_USER_ID,
} from '../server/known-users';
import type { HostUserRecord } from '../src/channels/host-contract';
import { developmentUserRecord } from '../src/models/development-user';

/**
 * Goes into the development record alone; the other presets take their tokens from `TOKENS`.
 */
const DEV_TOKEN = import.meta.env.VITE_DEV_TOKEN ?? '';

// Tokens the dev API server knows (docs/dev-server.md): each preset signs in as its own user.
const TOKENS = PRESET_TOKENS;

/**
 * A misspelt id in the list fails to compile, but an id added here without a preset does not:
 * `userPresetById` just finds nothing for it.
 */
export type UserPresetId =
  'default' | 'android' | 'ios' | 'no-partner' | 'new-user' | 'empty-shop' | 'production';

/**
 * The texts and the record are tied by user-presets.test.ts: if `description` names any of the
 * test's known people, the first one must be the record's nickname, or, when that is blank, the
 * text must contain "nickname left empty".
 */
export interface UserPreset {
  id: UserPresetId;
  label: string;
  /** One line in the simulator: who this is and what the dev API holds for them. */
  description: string;
  /**
   * Key spellings differ between presets, as `nickName` and `nickname` do, so code that reads a
   * record directly must allow for both.
   */
  record: HostUserRecord;
}

/** A record of a user without a partner, in the keys a host should send. */
function soloRecord(userId: number, petId: number, nickName: string, token: string): HostUserRecord {
  // Having no partner is expressed by `otherUserId` 0, the other partner fields blank and no
  // `pairId` key. The device ids are derived from the user id, so user 7 gets `dev-7`, `u-7` and
  // `ss-7`, and two users stay distinct.
  return {
    userId,
    petId,
    nickName,
    gender: 1,
    avatar: '',
    otherUserId: 0,
    otherNickname: '',
    otherGender: '',
    otherAvatar: '',
    av: '1.2.0',
    token,
    client: 'android',
    channel: '0',
    deviceId: `dev-${userId}`,
    distinctId: `u-${userId}`,
    shushuDeviceId: `ss-${userId}`,
    isTest: true,
  };
}

/**
 * Built once when the file loads. The default preset holds this very object, while the production
 * one spreads it into a copy, so its `isTest: false` leaves the default untouched.
 */
const DEVELOPMENT_RECORD: HostUserRecord = developmentUserRecord(DEV_TOKEN);

// The presets use the keys a host should send (first spellings); the android one also uses a few of the
// aliases real hosts have sent, so the module's lenient readers get exercised.
export const USER_PRESETS: readonly UserPreset[] = [
  {
    id: 'default',
    label: 'Development record',
    description:
      "The module's own default record, its nickname left empty: the dev API's 小满, paired with 阿柚, pet 团子 with 1288 coins and full data on the test server.",
    record: DEVELOPMENT_RECORD,
  },
  {
    id: 'android',
    label: 'Android user',
    description:
      '小满 as an Android host sends the record, with key aliases (user_id as text, is_test 1, channelId); pays through the method sheet.',
    record: {
      user_id: '84712384',
      pair_id: 23989567,
      petId: 25,
      nickname: '小满',
      gender: 1,
      avatar: '',
      otherUserId: 84712385,
      otherNickName: '阿柚',
      otherGender: '2',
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
    description:
      "阿柚, the partner, on iOS: pays with the store's own purchase (pay type 3, no sheet); fonts as file paths.",
    record: {
      userId: 84712385,
      pairId: 23989567,
      petId: 25,
      nickName: '阿柚',
      gender: 2,
      avatar: '',
      otherUserId: 84712384,
      otherNickname: '小满',
      otherGender: '1',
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
    description:
      '单单, without a partner: the archive invites to pair, report cards show one parent; short lists, 100 coins.',
    record: {
      userId: 84712386,
      petId: 26,
      nickName: '单单',
      gender: 2,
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
  {
    id: 'new-user',
    label: 'New user',
    description:
      '新来的, who has just started: 0 coins, no coin records, no diary, no courses or exams; no partner, not at school.',
    record: soloRecord(NEW_USER_ID, NEW_PET_ID, '新来的', TOKENS.fresh),
  },
  {
    id: 'empty-shop',
    label: 'Empty shop',
    description: '空空, whose coin shop offers nothing: no banners and no products; 30 coins.',
    record: soloRecord(SHOP_CLOSED_USER_ID, SHOP_CLOSED_PET_ID, '空空', TOKENS.shopClosed),
  },
  {
    id: 'production',
    label: 'Production server',
    description:
      'The development record with isTest false: every request goes to the production server (pet 麻薯, 66 coins).',
    record: { ...DEVELOPMENT_RECORD, isTest: false },
  },
];

/**
 * Null, undefined and unknown ids all give undefined, which callers must handle: the simulator's
 * `userPresetId` is null when a record is set without a preset.
 */
export function userPresetById(id: string | null | undefined): UserPreset | undefined {
  return USER_PRESETS.find((p) => p.id === id);
}
