// What every feature of the dev API shares: the app's types, the rows of the people, the answers in
// the envelope, and the one paged query behind every paged endpoint.
import type { HttpBindings } from '@hono/node-server';
import type Database from 'better-sqlite3';
import type { Context, Hono } from 'hono';
import type { SeedContext } from '../db/seed-kit.ts';

export interface UserRow {
  id: number;
  nickname: string;
  gender: number;
  avatar: string;
  owner_name: string | null;
  gold_num: number;
  pet_id: number;
  pair_id: number | null;
  /** 0: the coin shop shows no banners and no products to this user. */
  shop_open: number;
}

export interface PetRow {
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

/** The caller, set by the request checks before any feature's handler runs. */
export type Env = { Bindings: HttpBindings; Variables: { user: UserRow } };
export type ApiApp = Hono<Env>;
export type ApiRequest = Context<Env>;

/** What a feature's handlers may use. */
export interface ApiContext {
  db: Database.Database;
  /** Server clock in seconds. */
  now: () => number;
  /** Absolute address of a picture of the web pages server ("" stays ""). */
  picture: (path: string) => string;
  /** The pet of a user (every user has one). */
  petOf: (user: UserRow) => PetRow;
  /** The other parent of a paired user. */
  partnerOf: (user: UserRow) => UserRow | undefined;
}

/**
 * One feature of the dev API: its endpoints, the rows it needs in a fresh database, and any dev routes
 * of its own. Listed in `features.ts`.
 */
export interface ApiFeature {
  name: string;
  /** Registers the endpoints; they run behind the request checks, with the caller in `c.get('user')`. */
  routes(app: ApiApp, ctx: ApiContext): void;
  /** Writes the feature's seed rows, after the people (users, pairs, tokens, pets) are in. */
  seed?(seed: SeedContext): void;
  /** Registers routes under "/__dev/" (loopback callers only; left out with MIVO_DEV_ROUTES=0). */
  devRoutes?(app: ApiApp, ctx: ApiContext): void;
}

export function ok(c: ApiRequest, data: unknown) {
  return c.json({ status: 200, msg: 'ok', data });
}

/** A business failure: HTTP 200 with its own status, as the real API answers. */
export function fail(c: ApiRequest, status: number, msg: string) {
  return c.json({ status, msg, data: null });
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

/** "page" from 1 and "pageSize" 1 to 100, or the failure text. */
export function readPaging(c: ApiRequest): Paging | string {
  const page = Number(c.req.query('page'));
  const size = Number(c.req.query('pageSize'));
  if (!Number.isInteger(page) || page < 1) return '参数错误：page 应为从 1 开始的整数';
  if (!Number.isInteger(size) || size < 1 || size > 100) return '参数错误：pageSize 应为 1 到 100 的整数';
  const offset = (page - 1) * size;
  // The database takes an offset it can hold exactly; a page that far out is a bad request, not a crash.
  if (!Number.isSafeInteger(offset)) return '参数错误：page 太大';
  return { page, size, offset };
}

export interface PagedQuery<Row> {
  /** Counts the whole list: `SELECT COUNT(*) AS n FROM ...`. */
  count: string;
  /** Selects the rows in list order; LIMIT and OFFSET are added here. */
  rows: string;
  /** Values of the `?` of both statements. */
  params: readonly unknown[];
  /** A row as a list item of the answer. */
  item: (row: Row) => unknown;
}

/** The answer of a paged endpoint: `{list, total, pageNum, pageSize}`, or 400 for bad paging. */
export function pagedAnswer<Row>(c: ApiRequest, db: Database.Database, query: PagedQuery<Row>) {
  const paging = readPaging(c);
  if (typeof paging === 'string') return fail(c, 400, paging);
  const total = (db.prepare(query.count).get(...query.params) as { n: number }).n;
  const rows = db
    .prepare(`${query.rows} LIMIT ? OFFSET ?`)
    .all(...query.params, paging.size, paging.offset) as Row[];
  return ok(c, { list: rows.map(query.item), total, pageNum: paging.page, pageSize: paging.size });
}
