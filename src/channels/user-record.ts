import { HttpClient } from '../api/http-client';
import { NativeUserInfo } from '../models/native-user-info';
import { CacheUtils } from '../utils/cache-utils';
import { getUserInfo } from './host-calls';
import type { WireValue } from './host-contract';

export interface UserRecordUpdate {
  /** The host's reply as it came. */
  readonly raw: WireValue;
  readonly previous: NativeUserInfo;
  readonly next: NativeUserInfo;
}

/**
 * Fetches the host's user record, makes it the current one and lets the API client re-read what depends
 * on it. Fails, keeping the current record, when the host fails or the reply cannot be read. The
 * start-up sync and every route request run this one refresh; the bridge is handed it at start.
 */
export async function refreshUserRecord(): Promise<UserRecordUpdate> {
  const raw = await getUserInfo();
  const next = NativeUserInfo.fromNative(raw);
  const previous = CacheUtils.userInfo;
  CacheUtils.userInfo = next;
  HttpClient.refreshRuntimeConfiguration();
  return { raw, previous, next };
}
