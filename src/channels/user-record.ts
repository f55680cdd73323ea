import { currentUser, setCurrentUser } from '../models/current-user';
import { NativeUserInfo } from '../models/native-user-info';
import { getUserInfo } from './host-calls';
import type { WireValue } from './host-contract';

export interface UserRecordUpdate {
  /** The host's reply as it came. */
  readonly raw: WireValue;
  readonly previous: NativeUserInfo;
  readonly next: NativeUserInfo;
}

/**
 * Fetches the host's user record and makes it the current one (the API client reads it per request).
 * Fails, keeping the current record, when the host fails or the reply cannot be read. The start-up
 * sync and every route request run this one refresh; the bridge is handed it at start.
 */
export async function refreshUserRecord(): Promise<UserRecordUpdate> {
  const raw = await getUserInfo();
  const next = NativeUserInfo.fromNative(raw);
  const previous = currentUser();
  setCurrentUser(next);
  return { raw, previous, next };
}
