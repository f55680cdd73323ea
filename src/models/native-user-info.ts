import { log, logObject } from '../utils/log';
import { DEVELOPMENT_PAIR_ID, developmentUserRecord } from './development-user';
import { type JsonMap, parseIntText, textOf } from './json-read';
import { maskToken } from './token-mask';

export interface NativeUserInfoFields {
  /** Null only in a production build, for a record without a readable id: no request goes out then. */
  userId: number | null;
  pairId: number | null;
  /** Null as `userId` is. */
  petId: number | null;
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

/** A map with text keys, or null for anything that is not a map. */
function asMap(raw: unknown): JsonMap | null {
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
  // Cuts toward zero: -7.9 gives -7, where Math.floor would give -8.
  return Math.trunc(value);
}

/** The first key's integer (a number truncated, or an integer text); `fallback` when none has one. */
function readInt<F extends number | null>(map: JsonMap, keys: readonly string[], fallback: F): number | F {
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

/** The first key's integer; null when none has a value, or the first text is not an integer. */
function readNullableInt(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'number') return intOfNumber(value, key);
    // A text settles it, parsable or not.
    if (typeof value === 'string') return parseIntText(value);
  }
  return null;
}

/** The first key's non-empty text form (`textOf`); `fallback` when none has one. */
function readString(map: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== '') return text;
  }
  return fallback;
}

/** The first key's boolean (also 1/0 and "true"/"false"/"1"/"0"); `fallback` when none has one. */
function readBool(map: JsonMap, keys: readonly string[], fallback: boolean): boolean {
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
  readonly userId: number | null;
  readonly pairId: number | null;
  readonly petId: number | null;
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
    // Has to stay last, since assigning to a frozen object throws in a class body. The freeze is
    // shallow, but every field is a primitive, so the whole record is fixed.
    Object.freeze(this);
  }

  /**
   * The record that stands in until the host has answered, and for a reply that holds no record: the
   * development user in development, a record without ids in a production build.
   */
  static get defaultRecord(): NativeUserInfo {
    const f = fallbacks();
    return new NativeUserInfo(import.meta.env.PROD ? f : { ...f, pairId: DEVELOPMENT_PAIR_ID });
  }

  /** Reads the host's raw record; never fails on missing or odd values (only on a non-finite number). */
  static fromNative(raw: unknown): NativeUserInfo {
    const map = asMap(raw);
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
      userId: readInt(map, ['userId', 'user_id'], f.userId),
      pairId: readNullableInt(map, ['pairId', 'pair_id']),
      petId: readInt(map, ['petId', 'pet_id'], f.petId),
      nickName: readString(map, ['nickName', 'nickname', 'nick_name'], f.nickName),
      gender: readInt(map, ['gender'], f.gender),
      avatar: readString(map, ['avatar'], f.avatar),
      otherUserId: readInt(map, ['otherUserId', 'other_user_id'], f.otherUserId),
      otherNickname: readString(map, ['otherNickname', 'otherNickName', 'other_nickname'], f.otherNickname),
      otherGender: readString(map, ['otherGender', 'other_gender'], f.otherGender),
      otherAvatar: readString(map, ['otherAvatar', 'other_avatar'], f.otherAvatar),
      av: readString(map, ['av', 'appVersion', 'app_version'], f.av),
      token: readString(map, ['token'], f.token),
      client: readString(map, ['client'], f.client),
      channel: readString(map, ['channel', 'channelId'], f.channel),
      deviceId: readString(map, ['deviceId', 'device_id'], f.deviceId),
      distinctId: readString(map, ['distinctId', 'distinct_id'], f.distinctId),
      shushuDeviceId: readString(
        map,
        ['shushuDeviceId', 'shuShuDeviceId', 'shushu_device_id'],
        f.shushuDeviceId,
      ),
      isTest: readBool(map, ['isTest', 'is_test'], f.isTest),
    });
  }

  /** Names only the type: a record's fields (its token above all) never reach a log this way. */
  toString(): string {
    return 'NativeUserInfo';
  }
}

/**
 * What each missing field reads as: the development record's values, unpaired. A production build
 * never puts the development ids in place of a player's: there a missing id stays missing.
 */
function fallbacks(): NativeUserInfoFields {
  const record = { ...developmentUserRecord(import.meta.env.VITE_DEV_TOKEN ?? ''), pairId: null };
  return import.meta.env.PROD ? { ...record, userId: null, petId: null } : record;
}

/** A shallow copy of a raw record for logging, its "token" masked. */
export function withMaskedToken(raw: unknown): unknown {
  const map = asMap(raw);
  if (!map || !('token' in map)) return raw;
  const token = map.token;
  return { ...map, token: token == null ? token : maskToken(textOf(token)) };
}
