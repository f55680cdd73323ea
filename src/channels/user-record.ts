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
 * Reads a `getUserInfo` reply and makes it the current record (the API client reads it per request).
 * Fails, keeping the current record, when the reply cannot be read.
 */
export function adoptUserRecord(raw: WireValue): UserRecordUpdate {
  const next = NativeUserInfo.fromNative(raw);
  const previous = currentUser();
  setCurrentUser(next);
  return { raw, previous, next };
}

/**
 * Fetches the host's user record and makes it the current one. Fails, keeping the current record, when
 * the host fails or the reply cannot be read. Every route request runs this refresh (the bridge is
 * handed it at start); the start-up sync sends its call before this code is there and adopts the reply.
 */
export async function refreshUserRecord(): Promise<UserRecordUpdate> {
  return adoptUserRecord(await getUserInfo());
}
