// One environment of the dev API: the module's endpoints on a real database, behind the checks a real
// server makes (known token, signature, fresh "t"). Each feature's endpoints, seed rows and dev routes
// live in server/api/<feature>.ts; this file puts them behind CORS, the faults and the checks.
import type Database from 'better-sqlite3';
import { Hono } from 'hono';
import { API_REQUEST_HEADERS, corsFor, devCallersOnly, loopbackOnly } from './access.ts';
import { requestChecks } from './api/checks.ts';
import { API_FEATURES } from './api/features.ts';
import type { ApiContext, Env, PetRow, UserRow } from './api/shared.ts';
import type { SigningConfig } from './config.ts';
import type { ApiEnvironment } from './db/seed-kit.ts';
import { type FaultBook, faultMiddleware, mountFaultRoutes } from './faults.ts';

export { MAX_CLOCK_SKEW_SECONDS } from './api/checks.ts';

export interface ApiAppOptions {
  env: ApiEnvironment;
  db: Database.Database;
  signing: SigningConfig;
  /** Origin of the web pages server, which serves the pictures the records point to. */
  webOrigin: string;
  faults: FaultBook;
  /** Mounts the fault injection routes and the features' dev routes (loopback callers only). */
  devRoutes: boolean;
  extraOrigins?: string[];
  /** Server clock in seconds; tests move it. */
  now?: () => number;
}

export function createApiApp(options: ApiAppOptions): Hono<Env> {
  const { db, faults } = options;
  const ctx = apiContext(options);
  const app = new Hono<Env>();

  app.use('*', corsFor(options.extraOrigins ?? [], API_REQUEST_HEADERS));
  // Faults come before the checks, so an injected failure needs no valid signature.
  if (options.devRoutes) app.use('*', faultMiddleware(faults));

  app.get('/', (c) =>
    c.json({ status: 200, msg: 'ok', data: { service: 'mivo dev api', env: options.env } }),
  );

  app.use('/api/*', requestChecks(db, options.signing, ctx.now));
  for (const feature of API_FEATURES) feature.routes(app, ctx);

  if (options.devRoutes) {
    app.use('/__dev/*', loopbackOnly(), devCallersOnly(options.extraOrigins ?? []));
    mountFaultRoutes(app, faults);
    for (const feature of API_FEATURES) feature.devRoutes?.(app, ctx);
  }

  app.notFound((c) => c.json({ status: 404, msg: `没有这个接口：${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => {
    console.error(`[dev api ${options.env}]`, error);
    return c.json({ status: 500, msg: '服务器内部错误' }, 500);
  });
  return app;
}

function apiContext(options: ApiAppOptions): ApiContext {
  const { db } = options;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const petById = db.prepare('SELECT * FROM pets WHERE id = ?');
  const pairById = db.prepare('SELECT user_a, user_b FROM pairs WHERE id = ?');
  return {
    db,
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
    picture: (path) => (path ? `${options.webOrigin}${path}` : ''),
    petOf: (user) => petById.get(user.pet_id) as PetRow,
    partnerOf: (user) => {
      if (user.pair_id == null) return undefined;
      const pair = pairById.get(user.pair_id) as { user_a: number; user_b: number } | undefined;
      if (!pair) return undefined;
      return userById.get(pair.user_a === user.id ? pair.user_b : pair.user_a) as UserRow | undefined;
    },
  };
}
