// @vitest-environment node
// Every record reader given any JSON: a record whose fields keep the types of a well-formed sample's,
// or (for API data, through the client) the clean failure envelope; never a throw. Unknown keys,
// "__proto__" and the other prototype names among them, never change a record.
//
// Adding a reader is one line in API_READERS (data the API answers) or HOST_READERS (data the host
// sends): a name, how the app reads it, and a well-formed sample. The sample must hold every key the
// reader reads, each with a non-empty value: the runs change it field by field, and keys it lacks
// count as unknown. Fixed by SEED; run with FC_SEED=<n> FC_RUNS=<n> to search further.

import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFileFolderDetail } from '../api/archive';
import { getCoinProducts, getCoinRecords } from '../api/bank';
import { getCourseList, getExamDetail, getExamList } from '../api/course';
import { getDiaryList } from '../api/diary';
import { reportGameResult } from '../api/games';
import { markInitialUserInfoReady } from '../api/user-info-ready';
import { decodeMessage } from '../channels/host-codec';
import { Channels } from '../channels/host-contract';
import {
  BIG_TEXT,
  hostileJson,
  hostileKey,
  jsonText,
  ownEntries,
  PROTOTYPE_KEYS,
  RawJson,
} from '../test-support/hostile-json';
import * as logs from '../utils/log';
import { setCurrentUser } from './current-user';
import { LOAD_ERROR_MESSAGE } from './failure-texts';
import { ApiResponse } from './http-model';
import { isJsonObject } from './json-read';
import { NativeUserInfo } from './native-user-info';

const SEED = Number(process.env.FC_SEED ?? 1502);
const RUNS = Number(process.env.FC_RUNS ?? 60);
/** Room for a busy machine, and for longer searches. */
const TIME_LIMIT = Math.max(20_000, RUNS * 100);

/** One page of a paged endpoint holding these items. */
const page = (...list: unknown[]) => ({ list, total: list.length, pageNum: 1, pageSize: 20 });

const diaryEntry = {
  id: 7,
  pic: 'https://img.test/a.png',
  content: '今天学会了加法',
  createTime: 1710000000,
};
const coinShop = {
  goldNum: 120,
  banner: [{ resourceUrl: 'https://img.test/b.png', target: 'mall' }],
  products: [
    {
      id: '1',
      productId: 'coin_60',
      productName: '60 金币',
      image: 'https://img.test/60.png',
      price: '600',
      coinAmount: '60',
      bonusAmount: '6',
      tag: 1,
    },
  ],
};
const coinRecord = {
  id: 9,
  userId: 42,
  avatar: 'https://img.test/mo.png',
  nickname: 'Mo',
  sourceType: 1,
  purpose: '购买金币',
  changeNum: -60,
  createTime: 1710000000,
};
const courseRecord = {
  id: 3,
  userId: '42',
  userNickname: 'Mo',
  userAvatar: 'https://img.test/mo.png',
  userSex: 1,
  examName: '期中考试',
  result: 1,
  createTime: '1710000000',
  petName: '团子',
  courseName: '数学',
  effectType: 3,
  effectNum: 2,
};
const examDetail = {
  id: 12,
  breakCountdown: 30,
  petName: '团子',
  petAvatar: 'https://img.test/pet.png',
  petCode: 1001,
  examType: 1,
  startTime: 1710000000,
  endTime: 1710003600,
  result: 1,
  examName: '期中考试',
  examScore: { rank: 3, rankRate: 10, totalScore: 280, sportScore: 90, artScore: 95, cultureScore: 95 },
  selfOwnerName: '妈妈',
  selfUserAvatar: 'https://img.test/mo.png',
  selfUserNick: 'Mo',
  selfNickName: 'Mo',
  selfAvatar: 'https://img.test/mo.png',
  selfSex: 2,
  otherOwnerName: '爸爸',
  otherUserAvatar: 'https://img.test/lu.png',
  otherUserNick: 'Lu',
  otherNickName: 'Lu',
  otherAvatar: 'https://img.test/lu.png',
  otherSex: 1,
  userAComment: '真棒',
  userBComment: '继续加油',
};
const petFile = {
  id: 5,
  petAvatar: 'https://img.test/pet.png',
  petOldName: '豆豆',
  petName: '团子',
  petCode: 1001,
  birthday: 1700000000,
  selfOwnerName: '妈妈',
  selfNickName: 'Mo',
  selfAvatar: 'https://img.test/mo.png',
  otherOwnerName: '爸爸',
  otherNickName: 'Lu',
  otherAvatar: 'https://img.test/lu.png',
  schoolName: '星星小学',
  class: '一年级二班',
  schoolAge: 30,
  examNum: 4,
  dream: '当宇航员',
  selfSex: 2,
  otherSex: 1,
};

/** Readers of API data, each as a page calls it: the API function, so its own use of the reader counts. */
const API_READERS: readonly [name: string, call: () => Promise<ApiResponse<unknown>>, sample: unknown][] = [
  ['diary page', () => getDiaryList(1), page(diaryEntry, { ...diaryEntry, id: 8 })],
  ['coin shop', () => getCoinProducts(), coinShop],
  ['coin records page', () => getCoinRecords(1), page(coinRecord)],
  ['course records page', () => getCourseList(1), page(courseRecord)],
  ['exam records page', () => getExamList(1), page(courseRecord)],
  ['report card', () => getExamDetail('12'), examDetail],
  ['pet file', () => getFileFolderDetail(), petFile],
  ['game report', () => reportGameResult(2, 1), { upNum: 5, upType: 2 }],
];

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

// ---- JSON near a sample ------------------------------------------------------------------------------

const MISSING = Symbol('missing');

/** A map of the test's JSON (a raw JSON text counts as one value). */
function isMap(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && !(value instanceof RawJson);
}

/** Values of another type, or at the edge of the same type, for one leaf of a sample. */
function twinOf(leaf: unknown): fc.Arbitrary<unknown> {
  if (typeof leaf === 'number') {
    return fc.oneof(
      // JSON numbers a double cannot hold: they parse as Infinity.
      { weight: 1, arbitrary: fc.constantFrom(new RawJson('1e999'), new RawJson('-1e999')) },
      {
        weight: 3,
        arbitrary: fc.constantFrom<unknown>(
          String(leaf),
          leaf + 0.5,
          -leaf,
          0,
          -1,
          2 ** 53,
          // Integers written as text, beyond what a double holds exactly, and beyond what it holds at all.
          ` ${leaf} `,
          `0x${leaf.toString(16)}`,
          '9007199254740993',
          '1'.repeat(400),
          `0x${'f'.repeat(300)}`,
          true,
          [leaf],
        ),
      },
    );
  }
  if (typeof leaf === 'string') {
    return fc.constantFrom<unknown>('', ' ', String(leaf.length), 0, false, [leaf], {}, '\ud800', BIG_TEXT);
  }
  if (typeof leaf === 'boolean')
    return fc.constantFrom<unknown>(String(leaf), leaf ? 1 : 0, !leaf, 'TRUE', []);
  return fc.constantFrom<unknown>(0, '', {}, []);
}

type Path = readonly (string | number)[];

/** Every place in a JSON value, the value itself first. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  if (Array.isArray(value)) return [at, ...value.flatMap((item, i) => pathsOf(item, [...at, i]))];
  if (isMap(value)) return [at, ...Object.keys(value).flatMap((k) => pathsOf(value[k], [...at, k]))];
  return [at];
}

function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, step) => (v as Record<string | number, unknown>)[step], value);
}

/** A copy of the value with the place at `path` replaced by `next`, or removed for MISSING. */
function replaced(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    return value
      .map((item, i) => (i === step ? replaced(item, rest, next) : item))
      .filter((v) => v !== MISSING);
  }
  const map = value as Record<string, unknown>;
  return ownEntries(
    Object.keys(map).flatMap((k) => {
      const v = k === step ? replaced(map[k], rest, next) : map[k];
      return v === MISSING ? [] : [[k, v] as const];
    }),
  );
}

/** The sample with one or two places dropped, retyped or replaced by anything. */
function pointChanged(sample: unknown): fc.Arbitrary<unknown> {
  const change = fc.constantFrom(...pathsOf(sample)).chain((path) => {
    const old = valueAt(sample, path);
    const twins =
      isMap(old) || Array.isArray(old) ? fc.constantFrom<unknown>(null, [], {}, 0, '') : twinOf(old);
    return fc
      .oneof(
        { weight: 3, arbitrary: twins },
        { weight: 1, arbitrary: hostileJson() },
        { weight: path.length > 0 ? 2 : 0, arbitrary: fc.constant<unknown>(MISSING) },
      )
      .map((next) => ({ path, next }));
  });
  // A later change whose place an earlier one removed is left out.
  const applies = (value: unknown, path: Path) =>
    pathsOf(value).some((p) => p.join('\u0000') === path.join('\u0000'));
  return fc
    .array(change, { minLength: 1, maxLength: 2 })
    .map((changes) =>
      changes.reduce((v, { path, next }) => (applies(v, path) ? replaced(v, path, next) : v), sample),
    );
}

/** JSON like the sample, changed all over: fields dropped, retyped, lists longer or shorter. */
function nearSample(sample: unknown): fc.Arbitrary<unknown> {
  const anything = hostileJson();
  if (Array.isArray(sample)) {
    const item = sample.length > 0 ? fc.oneof(...sample.map(nearSample)) : anything;
    return fc.oneof(
      { weight: 5, arbitrary: fc.array(item, { maxLength: 4 }) },
      { weight: 1, arbitrary: anything },
    );
  }
  if (isMap(sample)) {
    const keys = Object.keys(sample);
    const fields = fc.tuple(...keys.map((k) => fc.option(nearSample(sample[k]), { nil: MISSING, freq: 8 })));
    const extra = fc.array(fc.tuple(hostileKey, anything), { maxLength: 2 });
    const map = fc
      .tuple(fields, extra)
      .map(([values, more]) =>
        ownEntries([
          ...keys.flatMap((k, i) => (values[i] === MISSING ? [] : [[k, values[i]] as const])),
          ...more,
        ]),
      );
    return fc.oneof({ weight: 5, arbitrary: map }, { weight: 1, arbitrary: anything });
  }
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(sample) },
    { weight: 2, arbitrary: twinOf(sample) },
    { weight: 1, arbitrary: anything },
  );
}

/** Any JSON, mostly close to the sample: the shapes a reader must tell apart. */
const jsonNear = (sample: unknown) =>
  fc.oneof({ weight: 3, arbitrary: pointChanged(sample) }, { weight: 2, arbitrary: nearSample(sample) });

/**
 * The value with keys added that no reader reads, in every map that stands where the sample has one:
 * prototype names and near misses of the sample's keys. Under "__proto__" goes the sample's map itself,
 * so a reader that looked through it would find the fields the value lacks.
 */
function withUnknownKeys(value: unknown, sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(value) && Array.isArray(sample) && sample.length > 0) {
    return fc.tuple(...value.map((item) => withUnknownKeys(item, sample[0])));
  }
  if (!isMap(value) || !isMap(sample)) return fc.constant(value);
  const keys = Object.keys(value);
  const known = new Set([...keys, ...Object.keys(sample)]);
  const names = [...PROTOTYPE_KEYS, '$x', '', ...[...known].flatMap((k) => [k.toUpperCase(), `${k} `])];
  const unknown = [...new Set(names)].filter((k) => !known.has(k) && k !== '__proto__');
  return fc
    .tuple(
      fc.tuple(...keys.map((k) => withUnknownKeys(value[k], sample[k]))),
      fc
        .subarray(unknown, { maxLength: 3 })
        .map((some) => (known.has('__proto__') ? some : ['__proto__', ...some])),
    )
    .chain(([values, added]) =>
      fc
        .tuple(...added.map((k) => (k === '__proto__' ? fc.constant<unknown>(sample) : hostileJson())))
        .map((addedValues) =>
          ownEntries([
            ...keys.map((k, i) => [k, values[i]] as const),
            ...added.map((k, i) => [k, addedValues[i]] as const),
          ]),
        ),
    );
}

/**
 * JSON near the sample, and the same JSON with unknown keys added. An empty map is left out: there
 * an ignored key still counts, since the host's empty user record means "no record" (the default one).
 */
const withAndWithoutUnknownKeys = (sample: unknown) =>
  fc
    .oneof(fc.constant(sample), jsonNear(sample))
    .filter((value) => !isMap(value) || Object.keys(value).length > 0)
    .chain((value) => withUnknownKeys(value, sample).map((more) => [value, more] as const));

// ---- What a record may hold ---------------------------------------------------------------------------

/**
 * Why `actual` is not a record like `like` (the sample's record), or null when it is: the same class at
 * every level, no field the sample's record lacks, each field of its type or absent, finite numbers.
 */
function unlike(actual: unknown, like: unknown, path = 'record'): string | null {
  if (actual === undefined || actual === null) return null;
  if (typeof actual === 'number' && !Number.isFinite(actual)) return `${path} is ${actual}`;
  if (like === undefined || like === null) return null;
  if (Array.isArray(like)) {
    if (!Array.isArray(actual)) return `${path} is not a list`;
    if (like.length === 0) return null;
    for (const [i, item] of actual.entries()) {
      const why = unlike(item, like[0], `${path}[${i}]`);
      if (why) return why;
    }
    return null;
  }
  if (typeof like === 'object') {
    if (typeof actual !== 'object' || Array.isArray(actual)) return `${path} is not an object`;
    if (Object.getPrototypeOf(actual) !== Object.getPrototypeOf(like)) return `${path} is of another class`;
    for (const key of Object.keys(actual)) {
      if (!Object.hasOwn(like, key)) return `${path} has a field "${key}" the sample's record has not`;
      const why = unlike(
        (actual as Record<string, unknown>)[key],
        (like as Record<string, unknown>)[key],
        `${path}.${key}`,
      );
      if (why) return why;
    }
    return null;
  }
  return typeof actual === typeof like ? null : `${path} is a ${typeof actual}, not a ${typeof like}`;
}

// ---- Through the API client --------------------------------------------------------------------------

let fetchMock: ReturnType<typeof vi.fn>;

function stubSettings(): void {
  vi.stubEnv('VITE_API_BASE_TEST', 'https://api-test.example.com');
  vi.stubEnv('VITE_API_BASE_PROD', 'https://api.example.com');
  vi.stubEnv('VITE_SIGN_KEY', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SIGN_IV', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SUPER_TOKEN_MARKER', 'mivo_superx');
}

/** What a page gets when the API answers this body with HTTP 200. */
async function answered(
  call: () => Promise<ApiResponse<unknown>>,
  body: string,
): Promise<ApiResponse<unknown>> {
  fetchMock.mockResolvedValueOnce(
    new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
  return call();
}

const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

beforeAll(async () => {
  stubSettings();
  markInitialUserInfoReady();
  await import('../api/request-signing');
});

beforeEach(() => {
  stubSettings();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(logs, 'log').mockImplementation(() => {});
  vi.spyOn(logs, 'logObject').mockImplementation(() => {});
  setCurrentUser(NativeUserInfo.fromNative({ userId: 1, token: 'preset_android_u', isTest: true }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(API_READERS)('API reader: %s', (_name, call, sample) => {
  const envelope = (data: unknown) => ({ status: 200, msg: 'ok', data });
  let sampleRecord: unknown;

  beforeEach(async () => {
    const res = await answered(call, jsonText(envelope(sample)));
    expect([res.status, res.msg], 'the sample is well formed').toEqual([200, 'ok']);
    sampleRecord = res.data;
  });

  it(
    'gives a record like the sample’s, or the clean failure envelope, for any JSON',
    async () => {
      await fc.assert(
        fc.asyncProperty(jsonNear(envelope(sample)), async (body) => {
          const text = jsonText(body);
          const res = await answered(call, text);
          expect(res).toBeInstanceOf(ApiResponse);
          if (res.status === 2000 && res.msg === LOAD_ERROR_MESSAGE) {
            expect(res.data).toBeUndefined();
            return;
          }
          expect(Number.isInteger(res.status) && typeof res.msg === 'string').toBe(true);
          const raw = (JSON.parse(text) as { data?: unknown }).data;
          if (raw === undefined || raw === null) expect(res.data).toBeUndefined();
          else expect(unlike(res.data, sampleRecord)).toBeNull();
          expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    TIME_LIMIT,
  );

  it(
    'gives the same outcome whatever unknown keys come with the data',
    async () => {
      await fc.assert(
        fc.asyncProperty(withAndWithoutUnknownKeys(sample), async ([data, more]) => {
          const plain = await answered(call, jsonText(envelope(data)));
          expect(await answered(call, jsonText(envelope(more)))).toEqual(plain);
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    TIME_LIMIT,
  );
});

// ---- Through the bridge's codec -----------------------------------------------------------------------

/** A value as a host puts it on the wire: every key that begins with "$" gets one more. */
function escaped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(escaped);
  if (!isMap(value)) return value;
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
        fc.property(fc.oneof(jsonNear(sample), hostileJson()), (raw) => {
          const outcome = readOutcome(read, raw);
          if ('failure' in outcome) expect(outcome.failure).toMatch(mayFail);
          else expect(unlike(outcome.record, sampleRecord)).toBeNull();
          expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
        }),
        { seed: SEED, numRuns: RUNS * 4 },
      );
    },
    TIME_LIMIT,
  );

  it(
    'gives the same outcome whatever unknown keys come with the data',
    () => {
      fc.assert(
        fc.property(withAndWithoutUnknownKeys(sample), ([raw, more]) => {
          expect(readOutcome(read, more)).toEqual(readOutcome(read, raw));
        }),
        { seed: SEED, numRuns: RUNS * 4 },
      );
    },
    TIME_LIMIT,
  );
});
