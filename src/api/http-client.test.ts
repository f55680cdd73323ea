// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../models/current-user';
import { LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import { NativeUserInfo } from '../models/native-user-info';
import {
  answerOn,
  PROD_BASE,
  sentOn,
  TEST_BASE,
  useApiClientStage,
} from '../test-support/api-client-fixture';
import { apiGet, apiPost } from './http-client';

const stage = useApiClientStage();
const answer = (status: number, body: string, type?: string) => answerOn(stage.fetch, status, body, type);
const sent = (i = 0) => sentOn(stage.fetch, i);

afterEach(() => {
  vi.useRealTimers();
});

describe('request stage', () => {
  it('sends base URL, path and the signed query once, with the three headers', async () => {
    answer(200, '{"status":200,"msg":"ok","data":{"list":[]}}');
    await apiGet('/api/pay/coinRecords', { retry: true, params: { page: 1, pageSize: 20 } });
    const { url, headers } = sent();
    expect(url).toMatch(
      /^https:\/\/api-test\.example\.com\/api\/pay\/coinRecords\?userId=1&pairId=null&petId=25&client=android&deviceId=&channel=0&av=1\.1\.3&t=\d+&distinctId=&shushuDeviceId=&page=1&pageSize=20$/,
    );
    expect([headers.get('Authorization'), headers.get('Content-Type')]).toEqual([
      'Bearer preset_android_u',
      'application/json',
    ]);
    expect(headers.get('Signature')).toMatch(/^[0-9a-f]+$/);
    expect(stage.logs).toContain(`请求地址：${TEST_BASE}`);
    expect(
      stage.logs.find((l) => l.startsWith('请求参数：GET /api/pay/coinRecords?userId=1&')),
    ).toBeDefined();
  });

  it('POST sends the same compact JSON text it signs', async () => {
    answer(200, '{"status":200,"msg":"ok","data":true}');
    const res = await apiPost<boolean>('/api/pet/update', { petName: '团子' });
    expect([res.status, res.data, sent().body]).toEqual([200, true, '{"petName":"团子"}']);
  });

  it.each([
    ['12345678', 'Authorization: Bearer ***'],
    ['123456789', 'Authorization: Bearer 1234***6789'],
  ])('stage.logs token %j masked and never in the clear', async (token, line) => {
    setCurrentUser(NativeUserInfo.fromNative({ userId: 1, token, isTest: true }));
    answer(200, '{"status":200}');
    await apiGet('/api/pet/fileFolder', { retry: true });
    expect(stage.logs.filter((l) => l.startsWith('Authorization'))).toEqual([line]);
    expect(stage.logs.some((l) => l.includes(token))).toBe(false);
  });

  it('waits for the first user record, then uses its token and server', async () => {
    vi.resetModules();
    const fresh = await import('./http-client');
    const freshUser = await import('../models/current-user');
    const freshReady = await import('./user-info-ready');
    vi.useFakeTimers();
    const pending = fresh.apiGet('/api/pet/fileFolder', { retry: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stage.fetch).not.toHaveBeenCalled();

    freshUser.setCurrentUser(
      NativeUserInfo.fromNative({ userId: 2, token: 'synced_token_abc', isTest: false }),
    );
    answer(200, '{"status":200,"msg":"ok"}');
    freshReady.markInitialUserInfoReady();
    expect((await pending).status).toBe(200);
    const { url, headers } = sent();
    expect(url.startsWith(`${PROD_BASE}/api/pet/fileFolder?userId=2&`)).toBe(true);
    expect(headers.get('Authorization')).toBe('Bearer synced_token_abc');
  });
});

describe('envelope of every outcome', () => {
  const path = '/api/petResearch/gameReport'; // never retried, so each row is one exchange
  it.each<[string, number, string, string | undefined, number, string, string | null]>([
    ['2xx, status 200', 200, '{"status":200,"msg":"ok","data":{"upNum":3}}', undefined, 200, 'ok', null],
    ['2xx, another status', 200, '{"status":500,"msg":"今日已达上限"}', undefined, 500, '今日已达上限', null],
    ['2xx, no status', 200, '{"data":{"upNum":1}}', undefined, -1, '', null],
    ['2xx, plain text', 200, 'hello', 'text/plain', 2000, LOAD_ERROR_MESSAGE, null],
    ['2xx, JSON list', 200, '[1,2]', undefined, 2000, LOAD_ERROR_MESSAGE, null],
    ['2xx, empty body', 200, '', undefined, 2000, LOAD_ERROR_MESSAGE, null],
    ['2xx, broken JSON', 200, '{"status":', undefined, 2000, LOAD_ERROR_MESSAGE, null],
    ['2xx, status as text', 200, '{"status":"200","msg":"ok"}', undefined, 2000, LOAD_ERROR_MESSAGE, null],
    ['2xx, msg as number', 200, '{"status":200,"msg":1}', undefined, 2000, LOAD_ERROR_MESSAGE, null],
    [
      'error status with a JSON msg',
      500,
      '{"status":500,"msg":"服务器忙"}',
      undefined,
      2000,
      '服务器忙',
      '请求错误: Request failed with status code 500',
    ],
    [
      'error status, msg not text',
      500,
      '{"msg":5}',
      undefined,
      2000,
      LOAD_ERROR_MESSAGE,
      '请求错误: Request failed with status code 500',
    ],
    [
      'error status with HTML',
      502,
      '<html>bad gateway</html>',
      'text/html',
      2000,
      LOAD_ERROR_MESSAGE,
      '请求错误: Request failed with status code 502',
    ],
    [
      'error status, JSON list',
      404,
      '[]',
      undefined,
      2000,
      LOAD_ERROR_MESSAGE,
      '请求错误: Request failed with status code 404',
    ],
  ])('%s', async (_name, httpStatus, body, type, status, msg, errorLine) => {
    answer(httpStatus, body, type);
    const res = await apiGet(path, { retry: false, params: { gameType: 1, resultType: 1 } });
    expect([res.status, res.msg]).toEqual([status, msg]);
    if (status === 2000) expect(res.data).toBeUndefined();
    expect(stage.logs.filter((l) => l.startsWith('请求错误'))).toEqual(errorLine ? [errorLine] : []);
  });

  it('a record reader that throws ends as 2000', async () => {
    answer(200, '{"status":200,"msg":"ok","data":{"x":1}}');
    const res = await apiGet('/api/pet/fileFolder', {
      retry: true,
      fromJson: () => {
        throw new TypeError('bad record');
      },
    });
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
  });

  it('stage.logs the decoded body of an accepted answer', async () => {
    answer(200, '{"status":200,"msg":"ok","data":[1]}');
    await apiGet('/api/pet/fileFolder', { retry: true });
    expect(stage.logs).toContain('obj:{"status":200,"msg":"ok","data":[1]}');
  });

  it('a refused connection: the library message in the log, the plain text in the envelope', async () => {
    stage.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const res = await apiPost('/api/pet/update', { petName: 'x' });
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
    expect(stage.logs).toContain('请求错误: Failed to fetch');
  });

  it.each([
    ['VITE_API_BASE_TEST', true],
    ['VITE_API_BASE_PROD', false],
  ])('an empty %s fails the request with its name, and no token is sent or built', async (name, isTest) => {
    vi.stubEnv(name, '');
    setCurrentUser(NativeUserInfo.fromNative({ userId: 1, token: 'preset_android_u', isTest }));
    const res = await apiGet('/api/pet/fileFolder', { retry: true });
    expect([res.status, res.msg]).toEqual([2000, `接口地址未配置（${name}）`]);
    expect(stage.fetch).not.toHaveBeenCalled();
    expect(stage.logs.filter((l) => l.startsWith('Authorization'))).toEqual([]);
  });
});
