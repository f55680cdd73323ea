// @vitest-environment node
// Every reader of API data given any JSON, through the API function a page calls: a record whose fields
// keep the types of a well-formed sample's, or the clean failure envelope; never a throw. Unknown keys,
// "__proto__" and the other prototype names among them, never change a record. (The host's records:
// channels/host-record-readers.test.ts.)
//
// Adding a reader is one line in API_READERS: a name, how a page calls it, and a well-formed sample.
// The sample must hold every key the reader reads, each with a non-empty value: the runs change it field
// by field, and keys it lacks count as unknown. Runs from a fixed seed; run with FC_SEED=<n> FC_RUNS=<n> to search further.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import { ApiResponse } from '../models/http-model';
import { useApiClientStage } from '../test-support/api-client-fixture';
import { jsonText } from '../test-support/hostile-json';
import * as fuzz from '../test-support/json-near-sample';
import { getFileFolderDetail } from './archive';
import { getCoinProducts, getCoinRecords } from './bank';
import { getCourseList, getExamDetail, getExamList } from './course';
import { getDiaryList } from './diary';
import { reportGameResult } from './games';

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

// ---- Through the API client --------------------------------------------------------------------------

const stage = useApiClientStage();

/** What a page gets when the API answers this body with HTTP 200. */
async function answered(
  call: () => Promise<ApiResponse<unknown>>,
  body: string,
): Promise<ApiResponse<unknown>> {
  stage.fetch.mockResolvedValueOnce(
    new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
  return call();
}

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
        fc.asyncProperty(fuzz.jsonNear(envelope(sample)), async (body) => {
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
          else expect(fuzz.unlike(res.data, sampleRecord)).toBeNull();
          expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(fuzz.PROTOTYPE_NAMES);
        }),
        { seed: fuzz.SEED, numRuns: fuzz.RUNS },
      );
    },
    fuzz.TIME_LIMIT,
  );

  it(
    'gives the same outcome whatever unknown keys come with the data',
    async () => {
      await fc.assert(
        fc.asyncProperty(fuzz.withAndWithoutUnknownKeys(sample), async ([data, more]) => {
          const plain = await answered(call, jsonText(envelope(data)));
          expect(await answered(call, jsonText(envelope(more)))).toEqual(plain);
        }),
        { seed: fuzz.SEED, numRuns: fuzz.RUNS },
      );
    },
    fuzz.TIME_LIMIT,
  );
});
