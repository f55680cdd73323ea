// Seed data that exercises every page: more than two pages of diary and coin history (one day
// split across pages), course and exam lists beyond one page of 15, exams that pass and fail below
// and above the pass line, comments from either parent, a paired user and one without a partner.
import type Database from 'better-sqlite3';
import {
  BENCH_DIARY_SIZE,
  BENCH_PET_ID,
  BENCH_USER_ID,
  DEV_PAIR_ID,
  DEV_PET_ID,
  DEV_USER_ID,
  type KnownToken,
  PARTNER_USER_ID,
  SOLO_PET_ID,
  SOLO_USER_ID,
} from '../known-users.ts';

export type ApiEnvironment = 'test' | 'prod';

export interface SeedOptions {
  env: ApiEnvironment;
  tokens: KnownToken[];
  /** Seconds since the epoch that "today" is built around. */
  now?: number;
  /** Adds the bench user's large diary. */
  bench?: boolean;
}

const DAY = 86_400;

/** Small deterministic generator, so every fresh database holds the same rows. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function startOfDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * Time of the i-th of `count` events on the day `days` before now, newest first, spread over the
 * later part of that day; today's events all lie before now.
 */
function slot(now: number, days: number, i: number, count: number): number {
  const start = startOfDay(now) - days * DAY;
  const end = days === 0 ? now : start + DAY - 60;
  const from = start + Math.floor((end - start) * 0.3);
  return from + Math.floor(((end - from) * (count - i)) / (count + 1));
}

export function seed(db: Database.Database, options: SeedOptions): void {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const today = startOfDay(now);
  const prod = options.env === 'prod';
  const rand = rng(prod ? 7 : 3);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;

  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (id, nickname, gender, avatar, owner_name, gold_num, pet_id, pair_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    user.run(
      DEV_USER_ID,
      '小满',
      1,
      '/img/avatar-dad.svg',
      '大阿爸',
      prod ? 66 : 1288,
      DEV_PET_ID,
      DEV_PAIR_ID,
    );
    user.run(
      PARTNER_USER_ID,
      '阿柚',
      2,
      '/img/avatar-mom.svg',
      null,
      prod ? 30 : 520,
      DEV_PET_ID,
      DEV_PAIR_ID,
    );
    user.run(SOLO_USER_ID, '单单', 2, '/img/avatar-solo.svg', null, 100, SOLO_PET_ID, null);
    user.run(BENCH_USER_ID, '基准', 1, '/img/avatar-solo.svg', null, 0, BENCH_PET_ID, null);
    db.prepare('INSERT INTO pairs (id, user_a, user_b) VALUES (?, ?, ?)').run(
      DEV_PAIR_ID,
      DEV_USER_ID,
      PARTNER_USER_ID,
    );

    const token = db.prepare('INSERT INTO tokens (token, user_id, label) VALUES (?, ?, ?)');
    for (const t of options.tokens) token.run(t.token, t.userId, t.label);

    const pet = db.prepare(
      `INSERT INTO pets (id, name, old_name, avatar, code, birthday, school_name, class_name, enrolled_at, dream)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    pet.run(
      DEV_PET_ID,
      prod ? '麻薯' : '团子',
      prod ? null : '小圆',
      '/img/pet-25.svg',
      100025,
      today - 420 * DAY,
      '星星幼儿园',
      '向日葵班',
      today - 128 * DAY,
      '成为宇宙第一的甜点师',
    );
    pet.run(SOLO_PET_ID, '豆包', null, '/img/pet-26.svg', 100026, today - 90 * DAY, null, null, null, null);
    pet.run(
      BENCH_PET_ID,
      '笔记本',
      null,
      '/img/pet-26.svg',
      100099,
      today - 900 * DAY,
      null,
      null,
      null,
      null,
    );

    seedShop(db);
    seedCoinRecords(db, now, pick);
    seedSchool(db, now, rand, pick);
    seedDiary(db, DEV_PET_ID, 47, now, pick);
    seedDiary(db, SOLO_PET_ID, 5, now, pick);
    if (options.bench !== false) seedDiary(db, BENCH_PET_ID, BENCH_DIARY_SIZE, now, pick);

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(now));
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('environment', options.env);
  })();
}

function seedShop(db: Database.Database): void {
  const banner = db.prepare('INSERT INTO banners (sort, resource_url, target) VALUES (?, ?, ?)');
  banner.run(1, '/img/banner-1.svg', '/host/activity/summer-party');
  banner.run(2, '/img/banner-2.svg', '/host/pet/wardrobe');

  const product = db.prepare(
    `INSERT INTO products (sort, product_id, product_name, image, price, coin_amount, bonus_amount, tag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [string, string, number, number, number, number | null][] = [
    ['mivo.coin.60', '60金币', 600, 60, 0, null],
    ['mivo.coin.180', '180金币', 1800, 180, 10, null],
    ['mivo.coin.300', '300金币', 3000, 300, 30, 1],
    ['mivo.coin.680', '680金币', 6800, 680, 80, null],
    ['mivo.coin.1280', '1280金币', 12800, 1280, 200, null],
    ['mivo.coin.3280', '3280金币', 32800, 3280, 600, null],
  ];
  rows.forEach(([productId, name, price, coins, bonus, tag], i) => {
    product.run(i + 1, productId, name, `/img/product-${i + 1}.svg`, price, coins, bonus, tag);
  });
}

const COIN_EVENTS: readonly [number, string, number][] = [
  // sourceType, purpose, sign
  [1, '充值', 1],
  [2, '购买装扮', -1],
  [3, '伴侣赠送', 1],
  [4, '完成每日任务', 1],
  [5, '喂食零食', -1],
  [6, '学费', -1],
];

function seedCoinRecords(db: Database.Database, now: number, pick: <T>(items: readonly T[]) => T): void {
  const insert = db.prepare(
    'INSERT INTO coin_records (user_id, actor_id, source_type, purpose, change_num, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const amounts = [5, 10, 20, 30, 60, 88, 120];
  // Records per day, newest day first. At 20 a page, day 3 runs from the end of page 1 into page 2
  // and day 6 from page 2 into page 3.
  const perDay = [5, 3, 9, 6, 10, 4, 7, 5];
  const add = (userId: number, partnerId: number | null, counts: number[]) => {
    counts.forEach((count, day) => {
      for (let i = 0; i < count; i++) {
        const [type, purpose, sign] = pick(COIN_EVENTS);
        const actor = type === 3 && partnerId ? partnerId : userId;
        insert.run(userId, actor, type, purpose, sign * pick(amounts), slot(now, day, i, count));
      }
    });
  };
  add(DEV_USER_ID, PARTNER_USER_ID, perDay);
  add(PARTNER_USER_ID, DEV_USER_ID, [4, 0, 5, 3]);
  add(SOLO_USER_ID, null, [2, 1]);
}

const COURSES: readonly [string, number][] = [
  ['体能训练课', 1],
  ['游泳课', 1],
  ['绘画启蒙课', 2],
  ['音乐欣赏课', 2],
  ['数学思维课', 3],
  ['英语绘本课', 3],
];

const EXAMS = [
  '入学摸底考',
  '第一单元测验',
  '月考',
  '期中考试',
  '才艺展示考',
  '体能测试',
  '期末考试',
  '补考',
];

const COMMENTS_DAD = ['继续加油，阿爸为你骄傲！', '这次进步很大，周末带你去吃甜点。', '体育还要多练练哦'];
const COMMENTS_MOM = ['宝贝真棒，妈妈爱你~', '别灰心，下次一定行！', '文化课要认真听讲哦'];

function seedSchool(
  db: Database.Database,
  now: number,
  rand: () => number,
  pick: <T>(items: readonly T[]) => T,
): void {
  const study = db.prepare(
    'INSERT INTO study_records (pet_id, user_id, course_name, effect_type, effect_num, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 23; i++) {
    const [name, effect] = COURSES[i % COURSES.length]!;
    const userId = i % 3 === 2 ? PARTNER_USER_ID : DEV_USER_ID;
    study.run(DEV_PET_ID, userId, name, effect, 1 + Math.floor(rand() * 5), slot(now, i, 0, 1));
  }
  for (let i = 0; i < 3; i++) {
    const [name, effect] = COURSES[i]!;
    study.run(SOLO_PET_ID, SOLO_USER_ID, name, effect, 2, slot(now, i, 0, 1));
  }

  const exam = db.prepare(
    `INSERT INTO exam_records (pet_id, user_id, exam_name, exam_type, start_time, end_time, result,
       total_score, sport_score, art_score, culture_score, rank, rank_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare(
    'INSERT INTO exam_comments (exam_id, user_id, comment, create_time) VALUES (?, ?, ?, ?)',
  );
  // Totals around the pass line of 180, with a pass below it and a fail above it, so the pass
  // seal and the pass-line bar are seen to be independent.
  const plan: [total: number, result: number][] = [
    [240, 1],
    [179, 0],
    [180, 1],
    [150, 1],
    [200, 0],
    [95, 0],
    [265, 1],
    [181, 1],
    [120, 0],
    [210, 1],
    [178, 0],
    [300, 1],
    [60, 0],
    [190, 1],
    [230, 1],
    [140, 0],
    [205, 1],
    [170, 0],
  ];
  const today = startOfDay(now);
  plan.forEach(([total, result], i) => {
    const start = today - (2 + i * 5) * DAY + 9 * 3600 + 30 * 60;
    const sport = Math.floor(total / 3) + (i % 3) - 1;
    const art = Math.floor(total / 3) - (i % 2);
    const culture = total - sport - art;
    const rank = 1 + Math.floor(rand() * 40);
    const rankRate = i % 4 === 3 ? 0 : Math.max(1, Math.round((rank / 45) * 100));
    const type = i === 7 ? 3 : i % 5 === 4 ? 2 : 1;
    const userId = i % 2 === 0 ? DEV_USER_ID : PARTNER_USER_ID;
    const { lastInsertRowid } = exam.run(
      DEV_PET_ID,
      userId,
      `${EXAMS[i % EXAMS.length]}${i >= EXAMS.length ? `（第${Math.floor(i / EXAMS.length) + 1}轮）` : ''}`,
      type,
      start,
      start + 90 * 60,
      result,
      total,
      sport,
      art,
      culture,
      rank,
      rankRate,
    );
    const id = Number(lastInsertRowid);
    // The newest exam stays free of comments, so either parent can write the first one.
    if (i === 0) return;
    if (i % 4 === 1 || i % 4 === 0) comment.run(id, DEV_USER_ID, pick(COMMENTS_DAD), start + DAY);
    if (i % 4 === 2 || i % 4 === 0) comment.run(id, PARTNER_USER_ID, pick(COMMENTS_MOM), start + DAY);
  });
  for (let i = 0; i < 2; i++) {
    const start = today - (3 + i * 7) * DAY + 14 * 3600;
    exam.run(
      SOLO_PET_ID,
      SOLO_USER_ID,
      EXAMS[i]!,
      1,
      start,
      start + 3600,
      i,
      150 + i * 60,
      50,
      50,
      50 + i * 60,
      12,
      30,
    );
  }
}

const DIARY_LINES = [
  '今天和阿爸去公园放风筝，风筝飞得比云还高！',
  '上课的时候偷偷打了个盹，被老师发现了，有点不好意思。',
  '阿妈做的南瓜饼太好吃了，我一口气吃了三个。',
  '下雨天只能待在家里，我数了数窗户上的雨滴，一共有一百零七颗。',
  '考试前好紧张，不过我把所有题都认真写完了。',
  '交了一个新朋友，它是一只会说话的小鹦鹉。',
  '今天学会了自己系鞋带，虽然系了好久。',
  '晚上看星星，阿爸说最亮的那颗是我们家的星星。',
  '画了一幅全家福，贴在冰箱门上了。',
  '游泳课上我终于敢把头埋进水里啦！',
];

function seedDiary(
  db: Database.Database,
  petId: number,
  count: number,
  now: number,
  pick: <T>(items: readonly T[]) => T,
): void {
  const insert = db.prepare('INSERT INTO diary (pet_id, pic, content, create_time) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < count; i++) {
    const pic = i % 3 === 0 ? `/img/diary-${(i % 4) + 1}.svg` : '';
    const text =
      i % 7 === 5 ? `${pick(DIARY_LINES)}${pick(DIARY_LINES)}${pick(DIARY_LINES)}` : pick(DIARY_LINES);
    insert.run(petId, pic, text, slot(now, i, 0, 1));
  }
}
