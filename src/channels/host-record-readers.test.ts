// @vitest-environment node
// Every reader of host data given any value the bridge decodes from a host's reply: a record whose fields
// keep the types of a well-formed sample's, or only the failure its callers handle; never another throw.
// Unknown keys, "__proto__" and the other prototype names among them, never change a record. (The API's
// records: api/record-readers.test.ts.)
//
// Adding a reader is one line in HOST_READERS: a name, the reader, a well-formed sample and the failure
// its callers expect. The sample must hold every key the reader reads, each with a non-empty value.
// Runs from a fixed seed; run with FC_SEED=<n> FC_RUNS=<n> to search further.

import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUserInfo } from '../models/native-user-info';
import { hostileJson, jsonText, ownEntries } from '../test-support/hostile-json';
import * as fuzz from '../test-support/json-near-sample';
import * as logs from '../utils/log';
import { decodeMessage } from './host-codec';
import { Channels } from './host-contract';

const userRecord = {
  userId: 42,
  pairId: 7,
  petId: 25,
  nickName: 'Mo',
  gender: 2,
  avatar: 'https://img.test/mo.png',
  otherUserId: 43,
  otherNickname: 'Lu',
  otherGender: '1',
  otherAvatar: 'https://img.test/lu.png',
  av: '1.2.0',
  token: 'token_of_user_42',
  client: 'ios',
  channel: '3',
  deviceId: 'dev-1',
  distinctId: 'dist-1',
  shushuDeviceId: 'ss-1',
  isTest: false,
};

/**
 * Readers of host data, each given the value the bridge decodes from a reply; `mayFail` tells the one
 * failure the reader's callers handle (they log it and keep the old record).
 */
const HOST_READERS: readonly [
  name: string,
  read: (raw: unknown) => unknown,
  sample: unknown,
  mayFail: RegExp,
][] = [['user record', NativeUserInfo.fromNative, userRecord, /is not a finite number/]];

beforeEach(() => {
  vi.spyOn(logs, 'log').mockImplementation(() => {});
  vi.spyOn(logs, 'logObject').mockImplementation(() => {});
});

// ---- Through the bridge's codec -----------------------------------------------------------------------

/** A value as a host puts it on the wire: every key that begins with "$" gets one more. */
function escaped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(escaped);
  if (!fuzz.isMap(value)) return value;
  return ownEntries(Object.keys(value).map((k) => [k.startsWith('$') ? `$${k}` : k, escaped(value[k])]));
}

/** What a host reader makes of a value the host replied with, as the bridge decodes it. */
function readOutcome(
  read: (raw: unknown) => unknown,
  raw: unknown,
): { record: unknown } | { failure: string } {
  const text = `{"v":1,"kind":"reply","id":"h:1","channel":"${Channels.data}","result":${jsonText(escaped(raw))}}`;
  const message = decodeMessage(text);
  if (message?.kind !== 'reply' || !('result' in message)) throw new Error(`the codec dropped ${text}`);
  try {
    return { record: read(message.result) };
  } catch (error) {
    return { failure: String(error) };
  }
}

describe.each(HOST_READERS)('host reader: %s', (_name, read, sample, mayFail) => {
  let sampleRecord: unknown;
  beforeEach(() => {
    const outcome = readOutcome(read, sample);
    expect(outcome, 'the sample is well formed').toHaveProperty('record');
    sampleRecord = (outcome as { record: unknown }).record;
  });

  it(
    'gives a record like the sample’s for any value the bridge decodes, or fails only as its callers expect',
    () => {
      fc.assert(
        fc.property(fc.oneof(fuzz.jsonNear(sample), hostileJson()), (raw) => {
          const outcome = readOutcome(read, raw);
          if ('failure' in outcome) expect(outcome.failure).toMatch(mayFail);
          else expect(fuzz.unlike(outcome.record, sampleRecord)).toBeNull();
          expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(fuzz.PROTOTYPE_NAMES);
        }),
        { seed: fuzz.SEED, numRuns: fuzz.RUNS * 4 },
      );
    },
    fuzz.TIME_LIMIT,
  );

  it(
    'gives the same outcome whatever unknown keys come with the data',
    () => {
      fc.assert(
        fc.property(fuzz.withAndWithoutUnknownKeys(sample), ([raw, more]) => {
          expect(readOutcome(read, more)).toEqual(readOutcome(read, raw));
        }),
        { seed: fuzz.SEED, numRuns: fuzz.RUNS * 4 },
      );
    },
    fuzz.TIME_LIMIT,
  );
});
