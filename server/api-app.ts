// One environment of the dev API: the module's ten endpoints on a real database, behind the checks
// a real server makes (known token, signature, fresh "t").
import type { HttpBindings } from '@hono/node-server';
import type Database from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { API_REQUEST_HEADERS, corsFor, loopbackOnly } from './access.ts';
import type { SigningConfig } from './config.ts';
import { aesDecryptHex, md5Hex } from './crypto.ts';
import type { ApiEnvironment } from './db/seed.ts';
import { type FaultBook, faultMiddleware, mountFaultRoutes } from './faults.ts';

export interface ApiAppOptions {
  env: ApiEnvironment;
  db: Database.Database;
  signing: SigningConfig;
  /** Origin of the web pages server, which serves the pictures the records point to. */
  webOrigin: string;
  faults: FaultBook;
  /** Mounts the fault injection and coin credit routes (loopback callers only). */
  devRoutes: boolean;
  extraOrigins?: string[];
  /** Server clock in seconds; tests move it. */
  now?: () => number;
}

interface UserRow {
  id: number;
  nickname: string;
  gender: number;
  avatar: string;
  owner_name: string | null;
  gold_num: number;
  pet_id: number;
  pair_id: number | null;
}

interface PetRow {
  id: number;
  name: string;
  old_name: string | null;
  avatar: string;
  code: number;
  birthday: number;
  school_name: string | null;
  class_name: string | null;
  enrolled_at: number | null;
  dream: string | null;
  research: number;
}

type Env = { Bindings: HttpBindings; Variables: { user: UserRow } };

/** Largest gap between the request's "t" and the server clock. */
export const MAX_CLOCK_SKEW_SECONDS = 300;

const PET_NAME = /^[\u4e00-\u9fa5a-zA-Z0-9_]+$/;

export function createApiApp(options: ApiAppOptions): Hono<Env> {
  const { db, signing, faults } = options;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const picture = (path: string) => (path ? `${options.webOrigin}${path}` : '');
  const app = new Hono<Env>();

  app.use('*', corsFor(options.extraOrigins ?? [], API_REQUEST_HEADERS));
  if (options.devRoutes) app.use('*', faultMiddleware(faults));

  app.get('/', (c) =>
    c.json({ status: 200, msg: 'ok', data: { service: 'mivo dev api', env: options.env } }),
  );

  const q = {
    token: db.prepare('SELECT user_id FROM tokens WHERE token = ?'),
    user: db.prepare('SELECT * FROM users WHERE id = ?'),
    pet: db.prepare('SELECT * FROM pets WHERE id = ?'),
    pair: db.prepare('SELECT user_a, user_b FROM pairs WHERE id = ?'),
  };
  const userById = (id: number) => q.user.get(id) as UserRow | undefined;
  const partnerOf = (user: UserRow): UserRow | undefined => {
    if (user.pair_id == null) return undefined;
    const pair = q.pair.get(user.pair_id) as { user_a: number; user_b: number } | undefined;
    if (!pair) return undefined;
    return userById(pair.user_a === user.id ? pair.user_b : pair.user_a);
  };

  // The checks every API request passes before its handler.
  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const auth = c.req.header('Authorization') ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const row = token ? (q.token.get(token) as { user_id: number } | undefined) : undefined;
    const user = row ? userById(row.user_id) : undefined;
    if (!user) return reject(c, '登录已失效：Authorization 不是已知的 token');

    const target = rawTarget(c);
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const query = mark < 0 ? '' : target.slice(mark + 1);
    const t = Number(new URLSearchParams(query).get('t'));
    if (!Number.isInteger(t) || Math.abs(now() - t) > MAX_CLOCK_SKEW_SECONDS) {
      return reject(c, '请求已过期：参数 t 与服务器时间相差超过 5 分钟');
    }

    const signature = c.req.header('Signature') ?? '';
    const superOk = token.includes(signing.superTokenMarker) && signature === token;
    if (!superOk) {
      let signed = `${path}?${query}`;
      if (c.req.method !== 'GET') signed += md5Hex(await c.req.text());
      const plain = aesDecryptHex(signature, signing.signKey, signing.signIv);
      if (!plain?.equals(Buffer.from(signed, 'utf8'))) {
        return reject(c, '签名校验失败：Signature 与请求内容不符');
      }
    }
    c.set('user', user);
    return next();
  });

  app.get('/api/pay/coin_products', (c) => {
    const user = c.get('user');
    const banners = db.prepare('SELECT resource_url, target FROM banners ORDER BY sort').all() as {
      resource_url: string;
      target: string;
    }[];
    const products = db.prepare('SELECT * FROM products ORDER BY sort').all() as {
      id: number;
      product_id: string;
      product_name: string;
      image: string;
      price: number;
      coin_amount: number;
      bonus_amount: number;
      tag: number | null;
    }[];
    return ok(c, {
      goldNum: user.gold_num,
      banner: banners.map((b) => ({ resourceUrl: picture(b.resource_url), target: b.target })),
      products: products.map((p) => ({
        id: String(p.id),
        productId: p.product_id,
        productName: p.product_name,
        image: picture(p.image),
        price: String(p.price),
        coinAmount: p.coin_amount,
        bonusAmount: p.bonus_amount,
        ...(p.tag == null ? {} : { tag: p.tag }),
      })),
    });
  });

  app.get('/api/pay/coinRecords', (c) => {
    const paging = readPaging(c);
    if (typeof paging === 'string') return fail(c, 400, paging);
    const user = c.get('user');
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM coin_records WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT r.id, r.actor_id, u.avatar, u.nickname, r.source_type, r.purpose, r.change_num, r.create_time
         FROM coin_records r JOIN users u ON u.id = r.actor_id
         WHERE r.user_id = ? ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, paging.size, paging.offset) as {
      id: number;
      actor_id: number;
      avatar: string;
      nickname: string;
      source_type: number;
      purpose: string;
      change_num: number;
      create_time: number;
    }[];
    return ok(
      c,
      listData(
        rows.map((r) => ({
          id: r.id,
          userId: r.actor_id,
          avatar: picture(r.avatar),
          nickname: r.nickname,
          sourceType: r.source_type,
          purpose: r.purpose,
          changeNum: r.change_num,
          createTime: r.create_time,
        })),
        total,
        paging,
      ),
    );
  });

  const recordOwner = (r: { user_id: number; nickname: string; avatar: string; gender: number }) => ({
    userId: r.user_id,
    userNickname: r.nickname,
    userAvatar: picture(r.avatar),
    userSex: r.gender,
  });

  app.get('/api/pet/studyRecords', (c) => {
    const paging = readPaging(c);
    if (typeof paging === 'string') return fail(c, 400, paging);
    const pet = q.pet.get(c.get('user').pet_id) as PetRow;
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM study_records WHERE pet_id = ?').get(pet.id) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT s.*, u.nickname, u.avatar, u.gender FROM study_records s JOIN users u ON u.id = s.user_id
         WHERE s.pet_id = ? ORDER BY s.create_time DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(pet.id, paging.size, paging.offset) as {
      id: number;
      user_id: number;
      nickname: string;
      avatar: string;
      gender: number;
      course_name: string;
      effect_type: number;
      effect_num: number;
      create_time: number;
    }[];
    const list = rows.map((r) => ({
      id: r.id,
      ...recordOwner(r),
      petName: pet.name,
      courseName: r.course_name,
      effectType: r.effect_type,
      effectNum: r.effect_num,
      createTime: r.create_time,
    }));
    return ok(c, listData(list, total, paging));
  });

  app.get('/api/pet/examRecords', (c) => {
    const paging = readPaging(c);
    if (typeof paging === 'string') return fail(c, 400, paging);
    const pet = q.pet.get(c.get('user').pet_id) as PetRow;
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM exam_records WHERE pet_id = ?').get(pet.id) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT e.id, e.user_id, e.exam_name, e.result, e.start_time, u.nickname, u.avatar, u.gender
         FROM exam_records e JOIN users u ON u.id = e.user_id
         WHERE e.pet_id = ? ORDER BY e.start_time DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(pet.id, paging.size, paging.offset) as {
      id: number;
      user_id: number;
      exam_name: string;
      result: number;
      start_time: number;
      nickname: string;
      avatar: string;
      gender: number;
    }[];
    const list = rows.map((r) => ({
      id: r.id,
      ...recordOwner(r),
      petName: pet.name,
      examName: r.exam_name,
      result: r.result,
      createTime: r.start_time,
    }));
    return ok(c, listData(list, total, paging));
  });

  interface ExamRow {
    id: number;
    pet_id: number;
    exam_name: string;
    exam_type: number;
    start_time: number;
    end_time: number;
    result: number;
    total_score: number;
    sport_score: number;
    art_score: number;
    culture_score: number;
    rank: number;
    rank_rate: number;
  }
  const examOf = (user: UserRow, idText: string | undefined): ExamRow | undefined => {
    if (!idText || !/^\d{1,15}$/.test(idText)) return undefined;
    return db
      .prepare('SELECT * FROM exam_records WHERE id = ? AND pet_id = ?')
      .get(Number(idText), user.pet_id) as ExamRow | undefined;
  };
  const commentOf = db.prepare('SELECT comment FROM exam_comments WHERE exam_id = ? AND user_id = ?');

  app.get('/api/pet/examRecordDetail', (c) => {
    const user = c.get('user');
    const exam = examOf(user, c.req.query('examRecordId'));
    if (!exam) return fail(c, 404, '考试记录不存在');
    const pet = q.pet.get(exam.pet_id) as PetRow;
    const partner = partnerOf(user);
    const comment = (u: UserRow | undefined) =>
      u ? ((commentOf.get(exam.id, u.id) as { comment: string } | undefined)?.comment ?? '') : '';
    return ok(c, {
      id: exam.id,
      petName: pet.name,
      petAvatar: picture(pet.avatar),
      petCode: pet.code,
      examType: exam.exam_type,
      startTime: exam.start_time,
      endTime: exam.end_time,
      result: exam.result,
      examName: exam.exam_name,
      examScore: {
        rank: exam.rank,
        rankRate: exam.rank_rate,
        totalScore: exam.total_score,
        sportScore: exam.sport_score,
        artScore: exam.art_score,
        cultureScore: exam.culture_score,
      },
      breakCountdown: 0,
      selfOwnerName: user.owner_name ?? '',
      selfNickName: user.nickname,
      selfAvatar: picture(user.avatar),
      selfUserAvatar: picture(user.avatar),
      selfUserNick: user.nickname,
      selfSex: user.gender,
      otherOwnerName: partner?.owner_name ?? '',
      otherNickName: partner?.nickname ?? '',
      otherAvatar: partner ? picture(partner.avatar) : '',
      otherUserAvatar: partner ? picture(partner.avatar) : '',
      otherUserNick: partner?.nickname ?? '',
      otherSex: partner?.gender ?? 0,
      userAComment: comment(user),
      userBComment: comment(partner),
    });
  });

  app.get('/api/pet/examCommentAdd', (c) => {
    const user = c.get('user');
    const exam = examOf(user, c.req.query('examRecordId'));
    if (!exam) return fail(c, 404, '考试记录不存在');
    const text = (c.req.query('examComment') ?? '').trim();
    if (!text) return fail(c, 400, '评语不能为空');
    if ([...text].length > 50) return fail(c, 400, '评语最多50个字');
    const saved = db
      .prepare(
        'INSERT INTO exam_comments (exam_id, user_id, comment, create_time) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(exam.id, user.id, text, now());
    if (saved.changes === 0) return fail(c, 409, '你已经写过这次考试的评语了');
    return ok(c, true);
  });

  app.get('/api/petResearch/gameReport', (c) => {
    const user = c.get('user');
    const gameType = Number(c.req.query('gameType'));
    const resultType = Number(c.req.query('resultType'));
    if (![1, 2].includes(gameType) || ![1, 2, 3].includes(resultType)) return fail(c, 400, '参数错误');
    // Research subject by game, points by how quickly the game was won.
    const upType = gameType;
    const upNum = ({ 1: 5, 2: 3, 3: 1 } as Record<number, number>)[resultType]!;
    db.transaction(() => {
      db.prepare('UPDATE pets SET research = research + ? WHERE id = ?').run(upNum, user.pet_id);
      db.prepare(
        `INSERT INTO research_log (pet_id, user_id, game_type, result_type, up_type, up_num, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.pet_id, user.id, gameType, resultType, upType, upNum, now());
    })();
    return ok(c, { upType, upNum });
  });

  app.get('/api/pet/fileFolder', (c) => {
    const user = c.get('user');
    const pet = q.pet.get(user.pet_id) as PetRow;
    const partner = partnerOf(user);
    const examNum = (
      db.prepare('SELECT COUNT(*) AS n FROM exam_records WHERE pet_id = ?').get(pet.id) as { n: number }
    ).n;
    const detail: Record<string, unknown> = {
      id: pet.id,
      petAvatar: picture(pet.avatar),
      petName: pet.name,
      petCode: pet.code,
      birthday: pet.birthday,
      selfNickName: user.nickname,
      selfAvatar: picture(user.avatar),
      selfSex: user.gender,
      schoolAge: pet.enrolled_at == null ? 0 : Math.max(0, Math.floor((now() - pet.enrolled_at) / 86_400)),
      examNum,
    };
    if (pet.old_name) detail.petOldName = pet.old_name;
    if (user.owner_name) detail.selfOwnerName = user.owner_name;
    if (pet.school_name) detail.schoolName = pet.school_name;
    if (pet.class_name) detail.class = pet.class_name;
    if (pet.dream) detail.dream = pet.dream;
    if (partner) {
      if (partner.owner_name) detail.otherOwnerName = partner.owner_name;
      detail.otherNickName = partner.nickname;
      detail.otherAvatar = picture(partner.avatar);
      detail.otherSex = partner.gender;
    }
    return ok(c, detail);
  });

  app.post('/api/pet/update', async (c) => {
    const user = c.get('user');
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return fail(c, 400, '请求内容不是 JSON');
    }
    const name = (body as { petName?: unknown } | null)?.petName;
    if (typeof name !== 'string') return fail(c, 400, '缺少 petName');
    if (name.trim() === '') return fail(c, 400, '名字不能为空');
    if (!PET_NAME.test(name)) return fail(c, 400, '名字只能包含中文、字母、数字和下划线');
    if ([...name].length > 6) return fail(c, 400, '名字最多6个字');
    const pet = q.pet.get(user.pet_id) as PetRow;
    if (pet.name !== name) {
      db.prepare('UPDATE pets SET old_name = name, name = ? WHERE id = ?').run(name, pet.id);
    }
    return ok(c, true);
  });

  app.get('/api/pet/diary', (c) => {
    const paging = readPaging(c);
    if (typeof paging === 'string') return fail(c, 400, paging);
    const petId = c.get('user').pet_id;
    const total = (db.prepare('SELECT COUNT(*) AS n FROM diary WHERE pet_id = ?').get(petId) as { n: number })
      .n;
    const list = db
      .prepare(
        `SELECT id, pic, content, create_time AS createTime FROM diary
         WHERE pet_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(petId, paging.size, paging.offset) as {
      id: number;
      pic: string;
      content: string;
      createTime: number;
    }[];
    return ok(
      c,
      listData(
        list.map((d) => ({ ...d, pic: picture(d.pic) })),
        total,
        paging,
      ),
    );
  });

  if (options.devRoutes) mountDevRoutes(app, options, now);

  app.notFound((c) => c.json({ status: 404, msg: `没有这个接口：${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => {
    console.error(`[dev api ${options.env}]`, error);
    return c.json({ status: 500, msg: '服务器内部错误' }, 500);
  });
  return app;
}

function mountDevRoutes(app: Hono<Env>, options: ApiAppOptions, now: () => number): void {
  const { db, faults } = options;
  app.use('/__dev/*', loopbackOnly());
  mountFaultRoutes(app, faults);

  // Credits a purchase the host simulator reports as paid, so the shop's balance changes.
  app.post('/__dev/credit', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    let userId = typeof body.userId === 'number' ? body.userId : undefined;
    if (typeof body.token === 'string') {
      userId = (
        db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(body.token) as
          | { user_id: number }
          | undefined
      )?.user_id;
    }
    const user =
      userId === undefined ? undefined : db.prepare('SELECT id FROM users WHERE id = ?').get(userId);
    if (!user || userId === undefined) return c.json({ status: 404, msg: 'unknown user or token' }, 404);
    let coins = typeof body.coins === 'number' && Number.isInteger(body.coins) ? body.coins : undefined;
    if (typeof body.productId === 'string') {
      const p = db
        .prepare('SELECT coin_amount, bonus_amount FROM products WHERE product_id = ?')
        .get(body.productId) as { coin_amount: number; bonus_amount: number } | undefined;
      if (!p) return c.json({ status: 404, msg: 'unknown productId' }, 404);
      coins = p.coin_amount + p.bonus_amount;
    }
    if (coins === undefined || coins <= 0)
      return c.json({ status: 400, msg: 'expected productId or coins > 0' }, 400);
    const goldNum = db.transaction(() => {
      db.prepare('UPDATE users SET gold_num = gold_num + ? WHERE id = ?').run(coins, userId);
      db.prepare(
        'INSERT INTO coin_records (user_id, actor_id, source_type, purpose, change_num, create_time) VALUES (?, ?, 1, ?, ?, ?)',
      ).run(userId, userId, '充值', coins, now());
      return (db.prepare('SELECT gold_num FROM users WHERE id = ?').get(userId) as { gold_num: number })
        .gold_num;
    })();
    return c.json({ status: 200, msg: 'ok', data: { goldNum, credited: coins } });
  });
}

/** Path and query exactly as the client sent them; the signature covers these bytes. */
function rawTarget(c: Context<Env>): string {
  const raw = c.env?.incoming?.url;
  if (raw) return raw;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

function ok(c: Context<Env>, data: unknown) {
  return c.json({ status: 200, msg: 'ok', data });
}

function fail(c: Context<Env>, status: number, msg: string) {
  return c.json({ status, msg, data: null });
}

function reject(c: Context<Env>, msg: string) {
  return c.json({ status: 401, msg, data: null }, 401);
}

interface Paging {
  page: number;
  size: number;
  offset: number;
}

function readPaging(c: Context<Env>): Paging | string {
  const page = Number(c.req.query('page'));
  const size = Number(c.req.query('pageSize'));
  if (!Number.isInteger(page) || page < 1) return '参数错误：page 应为从 1 开始的整数';
  if (!Number.isInteger(size) || size < 1 || size > 100) return '参数错误：pageSize 应为 1 到 100 的整数';
  return { page, size, offset: (page - 1) * size };
}

function listData(list: unknown[], total: number, paging: Paging) {
  return { list, total, pageNum: paging.page, pageSize: paging.size };
}
