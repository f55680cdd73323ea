// @vitest-environment node
// The module's API client against a real dev server instance: signatures both sides agree on, the
// checks that refuse a wrong one, every fault ending in its envelope, and retries only for reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUserInfo } from '../src/models/native-user-info.ts';
import { readDevSettings } from './config.ts';
import type { FaultPlan } from './faults.ts';
import { PRESET_TOKENS, superToken } from './known-users.ts';
import type { DevServers } from './start.ts';
import { startTestServers } from './test-servers.ts';

/**
 * These types are erased at compile time, so naming the modules here does not load them. The real
 * imports wait for beforeAll, after the environment has been stubbed.
 */
type ClientModule = typeof import('../src/api/http-client.ts');
type ModelModule = typeof import('../src/models/http-model.ts');
type CurrentUserModule = typeof import('../src/models/current-user.ts');
type LogModule = typeof import('../src/utils/log.ts');
type CryptoModule = typeof import('../src/api/signing-crypto.ts');
type EndpointModules = {
  diary: typeof import('../src/api/diary.ts');
  course: typeof import('../src/api/course.ts');
  game: typeof import('../src/api/games.ts');
  fileFolder: typeof import('../src/api/archive.ts');
};

let servers: DevServers;
let api: ClientModule;
let models: ModelModule;
let currentUser: CurrentUserModule;
let log: LogModule;
let crypto: CryptoModule;
let endpoints: EndpointModules;
/**
 * Replaced by a new array before each test. The log spy pushes to whatever array this variable
 * holds at that moment.
 */
let logs: string[];

/**
 * The message the client gives with status 2000 when the failure brought no usable message from
 * the server.
 */
const LOAD_ERROR = '加载数据异常';
const ROOMY_TIMEOUTS = { connectMs: 15_000, receiveMs: 15_000, totalMs: 30_000 };
/**
 * Short enough to keep the time-out rows quick, and used in those rows alone, since a slow machine
 * could exceed these limits on an ordinary answer.
 */
const SHORT_TIMEOUTS = { connectMs: 400, receiveMs: 400, totalMs: 1000 };
/** A hang, a stalled or a trickling body is only told by its time-out, so those rows wait a short one. */
const timesOut = (kind: string) => kind === 'hang' || kind === 'stall' || kind === 'trickle';
/** The development settings as the file gives them, read before any test stubs one. */
const settings = readDevSettings();

/**
 * Builds a complete record on each call instead of changing the current one. `fields` is spread
 * last, so a test can replace the default ids, as the solo user's tests do, and a token from an
 * earlier call is not carried over.
 */
function useRecord(fields: Record<string, unknown>): void {
  currentUser.setCurrentUser(
    NativeUserInfo.fromNative({
      userId: 84712384,
      pairId: 23989567,
      petId: 25,
      ...fields,
    }),
  );
}

/**
 * Plans go to the test server, so a request sent with `isTest: false` would not meet them.
 */
async function fault(plan: FaultPlan): Promise<void> {
  servers.test.faults.add(plan);
}

/**
 * Requests the test server has counted for a path; one that was never requested reads as 0 instead
 * of undefined.
 */
const hits = (path: string) => servers.test.faults.hits()[path] ?? 0;

// The order matters. The servers must be up before their addresses can be stubbed, and the stubs
// come before the imports so that a client module reading its settings while loading already sees
// them. The two base addresses are stubbed after the file's settings so that those cannot
// overwrite them.
beforeAll(async () => {
  servers = await startTestServers();
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value);
  vi.stubEnv('VITE_API_BASE_TEST', servers.test.url);
  vi.stubEnv('VITE_API_BASE_PROD', servers.prod.url);
  api = await import('../src/api/http-client.ts');
  models = await import('../src/models/http-model.ts');
  currentUser = await import('../src/models/current-user.ts');
  log = await import('../src/utils/log.ts');
  crypto = await import('../src/api/signing-crypto.ts');
  endpoints = {
    diary: await import('../src/api/diary.ts'),
    course: await import('../src/api/course.ts'),
    game: await import('../src/api/games.ts'),
    fileFolder: await import('../src/api/archive.ts'),
  };
  // Answers on a busy machine may take seconds; only the rows about time-outs shorten them.
  api.setApiTimingsForTest({ ...ROOMY_TIMEOUTS, retryDelaysMs: [20, 40] });
  (await import('../src/api/user-info-ready.ts')).markInitialUserInfoReady();
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when
  // `servers` was never assigned.
  await servers?.close();
});

// Undoes what a test may leave behind: fault plans and hit counts, shortened time-outs, and a
// changed user record. Rows written to the databases are not undone, so later tests see earlier
// renames and comments.
beforeEach(() => {
  servers.test.faults.clear();
  api.setApiTimingsForTest(ROOMY_TIMEOUTS);
  useRecord({ token: PRESET_TOKENS.android, isTest: true });
  logs = [];
  vi.spyOn(log, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});

describe('accepted requests', () => {
  it('reads every GET endpoint with a signature the server accepts', async () => {
    const { apiGet } = api;
    // Path, parameters and whether the read may be repeated. The game report is the exception with
    // false: each accepted call adds research points and a log row, so a repeat would count the
    // same win twice.
    const reads: [string, Record<string, unknown> | undefined, boolean][] = [
      ['/api/pay/coin_products', undefined, true],
      ['/api/pay/coinRecords', { page: 2, pageSize: 20 }, true],
      ['/api/pet/studyRecords', { page: 1, pageSize: 15 }, true],
      ['/api/pet/examRecords', { page: 2, pageSize: 15 }, true],
      ['/api/pet/examRecordDetail', { examRecordId: '2' }, true],
      ['/api/pet/fileFolder', undefined, true],
      ['/api/pet/diary', { page: 3, pageSize: 20 }, true],
      ['/api/petResearch/gameReport', { gameType: 1, resultType: 2 }, false],
    ];
    for (const [path, params, retry] of reads) {
      const res = await apiGet<Record<string, unknown>>(path, { retry, params });
      // The path is part of the compared value so that a failure inside the loop says which
      // endpoint it came from.
      expect([path, res.status, res.msg]).toEqual([path, 200, 'ok']);
      expect(res.data).toBeDefined();
    }
    const diary = await apiGet('/api/pet/diary', {
      retry: true,
      params: { page: 3, pageSize: 20 },
      fromJson: (d) => models.ListData.fromJson(d as Record<string, unknown>, (item) => item),
    });
    // 47 entries: the third page holds the last 7
    expect([diary.data?.list.length, diary.data?.total]).toEqual([7, 47]);
  });

  it('signs a POST body and a query holding space, 中, ~ and * so the server reads them back', async () => {
    const { apiGet, apiPost } = api;
    // The name is read first instead of being assumed, because `petOldName` must equal whatever
    // the pet was called just before the rename.
    const before = await apiGet<Record<string, unknown>>('/api/pet/fileFolder', { retry: true });
    const renamed = await apiPost('/api/pet/update', { petName: '团团_2' });
    expect([renamed.status, renamed.data]).toEqual([200, true]);
    const after = await apiGet<Record<string, unknown>>('/api/pet/fileFolder', { retry: true });
    expect([after.data?.petName, after.data?.petOldName]).toEqual(['团团_2', before.data?.petName]);

    // The outer spaces test two things at once: they must survive the signed query unchanged for
    // the signature to match, and the server then trims them, which is why the stored text is
    // compared with `comment.trim()`.
    const comment = ' 好 棒~*中(!) ';
    const saved = await apiGet('/api/pet/examCommentAdd', {
      retry: false,
      params: { examRecordId: '1', examComment: comment },
    });
    expect(saved.status).toBe(200);
    const detail = await apiGet<Record<string, unknown>>('/api/pet/examRecordDetail', {
      retry: true,
      params: { examRecordId: '1' },
    });
    expect(detail.data?.userAComment).toBe(comment.trim());
    // once per parent and exam
    const again = await apiGet('/api/pet/examCommentAdd', {
      retry: false,
      params: { examRecordId: '1', examComment: 'x' },
    });
    expect([again.status, again.msg]).toEqual([409, '你已经写过这次考试的评语了']);
  });

  it('accepts a super token as its own signature, GET and POST alike', async () => {
    // For such a token requestChecks compares the Signature header with the token itself and skips
    // the decryption, so the body of the POST is not hashed either.
    useRecord({ token: superToken(settings.VITE_SUPER_TOKEN_MARKER!) });
    const read = await api.apiGet('/api/pet/fileFolder', { retry: true });
    const write = await api.apiPost('/api/pet/update', { petName: '超级' });
    expect([read.status, write.status]).toEqual([200, 200]);
  });

  it('follows the test flag to the other server without a rebuild', async () => {
    const name = async () =>
      (await api.apiGet<Record<string, unknown>>('/api/pet/fileFolder', { retry: true })).data?.petName;
    useRecord({ token: PRESET_TOKENS.solo, userId: 84712386, isTest: true });
    // Each server has its own database. Renaming the solo pet on the production one alone gives
    // the two servers different answers to the same request, so the name shows which of them
    // replied.
    servers.prod.db.prepare("UPDATE pets SET name = '正式服' WHERE id = 26").run();
    expect(await name()).toBe('豆包');
    useRecord({ token: PRESET_TOKENS.solo, userId: 84712386, isTest: false });
    expect(await name()).toBe('正式服');
  });
});

describe('refused requests', () => {
  // The rows fail at different steps of requestChecks. An unknown token is refused before the
  // signature is looked at, while the wrong key needs a known token to get as far as the signature
  // check. Both refusals are HTTP 401, which the client reports as 2000 with the server's message
  // kept.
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
    arrange();
    // Makes the client take up the stubbed key instead of one it used in an earlier test. The
    // server's signing settings are not touched, so the two sides now disagree.
    crypto.forgetSigningKeysForTest();
    try {
      const res = await api.apiGet('/api/pet/fileFolder', { retry: true });
      expect([res.status, res.msg, res.data]).toEqual([2000, msg, undefined]);
    } finally {
      // Puts back this one value by hand, since unstubbing the whole environment would also drop
      // the base addresses set in beforeAll. The keys are forgotten once more so that the wrong
      // one does not reach later tests.
      vi.stubEnv('VITE_SIGN_KEY', settings.VITE_SIGN_KEY!);
      crypto.forgetSigningKeysForTest();
    }
  });
});

describe('faults end in the envelope', () => {
  const path = '/api/pet/fileFolder';
  // Columns are the name, the fault, the expected status and message, and the start of the
  // expected log line. Undefined in the last column means that none of the three failure lines may
  // appear. A JSON object with its own status passes through, as 403 does, and one without a
  // status becomes -1.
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
    ['a trickling body', { kind: 'trickle', delayMs: 50 }, 2000, LOAD_ERROR, '响应超时'],
  ])('%s', async (_name, plan, status, msg, logLine) => {
    if (timesOut(plan.kind)) api.setApiTimingsForTest(SHORT_TIMEOUTS);
    await fault({ path, ...plan });
    const res = await api.apiGet(path, { retry: true });
    expect([res.status, res.msg]).toEqual([status, msg]);
    if (logLine) expect(logs.some((l) => l.startsWith(logLine))).toBe(true);
    // Exactly one failure line is allowed although `retry` is true, so a fault that was logged
    // twice, or repeated and logged again, fails the row.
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
    // The envelope itself is valid with status 200. The failure comes from reading the number 1 as
    // a record, and the client has to turn that into a result instead of letting the call reject.
    const res = await api.apiGet('/api/pet/diary', {
      retry: true,
      params: { page: 1, pageSize: 20 },
      fromJson: (d) => models.ListData.fromJson(d as Record<string, unknown>, (item) => item),
    });
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR]);
  });

  it('a server that is down', async () => {
    // Starting a separate pair and closing it gives an address where nothing listens any more,
    // while the shared servers keep running for the other tests. The address is read before the
    // close.
    const down = await startTestServers();
    const url = down.test.url;
    await down.close();
    vi.stubEnv('VITE_API_BASE_TEST', url);
    try {
      const res = await api.apiPost('/api/pet/update', { petName: 'x' });
      expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR]);
      expect(logs).toContain('请求错误: fetch failed (ECONNREFUSED)');
    } finally {
      // Points the client back at the shared test server even when an expectation failed;
      // otherwise the retry tests below would go to the closed address.
      vi.stubEnv('VITE_API_BASE_TEST', servers.test.url);
    }
  });
});

describe('retries', () => {
  it('repeats a read after connection failures, at most twice, signing each attempt afresh', async () => {
    // Two resets use up the plan, so the third attempt gets through: 3 hits and status 200.
    await fault({ path: '/api/pet/diary', kind: 'reset', count: 2 });
    const ok = await endpoints.diary.getDiaryList(1);
    expect([ok.status, hits('/api/pet/diary')]).toEqual([200, 3]);

    // Clearing also resets the hit count, so the next expectation of 3 covers the second call
    // alone. Three resets now meet the first attempt and both repeats, and the client gives up
    // without a fourth.
    servers.test.faults.clear();
    await fault({ path: '/api/pet/diary', kind: 'reset', count: 3 });
    const failed = await endpoints.diary.getDiaryList(1);
    expect([failed.status, failed.msg, hits('/api/pet/diary')]).toEqual([2000, LOAD_ERROR, 3]);
  });

  // The first three calls change data, so even a reset connection must not be repeated: the server
  // may already have acted on it. The last two are reads, but a hang and an HTTP 500 are not
  // connection failures and are not repeated either.
  it.each<[string, 'GET' | 'POST', Omit<FaultPlan, 'path'>, () => Promise<{ status: number }>]>([
    ['/api/petResearch/gameReport', 'GET', { kind: 'reset' }, () => endpoints.game.reportGameResult(1, 1)],
    ['/api/pet/examCommentAdd', 'GET', { kind: 'reset' }, () => endpoints.course.addComment('1', 'x')],
    ['/api/pet/update', 'POST', { kind: 'reset' }, () => endpoints.fileFolder.updatePetName('x')],
    ['/api/pet/diary', 'GET', { kind: 'hang' }, () => endpoints.diary.getDiaryList(1)],
    ['/api/pet/diary', 'GET', { kind: 'error500' }, () => endpoints.diary.getDiaryList(1)],
  ])('sends %s (%s) once after %o', async (path, _method, plan, call) => {
    if (timesOut(plan.kind)) api.setApiTimingsForTest(SHORT_TIMEOUTS);
    // A count of 3 leaves faults waiting for further attempts, so a wrongly repeated call would
    // raise the hit count and could not end in a quick success.
    await fault({ path, ...plan, count: 3 });
    const res = await call();
    expect([res.status, hits(path)]).toEqual([2000, 1]);
  });
});
