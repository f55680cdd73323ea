// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import { NativeUserInfo } from '../models/native-user-info';
import { CacheUtils } from '../utils/cache-utils';
import * as logging from '../utils/log';
import { SharedPreferencesHelper } from '../utils/preferences-helper';
import { HttpClient, httpClient } from './http-client';
import { PROXY_HTTPS_MESSAGE, ProxyConfigurationException } from './proxy-endpoint';
import { PROXY_PREFERENCE_KEY } from './proxy-setting';

/**
 * The two hosts differ, so the URL of a request tells which server the user record selected.
 */
const TEST_BASE = 'https://api-test.example.com';
const PROD_BASE = 'https://api.example.com';

let fetchMock: Mock<(url: string, init: RequestInit) => Promise<Response>>;
let logs: string[];

function stubSettings(): void {
  vi.stubEnv('VITE_API_BASE_TEST', TEST_BASE);
  vi.stubEnv('VITE_API_BASE_PROD', PROD_BASE);
  vi.stubEnv('VITE_SIGN_KEY', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SIGN_IV', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SUPER_TOKEN_MARKER', 'mivo_superx');
}

/**
 * Queues one reply for the next fetch. Leaving out the type, or passing undefined as the table
 * below does, gives the JSON content type.
 */
function answer(status: number, body: string, type = 'application/json; charset=utf-8'): void {
  fetchMock.mockImplementationOnce(
    async () => new Response(body, { status, headers: { 'Content-Type': type } }),
  );
}

/** A fetch that only ends when its signal aborts, as a server that never answers. */
function hang(): void {
  fetchMock.mockImplementationOnce(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        // Rejects with an AbortError, as a real fetch does when its signal fires; without an abort
        // the promise stays open.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

/**
 * Reads back the i-th request. The body is bytes, so it is decoded, and Headers makes the lookups
 * independent of letter case.
 */
const sent = (i = 0) => {
  const [url, init] = fetchMock.mock.calls[i]!;
  const body = init.body ? new TextDecoder().decode(init.body as ArrayBuffer) : undefined;
  return { url, headers: new Headers(init.headers), body };
};

beforeAll(async () => {
  stubSettings();
  // Requests wait for this mark. It lasts for this copy of the module, so once for the file is
  // enough; tests of the waiting itself import a fresh copy.
  HttpClient.markInitialUserInfoReady();
  // The client loads its signing code at once; have it loaded before any test moves fake time.
  await import('./request-signing');
});

beforeEach(() => {
  stubSettings();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The record gives the token and, through isTest, the server. Tests that need another user
  // replace it before they send.
  CacheUtils.userInfo = NativeUserInfo.fromNative({ userId: 1, token: 'preset_android_u', isTest: true });
  logs = [];
  // Both log functions feed one list, and 'obj:' marks what came through logObject, so a test can
  // check the text and the order together.
  vi.spyOn(logging, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
  vi.spyOn(logging, 'logObject').mockImplementation((obj: unknown) => {
    logs.push(`obj:${JSON.stringify(obj)}`);
  });
});

afterEach(() => {
  // Puts real time back even when a test fails before its end; tests that wait on real timers
  // would otherwise hang.
  vi.useRealTimers();
});

describe('request stage', () => {
  it('sends base URL, path and the signed query once, with the three headers', async () => {
    answer(200, '{"status":200,"msg":"ok","data":{"list":[]}}');
    await httpClient.get('/api/pay/coinRecords', { params: { page: 1, pageSize: 20 } });
    const { url, headers } = sent();
    // Anchored at both ends, so an extra, missing or repeated parameter fails. The common
    // parameters come first and the call's own last; t, the one value that varies, is matched as
    // digits.
    expect(url).toMatch(
      /^https:\/\/api-test\.example\.com\/api\/pay\/coinRecords\?userId=1&pairId=null&petId=25&client=android&deviceId=&channel=0&av=1\.1\.3&t=\d+&distinctId=&shushuDeviceId=&page=1&pageSize=20$/,
    );
    expect([headers.get('Authorization'), headers.get('Content-Type')]).toEqual([
      'Bearer preset_android_u',
      'application/json',
    ]);
    // The test fixes the form, lower-case hex, and not the value, which may change with t.
    expect(headers.get('Signature')).toMatch(/^[0-9a-f]+$/);
    expect(logs).toContain(`请求地址：${TEST_BASE}`);
    // The logged address starts at the path; the base URL has a line of its own.
    expect(logs.find((l) => l.startsWith('请求参数：GET /api/pay/coinRecords?userId=1&'))).toBeDefined();
  });

  it('POST sends the same compact JSON text it signs', async () => {
    answer(200, '{"status":200,"msg":"ok","data":true}');
    const res = await httpClient.post<boolean>('/api/pet/update', { petName: '团子' });
    // No spaces and no escapes for the Chinese characters: the bytes sent must be those of the
    // signed text, or the signature would not match the body.
    expect([res.status, res.data, sent().body]).toEqual([200, true, '{"petName":"团子"}']);
  });

  // The two lengths on either side of the rule. With 8 characters, showing four at each end would
  // reveal the whole token, so it is masked entirely; with 9, one character stays hidden.
  it.each([
    ['12345678', 'Authorization: Bearer ***'],
    ['123456789', 'Authorization: Bearer 1234***6789'],
  ])('logs token %j masked and never in the clear', async (token, line) => {
    CacheUtils.userInfo = NativeUserInfo.fromNative({ userId: 1, token, isTest: true });
    answer(200, '{"status":200}');
    await httpClient.get('/api/pet/fileFolder');
    expect(logs.filter((l) => l.startsWith('Authorization'))).toEqual([line]);
    // Searches every logged line, so the token may not appear in the logged address or parameters
    // either.
    expect(logs.some((l) => l.includes(token))).toBe(false);
  });

  it('waits for the first user record, then uses its token and server', async () => {
    // The modules are loaded anew so that the ready mark is not yet set. cache-utils has to be
    // imported again as well: the fresh client reads its own copy, not the one imported at the
    // top.
    vi.resetModules();
    const fresh = await import('./http-client');
    const freshCache = await import('../utils/cache-utils');
    const pending = fresh.httpClient.get('/api/pet/fileFolder');
    // Real time for a request that did not wait to show up as a call.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetchMock).not.toHaveBeenCalled();

    // The record is put in place before the mark, because the request goes on from the mark and
    // reads its token and server then.
    freshCache.CacheUtils.userInfo = NativeUserInfo.fromNative({
      userId: 2,
      token: 'synced_token_abc',
      isTest: false,
    });
    // Queued before the mark releases the request, so the reply is there when fetch is called.
    answer(200, '{"status":200,"msg":"ok"}');
    fresh.HttpClient.markInitialUserInfoReady();
    expect((await pending).status).toBe(200);
    const { url, headers } = sent();
    // isTest: false selects the production host, and userId=2 shows that the record was read after
    // the wait and not when get was called.
    expect(url.startsWith(`${PROD_BASE}/api/pet/fileFolder?userId=2&`)).toBe(true);
    expect(headers.get('Authorization')).toBe('Bearer synced_token_abc');
  });
});

describe('envelope of every outcome', () => {
  const path = '/api/petResearch/gameReport'; // never retried, so each row is one exchange
  // Columns: name, HTTP status, body, content type, then the envelope's status and msg and the
  // expected error line. A 2xx answer without a status gives -1, while a body that cannot be read
  // as an envelope gives 2000.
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
    const res = await httpClient.get(path, { params: { gameType: 1, resultType: 1 } });
    expect([res.status, res.msg]).toEqual([status, msg]);
    // A failure made by the client carries no data, even where the body held some.
    if (status === 2000) expect(res.data).toBeUndefined();
    // Null stands for no such line: a 2xx answer with an unusable body ends as 2000 but is not
    // logged as a request error.
    expect(logs.filter((l) => l.startsWith('请求错误'))).toEqual(errorLine ? [errorLine] : []);
  });

  it('a record reader that throws ends as 2000', async () => {
    answer(200, '{"status":200,"msg":"ok","data":{"x":1}}');
    const res = await httpClient.get('/api/pet/fileFolder', {
      // The reader runs inside the client's error handling, so what it throws becomes an envelope
      // and the server's 'ok' is dropped.
      fromJson: () => {
        throw new TypeError('bad record');
      },
    });
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
  });

  it('logs the decoded body of an accepted answer', async () => {
    answer(200, '{"status":200,"msg":"ok","data":[1]}');
    await httpClient.get('/api/pet/fileFolder');
    // Logged as the whole decoded envelope, not just its data.
    expect(logs).toContain('obj:{"status":200,"msg":"ok","data":[1]}');
  });

  it('a refused connection: the library message in the log, the plain text in the envelope', async () => {
    // fetch rejects with a TypeError when no connection is made, so there is no HTTP status to
    // report. The technical text goes to the log and the caller gets the general message.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const res = await httpClient.post('/api/pet/update', { petName: 'x' });
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
    expect(logs).toContain('请求错误: Failed to fetch');
  });

  it.each([
    ['VITE_API_BASE_TEST', true],
    ['VITE_API_BASE_PROD', false],
  ])('an empty %s fails the request with its name, and no token is sent or built', async (name, isTest) => {
    // Empties the setting for this user's server and leaves the other filled, so the failure also
    // shows that the client does not fall back to the other server. beforeEach fills it again for
    // the next test.
    vi.stubEnv(name, '');
    CacheUtils.userInfo = NativeUserInfo.fromNative({ userId: 1, token: 'preset_android_u', isTest });
    const res = await httpClient.get('/api/pet/fileFolder');
    expect([res.status, res.msg]).toEqual([2000, `接口地址未配置（${name}）`]);
    expect(fetchMock).not.toHaveBeenCalled();
    // The address is checked before the headers are made, so not even a masked token reaches the
    // log.
    expect(logs.filter((l) => l.startsWith('Authorization'))).toEqual([]);
  });
});

describe('time-outs', () => {
  it('no response headers within 15 s is the connect time-out, and is not retried', async () => {
    // Set before the call, so the client's time-out is created on the fake clock and can be
    // advanced.
    vi.useFakeTimers();
    hang();
    let settled = false;
    const pending = httpClient.get('/api/pet/diary', { params: { page: 1, pageSize: 20 } }).finally(() => {
      settled = true;
    });
    // One millisecond short of the limit the request must still be open; the next step of 1 ms
    // takes it to exactly 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect([res.status, res.msg]).toEqual([2000, LOAD_ERROR_MESSAGE]);
    expect(logs.filter((l) => l === '连接超时')).toHaveLength(1);
    // A second attempt after a wait would fall into these 10 s and raise the count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a body that stalls 15 s after the headers is the receive time-out; a slow steady one is not', async () => {
    vi.useFakeTimers();
    const encoder = new TextEncoder();
    const dripping = (parts: string[], gapMs: number, stallAtEnd: boolean) =>
      new ReadableStream<Uint8Array>({
        async start(controller) {
          for (const part of parts) {
            controller.enqueue(encoder.encode(part));
            // The wait comes after every part, so with gaps of 14 s the three parts leave at 0, 14
            // and 28 s and the stream closes at 42 s.
            await new Promise((r) => setTimeout(r, gapMs));
          }
          // With stallAtEnd the stream is left open and silent, which to the reader looks like a
          // server that stopped half way.
          if (!stallAtEnd) controller.close();
        },
      });
    const respondWith = (stream: ReadableStream<Uint8Array>) =>
      fetchMock.mockImplementationOnce(
        async () => new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );

    respondWith(dripping(['{"status":', '200,', '"msg":"slow"}'], 14_000, false));
    const slow = httpClient.get('/api/pet/fileFolder');
    // Past the close at 42 s. The body takes far longer than 15 s in all and still succeeds,
    // because the limit applies to the silence between parts.
    await vi.advanceTimersByTimeAsync(45_000);
    expect((await slow).msg).toBe('slow');

    // One part at once and then nothing, so 15 s later the receive time-out has to fire although
    // the headers came in time.
    respondWith(dripping(['{"status":'], 0, true));
    const stalled = httpClient.get('/api/pet/fileFolder');
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await stalled).status).toBe(2000);
    expect(logs.filter((l) => l === '响应超时')).toHaveLength(1);
  });
});

describe('retries of reads', () => {
  // Passes no retry option: the client itself tries this path again, unlike the gameReport path
  // used above.
  const read = (signal?: AbortSignal) =>
    httpClient.get('/api/pet/diary', { params: { page: 1, pageSize: 20 }, signal });

  /** A connection failure that comes back after ms (at once if the request is aborted first). */
  function failAfter(ms: number): void {
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The timer and the abort compete; the first to reject decides the outcome and the other
          // is ignored.
          setTimeout(() => reject(new TypeError('Failed to fetch')), ms);
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  it.each([
    ['at once', 0, 3],
    ['within 2 s', 2000, 3],
    ['after more than 2 s', 2001, 1],
    ['after 10 s', 10_000, 1],
  ])('a connection failure that came back %s (%i ms): %i attempt(s) in all', async (_name, ms, attempts) => {
    vi.useFakeTimers();
    // Three failures cover the longest row. With 2,000 ms each, the advance below comes to 6,000 +
    // 3,000 + 100 = 9,100 ms.
    for (let i = 0; i < 3; i++) failAfter(ms);
    const pending = read();
    // three failures and the two waits between them, and a little more
    await vi.advanceTimersByTimeAsync(3 * ms + 3000 + 100);
    const res = await pending;
    // The rows at 2,000 and 2,001 ms fix the limit: a failure after exactly 2 s is tried again,
    // one a millisecond later is not. After the last attempt the caller gets the usual failure
    // envelope.
    expect([res.status, res.msg, fetchMock.mock.calls.length]).toEqual([2000, LOAD_ERROR_MESSAGE, attempts]);
  });

  // The third column is the abort time in ms, null for before the call; the fourth is the number
  // of fetches allowed. With failAfter(0) the first attempt is over by 500 ms and the next has not
  // begun.
  it.each<[string, () => void, number | null, number]>([
    ['before the call', () => {}, null, 0],
    ['while it is under way', () => hang(), 100, 1],
    ['while it waits to be tried again', () => failAfter(0), 500, 1],
  ])(
    'a page that has gone (aborted %s): a failure envelope at once, never tried again',
    async (_name, arrange, abortAtMs, fetches) => {
      vi.useFakeTimers();
      arrange();
      const page = new AbortController();
      // Aborted before get is called, so the row expects no fetch at all.
      if (abortAtMs === null) page.abort();
      let settled = false;
      const pending = read(page.signal).finally(() => {
        settled = true;
      });
      if (abortAtMs !== null) {
        await vi.advanceTimersByTimeAsync(abortAtMs);
        expect(settled).toBe(false);
        page.abort();
      }
      // One millisecond is enough for the promise steps after the abort, but not for the rest of a
      // wait or a time-out.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect([(await pending).status, fetchMock.mock.calls.length]).toEqual([2000, fetches]);
      // Longer than the waits and the 15 s time-out, so a late attempt would be counted.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(fetchMock.mock.calls.length).toBe(fetches);
    },
  );

  it('a page that goes while its request waits for the first user record ends the request then', async () => {
    // The client marked ready in beforeAll would send at once; a fresh copy still waits for its
    // first user record.
    vi.resetModules();
    const fresh = await import('./http-client');
    const page = new AbortController();
    const pending = fresh.httpClient.get('/api/pet/fileFolder', { signal: page.signal });
    // Nothing marks the fresh copy ready, so the abort is what ends the wait.
    page.abort();
    expect((await pending).status).toBe(2000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('debug proxy', () => {
  // Spying on the prototype reaches the helper object that the client uses, without the test
  // having to hold it.
  const prefs = SharedPreferencesHelper.prototype;

  afterEach(async () => {
    // The proxy is static state and would carry over to the next test. A removal that succeeds is
    // arranged first, because a test may have left it failing, and clearing would then reject.
    vi.spyOn(prefs, 'remove').mockResolvedValue(true);
    await HttpClient.configureProxy(null);
  });

  it('loads a stored address; the rebuilt transport sends to it, naming the real API origin', async () => {
    vi.spyOn(prefs, 'getString').mockResolvedValue('192.168.8.87:8888');
    await HttpClient.init();
    expect([HttpClient.proxyAddress, logs]).toEqual([
      '192.168.8.87:8888',
      ['[Proxy] loaded address=192.168.8.87:8888 active=true'],
    ]);
    // Called after init so that the transport is rebuilt with the loaded address; the request
    // below then goes to the relay.
    HttpClient.refreshRuntimeConfiguration();
    answer(200, '{"status":200}');
    await httpClient.get('/api/pet/fileFolder');
    const { url, headers } = sent();
    expect(url.startsWith('http://192.168.8.87:8888/api/pet/fileFolder?userId=1&')).toBe(true);
    // The URL now names the relay, so these two headers are what carries the real host and scheme.
    expect([headers.get('X-Forwarded-Host'), headers.get('X-Forwarded-Proto')]).toEqual([
      'api-test.example.com',
      'https',
    ]);
  });

  it.each<[string, string | null, string]>([
    ['nothing stored', null, '[Proxy] no persisted proxy'],
    ['an empty text', '', '[Proxy] no persisted proxy'],
    ['blank text', '   ', '[Proxy] no persisted proxy'],
  ])('starts without a proxy for %s', async (_name, stored, line) => {
    vi.spyOn(prefs, 'getString').mockResolvedValue(stored);
    await HttpClient.init();
    // Exactly one log line: blank text is taken as nothing stored and not as an invalid address to
    // be removed.
    expect([HttpClient.proxyAddress, logs]).toEqual([null, [line]]);
  });

  it('removes an unusable stored value', async () => {
    // The value has a scheme, which the host:port form does not allow, so init deletes it and
    // starts direct.
    vi.spyOn(prefs, 'getString').mockResolvedValue('https://host:8888');
    const remove = vi.spyOn(prefs, 'remove').mockResolvedValue(true);
    await HttpClient.init();
    expect([HttpClient.proxyAddress, logs]).toEqual([null, ['[Proxy] removed invalid persisted proxy']]);
    expect(remove).toHaveBeenCalledWith(PROXY_PREFERENCE_KEY);
  });

  it('starts without a proxy when the store cannot be read', async () => {
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('SecurityError: storage disabled'));
    // init has to resolve even when the store throws, since start-up goes on after it.
    await expect(HttpClient.init()).resolves.toBeUndefined();
    expect(HttpClient.proxyAddress).toBeNull();
    expect(logs).toEqual(['[Proxy] load persisted proxy failed: Error: SecurityError: storage disabled']);
  });

  it('configures, persists and applies to the next request; one under way finishes direct', async () => {
    const set = vi.spyOn(prefs, 'setString').mockResolvedValue(true);
    let finishFirst!: (r: Response) => void;
    // Leaves the first request open until finishFirst is called, so the proxy changes while it is
    // under way.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (finishFirst = r)));
    const first = httpClient.get('/api/pet/fileFolder');
    // Waits until the first request has really been handed to fetch; otherwise it might still pick
    // up the new proxy.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    await HttpClient.configureProxy('  MyPC:8888 ');
    expect(set).toHaveBeenCalledWith(PROXY_PREFERENCE_KEY, 'mypc:8888');
    expect(logs).toContain('[Proxy] configured address=mypc:8888 active=true platform=android');
    answer(200, '{"status":200}');
    await httpClient.get('/api/pet/fileFolder');
    // Finished after the second request has completed, which shows that changing the proxy does
    // not cut off or redirect a request already sent.
    finishFirst(new Response('{"status":200}', { headers: { 'Content-Type': 'application/json' } }));
    expect((await first).status).toBe(200);
    expect(sent(0).url.startsWith(TEST_BASE)).toBe(true);
    expect(sent(1).url.startsWith('http://mypc:8888/')).toBe(true);
  });

  it('refuses an unusable address and changes nothing', async () => {
    const set = vi.spyOn(prefs, 'setString').mockResolvedValue(true);
    await HttpClient.configureProxy('10.0.0.1:8888');
    await expect(HttpClient.configureProxy('host:0')).rejects.toBeInstanceOf(ProxyConfigurationException);
    // One setString call, from the first address: the refused text reached neither the store nor
    // the proxy in force.
    expect([HttpClient.proxyAddress, set.mock.calls.length]).toEqual(['10.0.0.1:8888', 1]);
  });

  // The store can decline in two ways, by resolving to false or by rejecting. Both lead to writing
  // empty text over the key, which loads as no proxy; the last column names that key.
  it.each<[string, () => void, string[]]>([
    ['removal succeeds', () => vi.spyOn(prefs, 'remove').mockResolvedValue(true), []],
    [
      'the store refuses the removal',
      () => vi.spyOn(prefs, 'remove').mockResolvedValue(false),
      [PROXY_PREFERENCE_KEY],
    ],
    [
      'the removal fails',
      () => vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('quota')),
      [PROXY_PREFERENCE_KEY],
    ],
  ])('clearing when %s', async (_name, arrangeRemove, emptied) => {
    const set = vi.spyOn(prefs, 'setString').mockResolvedValue(true);
    await HttpClient.configureProxy('10.0.0.1:8888');
    // Forgets the write made when the address was set, so the check below counts the writes of the
    // clearing alone.
    set.mockClear();
    arrangeRemove();
    await HttpClient.configureProxy('');
    expect(HttpClient.proxyAddress).toBeNull();
    // An empty list expects no write; a list with the key expects a single write of '' to it.
    expect(set.mock.calls).toEqual(emptied.map((key) => [key, '']));
    expect(logs).toContain('[Proxy] configured address=null active=false platform=android');
    if (_name === 'the removal fails')
      expect(logs).toContain('[Proxy] remove persisted proxy failed: Error: quota');
  });

  describe('on a page served over https', () => {
    beforeEach(() => {
      // The page's scheme is taken from this global, which decides whether a proxy may be used.
      vi.stubGlobal('location', { protocol: 'https:' });
    });
    afterEach(() => {
      // Also takes away the fetch stub; the outer beforeEach puts a new one in place before the
      // next test.
      vi.unstubAllGlobals();
    });

    it('ignores a persisted address (kept in the store), logs it, and requests go direct', async () => {
      vi.spyOn(prefs, 'getString').mockResolvedValue('192.168.8.87:8888');
      // A spy without a replacement, there to count the calls.
      const remove = vi.spyOn(prefs, 'remove');
      await HttpClient.init();
      expect([HttpClient.proxyAddress, logs]).toEqual([
        null,
        ['[Proxy] ignored persisted proxy address=192.168.8.87:8888 on an https page'],
      ]);
      expect(remove).not.toHaveBeenCalled();
      HttpClient.refreshRuntimeConfiguration();
      answer(200, '{"status":200}');
      await httpClient.get('/api/pet/fileFolder');
      expect(sent().url.startsWith(`${TEST_BASE}/`)).toBe(true);
    });

    it('refuses any address with the reason as its message, stores nothing, and still clears', async () => {
      const set = vi.spyOn(prefs, 'setString').mockResolvedValue(true);
      // The second text is unusable on any page, but the https reason must win, so the page is
      // checked before the address is parsed.
      for (const text of ['10.0.0.1:8888', 'host:0']) {
        const refused = HttpClient.configureProxy(text);
        // Both checks look at the same rejected promise, so configureProxy runs once for each
        // text.
        await expect(refused).rejects.toBeInstanceOf(ProxyConfigurationException);
        await expect(refused).rejects.toThrow(PROXY_HTTPS_MESSAGE);
      }
      expect([HttpClient.proxyAddress, set.mock.calls]).toEqual([null, []]);
      const remove = vi.spyOn(prefs, 'remove').mockResolvedValue(true);
      // Clearing is allowed on an https page as well, so a stored address can be removed there.
      await HttpClient.configureProxy('');
      expect(remove).toHaveBeenCalledWith(PROXY_PREFERENCE_KEY);
    });
  });

  it('keeps the proxy when neither removing nor emptying the value works', async () => {
    // Lets the first address be stored; below, the same method is made to fail for the clearing.
    vi.spyOn(prefs, 'setString').mockResolvedValue(true);
    await HttpClient.configureProxy('10.0.0.1:8888');
    vi.spyOn(prefs, 'remove').mockResolvedValue(false);
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    // With removal declined and the overwrite failing, the stored address would return at the next
    // start, so the call rejects with the store's own error instead of reporting success.
    await expect(HttpClient.configureProxy(null)).rejects.toThrow('quota');
    // The proxy in force changes after the store has accepted, so the two still agree.
    expect(HttpClient.proxyAddress).toBe('10.0.0.1:8888');
  });
});
