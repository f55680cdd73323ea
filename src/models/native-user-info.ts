import { maskToken } from '../api/token-mask';
import { log, logObject } from '../utils/log';
import { type JsonMap, parseIntText, textOf } from './json-read';

export interface NativeUserInfoFields {
  userId: number;
  pairId: number | null;
  petId: number;
  nickName: string;
  gender: number;
  avatar: string;
  otherUserId: number;
  otherNickname: string;
  otherGender: string;
  otherAvatar: string;
  av: string;
  token: string;
  client: string;
  channel: string;
  deviceId: string;
  distinctId: string;
  shushuDeviceId: string;
  isTest: boolean;
}

const DEV_USER_ID = 84712384;
const DEV_PAIR_ID = 23989567;
const DEV_PET_ID = 25;

/** A map with text keys, or null for anything that is not a map. */
function _asMap(raw: unknown): JsonMap | null {
  if (raw instanceof Map) {
    // No prototype: a "__proto__" key is stored as data and never lends its fields to the record.
    const copy: JsonMap = Object.create(null);
    for (const [key, value] of raw) copy[String(key)] = value;
    return copy;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw) || ArrayBuffer.isView(raw)) return null;
  return raw as JsonMap;
}

/** An integer from a number; a non-finite number is unreadable and fails the whole record. */
function intOfNumber(value: number, key: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${key} is not a finite number: ${value}`);
  return Math.trunc(value);
}

function _readInt(map: JsonMap, keys: readonly string[], fallback: number): number {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'number') return intOfNumber(value, key);
    if (typeof value === 'string') {
      const parsed = parseIntText(value);
      if (parsed !== null) return parsed;
    }
  }
  return fallback;
}

function _readNullableInt(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'number') return intOfNumber(value, key);
    // A text settles it, parsable or not.
    if (typeof value === 'string') return parseIntText(value);
  }
  return null;
}

function _readString(map: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== '') return text;
  }
  return fallback;
}

function _readBool(map: JsonMap, keys: readonly string[], fallback: boolean): boolean {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
  }
  return fallback;
}

/** The host's user record, read leniently; immutable, replaced whole. */
export class NativeUserInfo implements Readonly<NativeUserInfoFields> {
  readonly userId: number;
  readonly pairId: number | null;
  readonly petId: number;
  readonly nickName: string;
  readonly gender: number;
  readonly avatar: string;
  readonly otherUserId: number;
  readonly otherNickname: string;
  readonly otherGender: string;
  readonly otherAvatar: string;
  readonly av: string;
  readonly token: string;
  readonly client: string;
  readonly channel: string;
  readonly deviceId: string;
  readonly distinctId: string;
  readonly shushuDeviceId: string;
  readonly isTest: boolean;

  constructor(fields: NativeUserInfoFields) {
    this.userId = fields.userId;
    this.pairId = fields.pairId;
    this.petId = fields.petId;
    this.nickName = fields.nickName;
    this.gender = fields.gender;
    this.avatar = fields.avatar;
    this.otherUserId = fields.otherUserId;
    this.otherNickname = fields.otherNickname;
    this.otherGender = fields.otherGender;
    this.otherAvatar = fields.otherAvatar;
    this.av = fields.av;
    this.token = fields.token;
    this.client = fields.client;
    this.channel = fields.channel;
    this.deviceId = fields.deviceId;
    this.distinctId = fields.distinctId;
    this.shushuDeviceId = fields.shushuDeviceId;
    this.isTest = fields.isTest;
    Object.freeze(this);
  }

  /** The development record that stands in until the host has answered. */
  static get defaultRecord(): NativeUserInfo {
    return new NativeUserInfo({ ...fallbacks(), pairId: DEV_PAIR_ID });
  }

  /** Reads the host's raw record; never fails on missing or odd values (only on a non-finite number). */
  static fromNative(raw: unknown): NativeUserInfo {
    const map = _asMap(raw);
    if (!map || Object.keys(map).length === 0) return NativeUserInfo.defaultRecord;

    const shown = (...keys: string[]) => {
      for (const key of keys) if (map[key] != null) return textOf(map[key]);
      return null;
    };
    log(
      `fromNative raw petId=${shown('petId', 'pet_id') ?? '<无>'} userId=${shown('userId', 'user_id')} pairId=${shown('pairId', 'pair_id')}`,
    );
    log(`fromNative ALL keys: ${Object.keys(map).join(', ')}`);
    logObject(withMaskedToken(map));

    const f = fallbacks();
    return new NativeUserInfo({
      userId: _readInt(map, ['userId', 'user_id'], f.userId),
      pairId: _readNullableInt(map, ['pairId', 'pair_id']),
      petId: _readInt(map, ['petId', 'pet_id'], f.petId),
      nickName: _readString(map, ['nickName', 'nickname', 'nick_name'], f.nickName),
      gender: _readInt(map, ['gender'], f.gender),
      avatar: _readString(map, ['avatar'], f.avatar),
      otherUserId: _readInt(map, ['otherUserId', 'other_user_id'], f.otherUserId),
      otherNickname: _readString(map, ['otherNickname', 'otherNickName', 'other_nickname'], f.otherNickname),
      otherGender: _readString(map, ['otherGender', 'other_gender'], f.otherGender),
      otherAvatar: _readString(map, ['otherAvatar', 'other_avatar'], f.otherAvatar),
      av: _readString(map, ['av', 'appVersion', 'app_version'], f.av),
      token: _readString(map, ['token'], f.token),
      client: _readString(map, ['client'], f.client),
      channel: _readString(map, ['channel', 'channelId'], f.channel),
      deviceId: _readString(map, ['deviceId', 'device_id'], f.deviceId),
      distinctId: _readString(map, ['distinctId', 'distinct_id'], f.distinctId),
      shushuDeviceId: _readString(
        map,
        ['shushuDeviceId', 'shuShuDeviceId', 'shushu_device_id'],
        f.shushuDeviceId,
      ),
      isTest: _readBool(map, ['isTest', 'is_test'], f.isTest),
    });
  }

  /** Names only the type: a record's fields (its token above all) never reach a log this way. */
  toString(): string {
    return 'NativeUserInfo';
  }
}

function fallbacks(): NativeUserInfoFields {
  return {
    userId: DEV_USER_ID,
    pairId: null,
    petId: DEV_PET_ID,
    nickName: '',
    gender: 1,
    avatar: '',
    otherUserId: 0,
    otherNickname: '',
    otherGender: '',
    otherAvatar: '',
    av: '1.1.3',
    token: import.meta.env.VITE_DEV_TOKEN ?? '',
    client: 'android',
    channel: '0',
    deviceId: '',
    distinctId: '',
    shushuDeviceId: '',
    isTest: true,
  };
}

/** A shallow copy of a raw record for logging, its "token" masked. */
export function withMaskedToken(raw: unknown): unknown {
  const map = _asMap(raw);
  if (!map || !('token' in map)) return raw;
  const token = map.token;
  return { ...map, token: token == null ? token : maskToken(textOf(token)) };
}
