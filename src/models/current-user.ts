// The process-wide current user record, and the common request parameters the API client derives from it.
import { log } from '../utils/log';
import { nowSeconds } from '../utils/time';
import { NativeUserInfo } from './native-user-info';

let current: NativeUserInfo | undefined;

export type CommonParams = Record<string, string | number | boolean | null>;

/** Replaced whole by the first user sync and by every route request; the default record until then. */
export function currentUser(): NativeUserInfo {
  current ??= NativeUserInfo.defaultRecord;
  return current;
}

export function setCurrentUser(info: NativeUserInfo): void {
  current = info;
}

/**
 * The ids every request carries that the record lacks: none in development (the development ids stand
 * in), and in a production build those the host's record did not hold. A request without them is not sent.
 */
export function missingRequestIds(info: NativeUserInfo = currentUser()): ('userId' | 'petId')[] {
  return (['userId', 'petId'] as const).filter((key) => info[key] === null);
}

/** The common request parameters, built anew for every request (so "t" is that request's second). */
export function commonRequestParams(): CommonParams {
  const info = currentUser();
  log(`toParams petId=${info.petId} userId=${info.userId} pairId=${info.pairId}`);
  return {
    userId: info.userId,
    pairId: info.pairId,
    petId: info.petId,
    client: info.client,
    deviceId: info.deviceId,
    channel: info.channel,
    av: info.av,
    t: nowSeconds(),
    distinctId: info.distinctId,
    shushuDeviceId: info.shushuDeviceId,
  };
}
