// The seed of a fresh database: the people (users, pairs, tokens, pets) that every feature needs,
// then each feature's own rows (its seed sits beside its endpoints in server/api/<feature>.ts). The
// features' rows exercise every page: more than two pages of diary and coin history (one day split
// across pages), course and exam lists beyond one page of 15, exams that pass and fail below and above
// the pass line, comments from either parent, a paired user and one without a partner. Two more people
// hold no rows of their own (a new user, a user whose shop offers nothing), so a database seeded before
// they existed gets them on its next open.
import type Database from 'better-sqlite3';
import { API_FEATURES } from '../api/features.ts';
import {
  BENCH_PET_ID,
  BENCH_USER_ID,
  DEV_PAIR_ID,
  DEV_PET_ID,
  DEV_USER_ID,
  type KnownToken,
  NEW_PET_ID,
  NEW_USER_ID,
  PARTNER_USER_ID,
  SHOP_CLOSED_PET_ID,
  SHOP_CLOSED_USER_ID,
  SOLO_PET_ID,
  SOLO_USER_ID,
} from '../known-users.ts';
import { type ApiEnvironment, DAY, randomFor, startOfDay } from './seed-kit.ts';

export type { ApiEnvironment } from './seed-kit.ts';

export interface SeedOptions {
  env: ApiEnvironment;
  tokens: KnownToken[];
  /** Seconds since the epoch that "today" is built around. */
  now?: number;
  /** Adds the bench user's large diary. */
  bench?: boolean;
}

export function seed(db: Database.Database, options: SeedOptions): void {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const today = startOfDay(now);
  const prod = options.env === 'prod';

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

    // The other people, then every token (each names one of them).
    addPresetPeople(db, { ...options, now });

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

    for (const feature of API_FEATURES) {
      feature.seed?.({
        db,
        env: options.env,
        now,
        today,
        bench: options.bench !== false,
        ...randomFor(options.env, feature.name),
      });
    }

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(now));
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('environment', options.env);
  })();
}

/**
 * The people whose state is what they lack: a new user (no coins, records, diary, courses or exams) and
 * a user whose shop is closed. Adding them again changes nothing, so every open of a database may call
 * this; it also adds any known token the database does not hold yet.
 */
export function addPresetPeople(db: Database.Database, options: Pick<SeedOptions, 'tokens' | 'now'>): void {
  const today = startOfDay(options.now ?? Math.floor(Date.now() / 1000));
  db.transaction(() => {
    const user = db.prepare(
      `INSERT OR IGNORE INTO users (id, nickname, gender, avatar, owner_name, gold_num, pet_id, pair_id, shop_open)
       VALUES (?, ?, ?, ?, NULL, ?, ?, NULL, ?)`,
    );
    user.run(NEW_USER_ID, '新来的', 1, '/img/avatar-solo.svg', 0, NEW_PET_ID, 1);
    user.run(SHOP_CLOSED_USER_ID, '空空', 2, '/img/avatar-solo.svg', 30, SHOP_CLOSED_PET_ID, 0);
    const pet = db.prepare(
      `INSERT OR IGNORE INTO pets (id, name, old_name, avatar, code, birthday, school_name, class_name, enrolled_at, dream)
       VALUES (?, ?, NULL, ?, ?, ?, NULL, NULL, NULL, NULL)`,
    );
    pet.run(NEW_PET_ID, '小芽', '/img/pet-26.svg', 100027, today - 2 * DAY);
    pet.run(SHOP_CLOSED_PET_ID, '糖糖', '/img/pet-26.svg', 100028, today - 60 * DAY);
    const token = db.prepare('INSERT OR IGNORE INTO tokens (token, user_id, label) VALUES (?, ?, ?)');
    for (const t of options.tokens) token.run(t.token, t.userId, t.label);
  })();
}
