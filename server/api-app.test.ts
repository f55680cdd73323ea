// @vitest-environment node
// The dev API's checks, its state and its seed, driven with the server's own signing code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiApp, MAX_CLOCK_SKEW_SECONDS } from './api-app.ts';
import type { SigningConfig } from './config.ts';
import { aesEncryptHex, md5Hex } from './crypto.ts';
import { openDatabase, resetDatabase } from './db/database.ts';
import { FaultBook } from './faults.ts';
import { knownTokens, PRESET_EXAMS, PRESET_TOKENS, superToken } from './known-users.ts';
import type { DevServers } from './start.ts';
import { startTestServers } from './test-servers.ts';

/**
 * The app and call() share this object, so a signature fails only when a test makes it fail.
 */
const signing: SigningConfig = {
  signKey: 'Test4Key9Value2x',
  signIv: 'Test4Iv99Value2x',
  superTokenMarker: 'qa_marker',
  devToken: 'dev_token_mivo_x',
};
/**
 * Every database here is seeded with this list, and its length is the expected count in the test
 * of older databases.
 */
const tokens = knownTokens(signing.devToken, signing.superTokenMarker);
/**
 * For requests sent with fetch to the running servers; call() sets its own headers.
 */
const JSON_BODY = { 'Content-Type': 'application/json' };

/**
 * In seconds. call() stamps requests with it and the app reads it as its time, so the age of a
 * request is exact.
 */
let clock = 1_800_000_000;
let db: Database.Database;
let app: Hono;

/**
 * Anything left out gives a valid request: a GET at the current clock with the android preset's
 * token.
 */
interface Call {
  method?: 'GET' | 'POST';
  /**
   * An empty string is kept, since only undefined falls back to the default. The row without a
   * token relies on that.
   */
  token?: string;
  t?: number;
  params?: Record<string, string | number>;
  body?: string;
  /** Changes the request after it was signed. */
  tamper?: (req: { query: string; body?: string; signature: string }) => void;
  /**
   * Left out, the request carries no Origin header, like a call from a script.
   */
  origin?: string;
}

/** Builds, signs and sends a request the way the module does (values here need no escaping). */
async function call(path: string, options: Call = {}) {
  const method = options.method ?? 'GET';
  const token = options.token ?? PRESET_TOKENS.android;
  // params is spread last, so a test can override t even with an empty string. The order of the
  // keys is the order in the query, and so part of what is signed.
  const params = { userId: 1, pairId: 'null', t: options.t ?? clock, ...options.params };
  const req = {
    query: Object.entries(params)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&'),
    body: options.body,
    signature: '',
  };
  // For a GET this is /api/pet/fileFolder?userId=1&pairId=null&t=1800000000. Any other method
  // appends the MD5 of the body with no separator, and a missing body counts as an empty one.
  const text = `${path}?${req.query}${method === 'GET' ? '' : md5Hex(req.body ?? '')}`;
  // A token holding the marker is sent as its own signature; every other token gets the encrypted
  // text.
  req.signature = token.includes(signing.superTokenMarker)
    ? token
    : aesEncryptHex(text, signing.signKey, signing.signIv);
  // Runs after signing and changes req in place, so the altered query, body or signature goes out
  // while the rest still belongs to the signed request.
  options.tamper?.(req);
  // Hono handles this in memory, without a socket. The app therefore sees no remote address, which
  // the dev route test below depends on.
  const res = await app.request(`${path}?${req.query}`, {
    method,
    body: req.body,
    headers: {
      Authorization: `Bearer ${token}`,
      Signature: req.signature,
      'Content-Type': 'application/json',
      ...(options.origin ? { Origin: options.origin } : {}),
    },
  });
  // biome-ignore lint/suspicious/noExplicitAny: test reads arbitrary records
  return { http: res.status, headers: res.headers, json: (await res.json()) as any };
}

beforeEach(() => {
  // Put back for each test, so a test that moves the clock cannot affect the next one.
  clock = 1_800_000_000;
  // A fresh database in memory for each test, so renames and comments do not carry over. Its seed
  // time lies an hour before the first request.
  db = openDatabase({ file: ':memory:', env: 'test', tokens, bench: false, now: clock - 3600 });
  app = createApiApp({
    env: 'test',
    db,
    signing,
    webOrigin: 'http://127.0.0.1:1',
    faults: new FaultBook(),
    devRoutes: true,
    // A function and not a number: the app sees later changes of clock without being built again.
    now: () => clock,
  }) as unknown as Hono;
});

describe('checks', () => {
  // The status stands both in the HTTP reply and in the JSON, and the two must agree.
  it('accepts a well-signed GET and POST', async () => {
    const read = await call('/api/pet/fileFolder');
    const write = await call('/api/pet/update', { method: 'POST', body: '{"petName":"阿福"}' });
    expect([read.http, read.json.status, write.http, write.json.status]).toEqual([200, 200, 200, 200]);
  });

  // Each row spoils one thing in a valid request. The flipped digit is chosen to differ from the
  // old one and to stay hex, so length and format remain right. The two rows with a numeric t lie
  // one second outside the window.
  it.each<[string, Call, string]>([
    ['no token', { token: '' }, '登录已失效：Authorization 不是已知的 token'],
    ['an unknown token', { token: 'who_is_this_user' }, '登录已失效：Authorization 不是已知的 token'],
    [
      'a flipped signature digit',
      { tamper: (r) => (r.signature = (r.signature[0] === 'a' ? 'b' : 'a') + r.signature.slice(1)) },
      '签名校验失败：Signature 与请求内容不符',
    ],
    [
      'a parameter added after signing',
      { tamper: (r) => (r.query += '&x=1') },
      '签名校验失败：Signature 与请求内容不符',
    ],
    [
      'a signature that is not hex',
      { tamper: (r) => (r.signature = 'zz') },
      '签名校验失败：Signature 与请求内容不符',
    ],
    [
      'the token as signature without the marker',
      { tamper: (r) => (r.signature = PRESET_TOKENS.android) },
      '签名校验失败：Signature 与请求内容不符',
    ],
    [
      `"t" more than ${MAX_CLOCK_SKEW_SECONDS} s behind`,
      { t: 1_800_000_000 - MAX_CLOCK_SKEW_SECONDS - 1 },
      '请求已过期：参数 t 与服务器时间相差超过 5 分钟',
    ],
    [
      '"t" more than five minutes ahead',
      { t: 1_800_000_000 + MAX_CLOCK_SKEW_SECONDS + 1 },
      '请求已过期：参数 t 与服务器时间相差超过 5 分钟',
    ],
    ['no "t"', { params: { t: '' } }, '请求已过期：参数 t 与服务器时间相差超过 5 分钟'],
  ])('refuses %s with 401 and a clear msg', async (_name, options, msg) => {
    const res = await call('/api/pet/fileFolder', options);
    expect([res.http, res.json.status, res.json.msg]).toEqual([401, 401, msg]);
  });

  it('refuses a body changed after signing', async () => {
    const res = await call('/api/pet/update', {
      method: 'POST',
      body: '{"petName":"阿福"}',
      // The replacement is valid JSON too, so it can only be caught by the body's MD5 in the
      // signed text.
      tamper: (r) => (r.body = '{"petName":"阿祸"}'),
    });
    expect([res.http, res.json.msg]).toEqual([401, '签名校验失败：Signature 与请求内容不符']);
  });

  it('accepts "t" at the edge of the window and a super token as its own signature', async () => {
    // Exactly the allowed skew still passes, while one second more is refused above, so the limit
    // itself is inside the window.
    const edge = await call('/api/pet/fileFolder', { t: clock - MAX_CLOCK_SKEW_SECONDS });
    // The trailing underscore matters: a constant named superToken would hide the imported
    // function that its own initializer calls.
    const superToken_ = await call('/api/pet/update', {
      method: 'POST',
      token: superToken(signing.superTokenMarker),
      body: '{"petName":"超级"}',
    });
    expect([edge.json.status, superToken_.json.status]).toEqual([200, 200]);
  });

  // Any port and any address of the loopback range will do. A host that merely begins like a
  // loopback address is refused, and so is the text null, which browsers send for sandboxed pages.
  it.each([
    ['http://127.0.0.1:7174', true],
    ['http://localhost:5173', true],
    ['http://[::1]:9000', true],
    ['http://127.9.9.9', true],
    ['https://game.example.com', false],
    ['http://127.0.0.1.evil.com', false],
    ['null', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    // A preflight carries neither token nor signature, so CORS has to answer it before the request
    // checks run.
    const pre = await app.request('/api/pet/diary', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,signature,content-type',
      },
    });
    // The origin is echoed, not answered with a star; null here means that the header is absent.
    expect(pre.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    // arrayContaining allows further headers, so the list may grow without touching this test.
    expect(pre.headers.get('Access-Control-Allow-Headers')?.split(',')).toEqual(
      expect.arrayContaining(['Content-Type', 'Authorization', 'Signature']),
    );
    // Browsers look for the header on the real response as well, so a correct preflight alone
    // would not be enough.
    const res = await call('/api/pet/fileFolder', { origin });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
  });

  it('dev routes answer only callers on this machine', async () => {
    // The in-memory request has no remote address, and an unknown address counts as not local. The
    // running servers below cover the accepted side.
    const res = await app.request('/__dev/faults', { method: 'DELETE' });
    expect(res.status).toBe(403);
  });
});

describe('state', () => {
  it('a rename keeps the old name as petOldName, for both parents', async () => {
    const before = (await call('/api/pet/fileFolder')).json.data;
    await call('/api/pet/update', { method: 'POST', body: '{"petName":"阿福"}' });
    // Read with the other parent's token, which shows that the name belongs to the shared pet and
    // not to the user who changed it.
    const partner = (await call('/api/pet/fileFolder', { token: PRESET_TOKENS.ios })).json.data;
    expect([partner.petName, partner.petOldName]).toEqual(['阿福', before.petName]);
  });

  // The bodies are signed properly, so these are answers from the name rules. The third name has
  // seven characters, one over the limit.
  it.each([
    ['{"petName":""}', '名字不能为空'],
    ['{"petName":"a@b"}', '名字只能包含中文、字母、数字和下划线'],
    ['{"petName":"一二三四五六七"}', '名字最多6个字'],
    ['{"name":"x"}', '缺少 petName'],
  ])('refuses the name body %s', async (body, msg) => {
    const res = await call('/api/pet/update', { method: 'POST', body });
    expect([res.json.status, res.json.msg]).toEqual([400, msg]);
  });

  it('saves a comment once per parent and exam, and shows each parent the other one', async () => {
    const id = 1; // the newest exam is seeded without comments
    // The comment travels in the query, even though the call writes. Escaping happens before
    // signing, so spaces and Chinese text are signed in their escaped form.
    const add = (token: string, text: string) =>
      call('/api/pet/examCommentAdd', { token, params: { examRecordId: id, examComment: text } });
    expect((await add(PRESET_TOKENS.android, ' 真棒 ')).json.status).toBe(200);
    // The second text from the same parent is refused and must not replace the first, which the
    // later reads confirm.
    expect((await add(PRESET_TOKENS.android, '再写一条')).json).toMatchObject({ status: 409 });
    expect((await add(PRESET_TOKENS.ios, '加油')).json.status).toBe(200);
    // This parent already has a comment, yet the answer is 400 and not 409: the empty check comes
    // before the duplicate check.
    expect((await add(PRESET_TOKENS.ios, '   ')).json).toMatchObject({ status: 400, msg: '评语不能为空' });
    const seen = async (token: string) =>
      (await call('/api/pet/examRecordDetail', { token, params: { examRecordId: id } })).json.data;
    // userAComment is the caller's own and userBComment the partner's, so the two swap with the
    // token. The spaces around the first comment were trimmed when it was saved.
    expect([
      (await seen(PRESET_TOKENS.android)).userAComment,
      (await seen(PRESET_TOKENS.android)).userBComment,
    ]).toEqual(['真棒', '加油']);
    expect([
      (await seen(PRESET_TOKENS.ios)).userAComment,
      (await seen(PRESET_TOKENS.ios)).userBComment,
    ]).toEqual(['加油', '真棒']);
  });

  it("refuses another pet's exam", async () => {
    // Exam 1 exists, as the test above comments on it, but for a user of another pet the answer is
    // the same as for no record.
    const res = await call('/api/pet/examRecordDetail', {
      token: PRESET_TOKENS.solo,
      params: { examRecordId: 1 },
    });
    expect([res.json.status, res.json.msg]).toEqual([404, '考试记录不存在']);
  });

  it('a won game raises the research value and answers upType and upNum', async () => {
    // Read from the table itself, so the check covers what was stored and not just what the reply
    // claims.
    const research = () =>
      (db.prepare('SELECT research FROM pets WHERE id = 25').get() as { research: number }).research;
    const start = research();
    const res = await call('/api/petResearch/gameReport', { params: { gameType: 2, resultType: 1 } });
    expect(res.json.data).toEqual({ upType: 2, upNum: 5 });
    await call('/api/petResearch/gameReport', { params: { gameType: 1, resultType: 3 } });
    // The first game adds 5, as its reply says, so the second one must have added 1.
    expect(research()).toBe(start + 6);
    // Only the game type is new here, so 3 is what gets refused.
    expect(
      (await call('/api/petResearch/gameReport', { params: { gameType: 3, resultType: 1 } })).json.status,
    ).toBe(400);
  });
});

describe('seed', () => {
  // Returns just the data part. An undefined token falls back to the android preset in call().
  const page = async (path: string, n: number, size: number, token?: string) =>
    (await call(path, { token, params: { page: n, pageSize: size } })).json.data;
  // Times are in seconds and Date wants milliseconds. The day is taken in the local time zone of
  // the test run.
  const day = (seconds: number) => new Date(seconds * 1000).toDateString();

  it.each(['/api/pay/coinRecords', '/api/pet/studyRecords', '/api/pet/examRecords', '/api/pet/diary'])(
    '%s pages its list and refuses bad paging',
    async (path) => {
      const second = await page(path, 2, 5);
      expect(second).toMatchObject({ pageNum: 2, pageSize: 5 });
      // A total above 10 makes sure that both pages compared below are full.
      expect([second.list.length, second.total > 10]).toEqual([5, true]);
      const first = await page(path, 1, 10);
      // Page 2 of size 5 holds items 6 to 10, the second half of page 1 at size 10. Skipped or
      // repeated rows at the border would show here.
      expect(first.list.slice(5).map((r: { id: number }) => r.id)).toEqual(
        second.list.map((r: { id: number }) => r.id),
      );
      // The last value is text so that the exponent form reaches the server; as a number it would
      // be written out in digits. It is a whole number from 1 up, so it gets its own message.
      for (const [n, size, msg] of [
        [0, 20, '参数错误：page 应为从 1 开始的整数'],
        [1, 101, '参数错误：pageSize 应为 1 到 100 的整数'],
        ['1e20', 20, '参数错误：page 太大'],
      ] as const) {
        // call() and not page(), since a refusal is read from status and msg.
        const res = await call(path, { params: { page: n, pageSize: size } });
        expect([res.json.status, res.json.msg]).toEqual([400, msg]);
      }
    },
  );

  it('has more than two pages of diary, and coin days split across pages', async () => {
    // Page 3 of size 20 starts at item 41, so it has entries only when the total is above 40.
    const diary = await page('/api/pet/diary', 3, 20);
    expect([diary.total > 40, diary.list.length > 0]).toEqual([true, true]);
    const coins1 = await page('/api/pay/coinRecords', 1, 20);
    const coins2 = await page('/api/pay/coinRecords', 2, 20);
    expect(coins1.total).toBeGreaterThan(40);
    // The last record of one page and the first of the next share a day, so a list grouped by day
    // has to join groups across the border.
    expect(day(coins1.list.at(-1).createTime)).toBe(day(coins2.list[0].createTime));
    const times = [...coins1.list, ...coins2.list].map((r: { createTime: number }) => r.createTime);
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself and pass in any order. The order is newest first.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('has courses and exams beyond one page of 15, passing and failing around 180, with comments of each parent', async () => {
    expect((await page('/api/pet/studyRecords', 2, 15)).list.length).toBeGreaterThan(0);
    // Two pages of 15 give up to 30 exams; more than 15 proves that the second page is not empty.
    const exams = [
      ...(await page('/api/pet/examRecords', 1, 15)).list,
      ...(await page('/api/pet/examRecords', 2, 15)).list,
    ];
    expect(exams.length).toBeGreaterThan(15);
    // The list supplies only the ids here; scores and comments are read from each detail. These
    // are reads, so they can run side by side.
    const details = await Promise.all(
      exams.map(
        async (e: { id: number }) =>
          (await call('/api/pet/examRecordDetail', { params: { examRecordId: e.id } })).json.data,
      ),
    );
    // A score of exactly 180 counts as above. All four mixes must occur, so a client cannot work
    // out the result from the total score alone.
    const kinds = new Set(
      details.map(
        (d) => `${d.result === 1 ? 'pass' : 'fail'}-${d.examScore.totalScore < 180 ? 'below' : 'above'}`,
      ),
    );
    expect([...kinds].sort()).toEqual(['fail-above', 'fail-below', 'pass-above', 'pass-below']);
    // The caller's own comment comes first, so true-false means that only the caller wrote one.
    const comments = new Set(details.map((d) => `${d.userAComment !== ''}-${d.userBComment !== ''}`));
    expect([...comments].sort()).toEqual(['false-false', 'false-true', 'true-false', 'true-true']);
  });

  it('has three banners (one without picture or target) and six products with a tag, bonuses and one without picture', async () => {
    const shop = (await call('/api/pay/coin_products')).json.data;
    expect(shop.banner).toHaveLength(3);
    // The banner without a target has to be the last one.
    expect(shop.banner.at(-1).target).toBe('');
    expect(shop.products).toHaveLength(6);
    expect(shop.products.filter((p: { tag?: number }) => p.tag === 1)).toHaveLength(1);
    expect(shop.products.some((p: { bonusAmount: number }) => p.bonusAmount > 0)).toBe(true);
    // The product without a picture is fixed to the sixth place, not just counted.
    expect(shop.products.map((p: { image: string }) => p.image === '')).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('has coin records without a person (daily tasks) and one without a time, last', async () => {
    // 100 is the largest page size allowed, as 101 is refused above.
    const first = await page('/api/pay/coinRecords', 1, 100);
    const tasks = first.list.filter((r: { sourceType: number }) => r.sourceType === 4);
    // Needed because every() is true for an empty list, so the next check would pass without any
    // task records.
    expect(tasks.length).toBeGreaterThan(0);
    expect(
      tasks.every((r: { nickname: string; avatar: string }) => r.nickname === '' && r.avatar === ''),
    ).toBe(true);
    // Newest first puts a time of 0 at the end, behind all dated records.
    expect(first.list.at(-1)).toMatchObject({ createTime: 0, purpose: '历史补发' });
  });

  it('has a paired user and one without a partner', async () => {
    const paired = (await call('/api/pet/fileFolder')).json.data;
    const solo = (await call('/api/pet/fileFolder', { token: PRESET_TOKENS.solo })).json.data;
    expect(paired.otherNickName).toBe('阿柚');
    // For a user without a partner the field is missing, not empty. The report card below answers
    // an empty string instead.
    expect(solo.otherNickName).toBeUndefined();
    expect(solo.schoolName).toBeUndefined();
  });
});

describe('seed of the simulator presets', () => {
  const list = async (path: string, token: string) =>
    (await call(path, { token, params: { page: 1, pageSize: 20 } })).json.data;

  it('a new user has nothing yet; a closed shop offers nothing; other users keep the whole shop', async () => {
    const fresh = PRESET_TOKENS.fresh;
    // The totals are compared and not the page contents, so records on later pages would be
    // noticed as well.
    const totals = await Promise.all(
      ['/api/pay/coinRecords', '/api/pet/diary', '/api/pet/studyRecords', '/api/pet/examRecords'].map(
        async (path) => (await list(path, fresh)).total,
      ),
    );
    expect(totals).toEqual([0, 0, 0, 0]);
    const file = (await call('/api/pet/fileFolder', { token: fresh })).json.data;
    // The partner and school are missing, while the exam count is present and zero.
    expect([file.otherNickName, file.schoolName, file.examNum]).toEqual([undefined, undefined, 0]);

    // Reduces the shop to coins, banners and products, so each user fits in one line below.
    const shop = async (token: string) => {
      const data = (await call('/api/pay/coin_products', { token })).json.data;
      return [data.goldNum, data.banner.length, data.products.length];
    };
    expect(await shop(fresh)).toEqual([0, 3, 6]);
    // The closed shop depends on the user: the balance remains and both lists are empty, while the
    // other two users still get 3 banners and 6 products.
    expect(await shop(PRESET_TOKENS.shopClosed)).toEqual([30, 0, 0]);
    expect(await shop(PRESET_TOKENS.solo)).toEqual([100, 3, 6]);
  });

  // The two flags tell whether the caller and the partner have commented. The preset exams are
  // reached by id, so a change in the seed that breaks a preset fails here.
  it.each<[string, number, string, [boolean, boolean], string]>([
    ['neither parent commented', PRESET_EXAMS.noComments, PRESET_TOKENS.android, [false, false], '阿柚'],
    ['both parents commented', PRESET_EXAMS.bothComments, PRESET_TOKENS.android, [true, true], '阿柚'],
    ['a single parent', PRESET_EXAMS.single, PRESET_TOKENS.solo, [false, false], ''],
  ])('the report card of the presets: %s', async (_name, examRecordId, token, comments, other) => {
    const res = await call('/api/pet/examRecordDetail', { token, params: { examRecordId } });
    const d = res.json.data;
    expect([res.json.status, d.userAComment !== '', d.userBComment !== '', d.otherNickName]).toEqual([
      200,
      ...comments,
      other,
    ]);
  });
});

describe('databases on disk', () => {
  let dir: string;
  beforeAll(() => {
    // A new directory for each run, so files from an earlier run cannot pass for saved state.
    dir = mkdtempSync(join(tmpdir(), 'mivo-db-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keep their state across a restart and lose it on reset', () => {
    const file = join(dir, 'test.sqlite');
    const first = openDatabase({ file, env: 'test', tokens, bench: false });
    first.prepare("UPDATE pets SET name = '改过' WHERE id = 25").run();
    // Closed before the file is opened again, so the name read next comes from disk and not from
    // this connection.
    first.close();
    const again = openDatabase({ file, env: 'test', tokens, bench: false });
    // Prepared anew on each call, so the read after the reset does not reuse a statement from
    // before it.
    const name = () => (again.prepare('SELECT name FROM pets WHERE id = 25').get() as { name: string }).name;
    expect(name()).toBe('改过');
    // Works on the open connection; the caller need not open the file again to see the seeded
    // name.
    resetDatabase(again, { env: 'test', tokens, bench: false });
    expect(name()).toBe('团子');
    again.close();
  });

  it('a database seeded before the preset people existed gets them on its next open, once', () => {
    // A file of its own, so the test does not depend on what the one above left behind.
    const file = join(dir, 'older.sqlite');
    const older = openDatabase({ file, env: 'test', tokens, bench: false });
    // Imitates the older state by removing two presets with their tokens, users and pets.
    older.exec(
      `DELETE FROM tokens WHERE token IN ('${PRESET_TOKENS.fresh}', '${PRESET_TOKENS.shopClosed}');
       DELETE FROM users WHERE id IN (84712387, 84712388); DELETE FROM pets WHERE id IN (27, 28);`,
    );
    older.close();
    // The join counts a token only when its user exists, so restoring the tokens without the
    // people would not be enough.
    const count = (d: Database.Database) =>
      (
        d.prepare('SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id').get() as {
          n: number;
        }
      ).n;
    const again = openDatabase({ file, env: 'test', tokens, bench: false });
    expect(count(again)).toBe(tokens.length);
    again.close();
    const third = openDatabase({ file, env: 'test', tokens, bench: false });
    // One more open must add nothing; people inserted twice would raise the count or fail on the
    // way.
    expect(count(third)).toBe(tokens.length);
    third.close();
  });
});

describe('running servers', () => {
  // One set of servers for the whole block, so changes made by one test are still there in the
  // next.
  let servers: DevServers;
  beforeAll(async () => {
    servers = await startTestServers();
  });
  afterAll(() => servers.close());

  it('keep one database per environment', async () => {
    // Written to the test database alone. The other one must still show its own seeded name.
    servers.test.db.prepare("UPDATE pets SET name = '只在测试服' WHERE id = 25").run();
    const name = (api: typeof servers.test) =>
      (api.db.prepare('SELECT name FROM pets WHERE id = 25').get() as { name: string }).name;
    expect([name(servers.test), name(servers.prod)]).toEqual(['只在测试服', '麻薯']);
  });

  it('take faults over HTTP from this machine, for the next N requests of a path', async () => {
    // Sent over a real connection, so the caller has a loopback address and passes the check that
    // refuses the in-memory call above.
    const post = await fetch(`${servers.test.url}/__dev/faults`, {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ path: '/api/pet/diary', kind: 'error500', msg: '注入', count: 2 }),
    });
    expect(post.status).toBe(200);
    const statuses = [];
    // One after the other, because each request uses up one of the two faults. The requests are
    // unsigned: a 500 shows that the fault answers before the checks, and the final 401 that the
    // checks are back.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${servers.test.url}/api/pet/diary`)).status);
    expect(statuses).toEqual([500, 500, 401]);
    const bad = await fetch(`${servers.test.url}/__dev/faults`, {
      method: 'POST',
      headers: JSON_BODY,
      body: '{"kind":"nope"}',
    });
    expect(bad.status).toBe(400);
  });

  it('fault only the requests whose query names the fault’s scope, in the order the faults came', async () => {
    const inject = (plan: object) =>
      fetch(`${servers.test.url}/__dev/faults`, {
        method: 'POST',
        headers: JSON_BODY,
        body: JSON.stringify(plan),
      });
    const path = '/api/pet/examRecords';
    // No count is given, so each of these faults serves one request. The status replaces the 500
    // that the kind gives in the test above.
    await inject({ path, kind: 'error500', status: 502, query: { deviceId: 'run-a' } });
    await inject({ path, kind: 'notFound', query: { deviceId: 'run-b', channel: '0' } });
    const status = async (query: string) => (await fetch(`${servers.test.url}${path}?${query}`)).status;
    // Not in scope (no query, another run, a partial match): the checks answer, the faults wait.
    expect([await status(''), await status('deviceId=run-c'), await status('deviceId=run-b')]).toEqual([
      401, 401, 401,
    ]);
    // The order of the parameters does not matter, and all of the named ones must match. The older
    // fault for run-a does not block this one.
    expect(await status('channel=0&deviceId=run-b')).toBe(404);
    // The first request uses the fault up and the second reaches the checks again.
    expect([await status('deviceId=run-a'), await status('deviceId=run-a')]).toEqual([502, 401]);
    // Query values arrive as text, so a scope given as a number is refused when the fault is set.
    expect((await inject({ path, kind: 'hang', query: { deviceId: 1 } })).status).toBe(400);
  });

  it('credit coins for a paid product', async () => {
    const gold = () =>
      (
        servers.test.db.prepare('SELECT gold_num FROM users WHERE id = 84712384').get() as {
          gold_num: number;
        }
      ).gold_num;
    // Measured and not assumed, since the servers and their balances are shared by the whole
    // block.
    const before = gold();
    const res = await fetch(`${servers.test.url}/__dev/credit`, {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ token: PRESET_TOKENS.android, productId: 'mivo.coin.300' }),
    });
    // The product id ends in 300 but 330 coins are credited, so the amount must come from the
    // product record and not from its name.
    expect((await res.json()).data).toEqual({ goldNum: before + 330, credited: 330 });
    const unknown = await fetch(`${servers.test.url}/__dev/credit`, {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ userId: 1, coins: 5 }),
    });
    expect(unknown.status).toBe(404);
  });

  it('take dev calls only as JSON and only from no origin or a dev origin, on both servers', async () => {
    // A path that no test requests, so the accepted calls below cannot disturb another answer.
    const plan = JSON.stringify({ path: '/never-asked', kind: 'notFound' });
    // The origin is judged before the body type: the simple cross-site post is wrong on both
    // counts and gets 403, not 415. Rows with 415 have an acceptable origin or none.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['a script', JSON_BODY, 200],
      ['the simulator', { ...JSON_BODY, Origin: 'http://127.0.0.1:5173' }, 200],
      ['a simple cross-site post', { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }, 403],
      ['a foreign page sending JSON', { ...JSON_BODY, Origin: 'https://evil.example' }, 403],
      ['a sandboxed page', { ...JSON_BODY, Origin: 'null' }, 403],
      ['a text body from this machine', { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
      [
        'a form post from a dev origin',
        { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://localhost:5173' },
        415,
      ],
    ];
    for (const url of [servers.test.url, servers.web.url]) {
      for (const [who, headers, status] of cases) {
        const res = await fetch(`${url}/__dev/faults`, { method: 'POST', headers, body: plan });
        // The label names the caller and the server, as one loop covers all the cases on both.
        expect(res.status, `${who} at ${url}`).toBe(status);
      }
      // Clears the faults that the accepted rows have set. The JSON rule applies to POST only, so
      // this call needs no content type.
      await fetch(`${url}/__dev/faults`, { method: 'DELETE' });
    }
    // The token and amount would be acceptable, so the refusal comes from the content type and
    // nothing is credited.
    const credit = await fetch(`${servers.test.url}/__dev/credit`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ token: PRESET_TOKENS.android, coins: 5 }),
    });
    expect(credit.status).toBe(415);
  });

  it('serve the recharge terms, the test documents and a 404 across origins', async () => {
    const origin = 'http://127.0.0.1:7174';
    const terms = await fetch(`${servers.web.url}/h5/protocol/recharge.html`, {
      headers: { Origin: origin },
    });
    expect([terms.status, terms.headers.get('Access-Control-Allow-Origin')]).toEqual([200, origin]);
    expect(await terms.text()).toContain('充值服务协议');
    // The page must arrive with its script link intact, or tests that load it would have nothing
    // to refuse.
    const hostile = await fetch(`${servers.web.url}/h5/test/hostile.html`);
    expect(await hostile.text()).toContain('javascript:');
    expect((await fetch(`${servers.web.url}/h5/protocol/missing.html`)).status).toBe(404);
    // fetch settles once the headers arrive, so the server has to hold back even those. An answer
    // within 300 ms would leave a Response here and fail the comparison.
    const hang = await fetch(`${servers.web.url}/h5/test/hang.html`, {
      signal: AbortSignal.timeout(300),
    }).catch((e: Error) => e.name);
    expect(hang).toBe('TimeoutError');
  });
});
