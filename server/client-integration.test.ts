// @vitest-environment node
// The module's API client against a real dev server instance: signatures both sides agree on, the
// checks that refuse a wrong one, every fault ending in its envelope, and retries only for reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUserInfo } from '../src/models/native-user-info.ts';
import { readDevSettings } from './config.ts';
import type { FaultPlan } from './faults.ts';
import { PRESET_TOKENS, superToken } from './known-users.ts';
import { type DevServers, startDevServers } from './start.ts';

type ClientModule = typeof import('../src/api/http-client.ts');
type ModelModule = typeof import('../src/models/http-model.ts');
type CacheModule = typeof import('../src/utils/cache-utils.ts');
type LogModule = typeof import('../src/utils/log.ts');
type AesModule = typeof import('../src/utils/aes-helper.ts');

let servers: DevServers;
let api: ClientModule;
let models: ModelModule;
let cache: CacheModule;
let log: LogModule;
let aes: AesModule;
let logs: string[];

const LOAD_ERROR = '加载数据异常';
/** The development settings as the file gives them, read before any test stubs one. */
const settings = readDevSettings();

function useRecord(fields: Record<string, unknown>): void {
  cache.CacheUtils.userInfo = NativeUserInfo.fromNative({
    userId: 84712384,
    pairId: 23989567,
    petId: 25,
    ...fields,
  });
}

async function fault(plan: FaultPlan): Promise<void> {
  servers.test.faults.add(plan);
}

const hits = (path: string) => servers.test.faults.hits()[path] ?? 0;

beforeAll(async () => {
  servers = await startDevServers({
    testPort: 0,
    prodPort: 0,
    webPort: 0,
    dataDir: ':memory:',
    bench: false,
  });
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value);
  vi.stubEnv('VITE_API_BASE_TEST', servers.test.url);
  vi.stubEnv('VITE_API_BASE_PROD', servers.prod.url);
  api = await import('../src/api/http-client.ts');
  models = await import('../src/models/http-model.ts');
  cache = await import('../src/utils/cache-utils.ts');
  log = await import('../src/utils/log.ts');
  aes = await import('../src/utils/aes-helper.ts');
  api.HttpClient._timeouts = { connectMs: 400, receiveMs: 400 };
  api.HttpClient._retryDelaysMs = [20, 40];
  api.HttpClient.markInitialUserInfoReady();
});

afterAll(async () => {
  await servers?.close();
});

beforeEach(() => {
  servers.test.faults.clear();
  useRecord({ token: PRESET_TOKENS.android, isTest: true });
  logs = [];
  vi.spyOn(log.LogUtils, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});

describe('accepted requests', () => {
  it('reads every GET endpoint with a signature the server accepts', async () => {
    const { httpClient } = api;
    const reads: [string, Record<string, unknown> | undefined][] = [
      ['/api/pay/coin_products', undefined],
      ['/api/pay/coinRecords', { page: 2, pageSize: 20 }],
      ['/api/pet/studyRecords', { page: 1, pageSize: 15 }],
      ['/api/pet/examRecords', { page: 2, pageSize: 15 }],
      ['/api/pet/examRecordDetail', { examRecordId: '2' }],
      ['/api/pet/fileFolder', undefined],
      ['/api/pet/diary', { page: 3, pageSize: 20 }],
      ['/api/petResearch/gameReport', { gameType: 1, resultType: 2 }],
    ];
    for (const [path, params] of reads) {
      const res = await httpClient.get<Record<string, unknown>>(path, { params });
      expect([path, res.status, res.msg]).toEqual([path, 200, 'ok']);
      expect(res.data).toBeDefined();
    }
    const diary = await httpClient.get('/api/pet/diary', {
      params: { page: 3, pageSize: 20 },
      fromJson: (d) => models.ListData.fromJson(d as Record<string, unknown>, (item) => item),
    });
    // 47 entries: the third page holds the last 7
    expect([diary.data?.list.length, diary.data?.total]).toEqual([7, 47]);
  });

  it('signs a POST body and a query holding space, 中, ~ and * so the server reads them back', async () => {
    const { httpClient } = api;
    const before = await httpClient.get<Record<string, unknown>>('/api/pet/fileFolder');
    const renamed = await httpClient.post('/api/pet/update', { petName: '团团_2' });
    expect([renamed.status, renamed.data]).toEqual([200, true]);
    const after = await httpClient.get<Record<string, unknown>>('/api/pet/fileFolder');
    expect([after.data?.petName, after.data?.petOldName]).toEqual(['团团_2', before.data?.petName]);

    const comment = ' 好 棒~*中(!) ';
    const saved = await httpClient.get('/api/pet/examCommentAdd', {
      params: { examRecordId: '1', examComment: comment },
    });
    expect(saved.status).toBe(200);
    const detail = await httpClient.get<Record<string, unknown>>('/api/pet/examRecordDetail', {
      params: { examRecordId: '1' },
    });
    expect(detail.data?.userAComment).toBe(comment.trim());
    // once per parent and exam
    const again = await httpClient.get('/api/pet/examCommentAdd', {
      params: { examRecordId: '1', examComment: 'x' },
    });
    expect([again.status, again.msg]).toEqual([409, '你已经写过这次考试的评语了']);
  });

  it('accepts a super token as its own signature, GET and POST alike', async () => {
    useRecord({ token: superToken(settings.VITE_SUPER_TOKEN_MARKER!) });
    const read = await api.httpClient.get('/api/pet/fileFolder');
    const write = await api.httpClient.post('/api/pet/update', { petName: '超级' });
    expect([read.status, write.status]).toEqual([200, 200]);
  });

  it('follows the test flag to the other server without a rebuild', async () => {
    const name = async () =>
      (await api.httpClient.get<Record<string, unknown>>('/api/pet/fileFolder')).data?.petName;
    useRecord({ token: PRESET_TOKENS.solo, userId: 84712386, isTest: true });
    servers.prod.db.prepare("UPDATE pets SET name = '正式服' WHERE id = 26").run();
    expect(await name()).toBe('豆包');
    useRecord({ token: PRESET_TOKENS.solo, userId: 84712386, isTest: false });
    expect(await name()).toBe('正式服');
  });
});

describe('refused requests', () => {
  it.each([
    [
      'an unknown token',
      () => useRecord({ token: 'nobody_knows_me' }),
      '登录已失效：Authorization 不是已知的 token',
    ],
    [
      'a signature under another key',
      () => {
        vi.stubEnv('VITE_SIGN_KEY', 'Wrong4Key9Value2');
      },
      '签名校验失败：Signature 与请求内容不符',
    ],
  ])('%s ends as 2000 with the server message', async (_name, arrange, msg) => {
    const { AesHelper } = aes;
    arrange();
    AesHelper._resetForTest();
    try {
      const res = await api.httpClient.get('/api/pet/fileFolder');
      expect([res.status, res.msg, res.data]).toEqual([2000, msg, undefined]);
    } finally {
      vi.stubEnv('VITE_SIGN_KEY', settings.VITE_SIGN_KEY!);
      AesHelper._resetForTest();
    }
  });
});

describe('faults end in the envelope', () => {
  const path = '/api/pet/fileFolder';
  it.each<[string, Omit<FaultPlan, 'path'>, number, string, string | undefined]>([
    ['HTTP 500 with a JSON msg', { kind: 'error500', msg: '服务器忙' }, 2000, '服务器忙', '请求错误: '],
    ['HTTP 500 with HTML', { kind: 'error500Html' }, 2000, LOAD_ERROR, '请求错误: '],
    ['HTTP 200 with HTML', { kind: 'html' }, 2000, LOAD_ERROR, undefined],
    ['a JSON list', { kind: 'nonObject' }, 2000, LOAD_ERROR, undefined],
    ['members of the wrong type', { kind: 'wrongTypes' }, 2000, LOAD_ERROR, undefined],
    ['no status', { kind: 'json', body: { data: { petName: 'x' } } }, -1, '', undefined],
    ['another status', { kind: 'json', body: { status: 403, msg: '无权限' } }, 403, '无权限', undefined],
    ['a hang', { kind: 'hang' }, 2000, LOAD_ERROR, '连接超时'],
    ['a stalled body', { kind: 'stall' }, 2000, LOAD_ERROR, '响应超时'],
  ])('%s', async (_name, plan, status, msg, logLine) => {
    await fault({ path, ...plan });
    const res = await api.httpClient.get(path);
    expect([res.status, res.msg]).toEqual([status, msg]);
    if (logLine) expect(logs.some((l) => l.startsWith(logLine))).toBe(true);
    expect(
      logs.filter((l) => l === '连接超时' || l === '响应超时' || l.startsWith('请求错误: ')),
    ).toHaveLength(logLine ? 1 : 0);
  });

  it('a record reader that fails, as on a list holding a number', async () => {
    await fault({
      path: '/api/pet/diary',
      kind: 'json',
      body: { status: 200, msg: 'ok', data: { list: [1] } },
    });
    const res = await api.httpClient.get('/api/pet/diary', {
      params: { page: 1, pageSize: 20 },
      fromJson: (d) => models.ListData.fromJson(d as Record<string, unknown>, (item) => item),
    });
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR]);
  });

  it('a server that is down', async () => {
    const down = await startDevServers({
      testPort: 0,
      prodPort: 0,
      webPort: 0,
      dataDir: ':memory:',
      bench: false,
    });
    const url = down.test.url;
    await down.close();
    vi.stubEnv('VITE_API_BASE_TEST', url);
    try {
      const res = await api.httpClient.post('/api/pet/update', { petName: 'x' });
      expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR]);
      expect(logs).toContain('请求错误: fetch failed (ECONNREFUSED)');
    } finally {
      vi.stubEnv('VITE_API_BASE_TEST', servers.test.url);
    }
  });
});

describe('retries', () => {
  it('repeats a read after connection failures, at most twice, signing each attempt afresh', async () => {
    await fault({ path: '/api/pet/diary', kind: 'reset', count: 2 });
    const ok = await api.httpClient.get('/api/pet/diary', { params: { page: 1, pageSize: 20 } });
    expect([ok.status, hits('/api/pet/diary')]).toEqual([200, 3]);

    servers.test.faults.clear();
    await fault({ path: '/api/pet/diary', kind: 'reset', count: 3 });
    const failed = await api.httpClient.get('/api/pet/diary', { params: { page: 1, pageSize: 20 } });
    expect([failed.status, failed.msg, hits('/api/pet/diary')]).toEqual([2000, LOAD_ERROR, 3]);
  });

  it.each<[string, 'GET' | 'POST', Omit<FaultPlan, 'path'>]>([
    ['/api/petResearch/gameReport', 'GET', { kind: 'reset' }],
    ['/api/pet/examCommentAdd', 'GET', { kind: 'reset' }],
    ['/api/pet/update', 'POST', { kind: 'reset' }],
    ['/api/pet/diary', 'GET', { kind: 'hang' }],
    ['/api/pet/diary', 'GET', { kind: 'error500' }],
  ])('sends %s (%s) once after %o', async (path, method, plan) => {
    await fault({ path, ...plan, count: 3 });
    const res =
      method === 'POST'
        ? await api.httpClient.post(path, { petName: 'x' })
        : await api.httpClient.get(path, { params: { page: 1, pageSize: 20, gameType: 1, resultType: 1 } });
    expect([res.status, hits(path)]).toEqual([2000, 1]);
  });
});
