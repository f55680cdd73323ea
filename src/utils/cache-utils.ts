import { NativeUserInfo } from '../models/native-user-info';
import { log } from './log';
import { TimeUtil } from './time-util';

let current: NativeUserInfo | undefined;

export type CommonParams = Record<string, string | number | boolean | null>;

/** The process-wide current user record and what the API client derives from it. */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class CacheUtils {
  /** Replaced whole by the first user sync and by every route request; the default record until then. */
  static get userInfo(): NativeUserInfo {
    // Built on first read, not at load: the record's module and the API client import each other.
    current ??= NativeUserInfo.defaultRecord;
    return current;
  }
  static set userInfo(info: NativeUserInfo) {
    current = info;
  }

  static get token(): string {
    return CacheUtils.userInfo.token;
  }
  static get userId(): number {
    return CacheUtils.userInfo.userId;
  }
  static get petId(): number {
    return CacheUtils.userInfo.petId;
  }
  static get client(): string {
    return CacheUtils.userInfo.client;
  }
  static get isTest(): boolean {
    return CacheUtils.userInfo.isTest;
  }

  /** The common request parameters, built anew for every request (so "t" is that request's second). */
  static toParams(): CommonParams {
    const info = CacheUtils.userInfo;
    log(`toParams petId=${info.petId} userId=${info.userId} pairId=${info.pairId}`);
    return {
      userId: info.userId,
      pairId: info.pairId,
      petId: info.petId,
      client: info.client,
      deviceId: info.deviceId,
      channel: info.channel,
      av: info.av,
      t: TimeUtil.nowSeconds,
      distinctId: info.distinctId,
      shushuDeviceId: info.shushuDeviceId,
    };
  }
}
