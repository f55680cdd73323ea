// Starts the two API environments and the web pages server, in this process. Port 0 picks a free
// port, so tests can run their own instance.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type ServerType, serve } from '@hono/node-server';
import type Database from 'better-sqlite3';
import { extraOriginsFrom } from './access.ts';
import { createApiApp } from './api-app.ts';
import { dataDir as defaultDataDir, type SigningConfig, signingConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import type { ApiEnvironment } from './db/seed.ts';
import { FaultBook } from './faults.ts';
import { knownTokens } from './known-users.ts';
import { createWebApp } from './web-app.ts';

export interface StartOptions {
  /**
   * The three ports default to 8787, 8788 and 8790. Defaults are applied with ??, so an explicit 0
   * is kept and reaches the listener.
   */
  testPort?: number;
  prodPort?: number;
  webPort?: number;
  host?: string;
  /** Folder of the database files; ":memory:" keeps them in memory for the life of the servers. */
  dataDir?: string;
  signing?: SigningConfig;
  devRoutes?: boolean;
  /** Adds the bench user's 10,000 diary entries to fresh databases. */
  bench?: boolean;
  extraOrigins?: string[];
  /**
   * Clock handed to both API apps; the web pages server does not get it.
   */
  now?: () => number;
}

export interface RunningApi {
  env: ApiEnvironment;
  /**
   * The port that was really bound, which differs from the requested one when that was 0.
   */
  port: number;
  url: string;
  db: Database.Database;
  faults: FaultBook;
}

export interface DevServers {
  test: RunningApi;
  prod: RunningApi;
  web: { port: number; url: string; faults: FaultBook };
  signing: SigningConfig;
  close(): Promise<void>;
}

function listen(
  fetch: (req: Request, env: never) => Response | Promise<Response>,
  port: number,
  host: string,
) {
  // Settles once: with the bound port when listening starts, or with the error when binding fails.
  // A port already in use is reported as an "error" event and not thrown by serve, hence the
  // listener below.
  return new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
    const server = serve({ fetch: fetch as never, port, hostname: host }, (info: AddressInfo) =>
      resolve({ server, port: info.port }),
    );
    server.once('error', reject);
  });
}

function stop(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    const s = server as import('node:http').Server;
    // close() stops new connections but calls back only after the open ones have ended. Dropping
    // those on the next line keeps an idle keep-alive connection from holding up the shutdown.
    s.close(() => resolve());
    s.closeAllConnections?.();
  });
}

export async function startDevServers(options: StartOptions = {}): Promise<DevServers> {
  const host = options.host ?? '127.0.0.1';
  const signing = options.signing ?? signingConfig();
  const devRoutes = options.devRoutes ?? true;
  const extraOrigins = options.extraOrigins ?? extraOriginsFrom();
  const folder = options.dataDir ?? defaultDataDir();
  const tokens = knownTokens(signing.devToken, signing.superTokenMarker);

  const webFaults = new FaultBook();
  // The web server starts first because both API apps are given its origin, and with port 0 that
  // is unknown until it listens.
  const web = await listen(
    createWebApp({ faults: webFaults, devRoutes, extraOrigins }).fetch,
    options.webPort ?? 8790,
    host,
  );
  const webUrl = `http://${host}:${web.port}`;

  // These lists grow as things open, so close() and the failure path below can both undo exactly
  // what was started.
  const servers: ServerType[] = [web.server];
  const books: FaultBook[] = [webFaults];
  const dbs: Database.Database[] = [];
  const startApi = async (env: ApiEnvironment, port: number): Promise<RunningApi> => {
    // With ":memory:" each environment still has its own database, since every such SQLite
    // connection is separate.
    const file = folder === ':memory:' ? ':memory:' : join(folder, `${env}.sqlite`);
    const db = openDatabase({ file, env, tokens, bench: options.bench ?? true });
    // Registered before the port is bound, so a failed listen still gets this database closed.
    dbs.push(db);
    const faults = new FaultBook();
    books.push(faults);
    const app = createApiApp({
      env,
      db,
      signing,
      webOrigin: webUrl,
      faults,
      devRoutes,
      extraOrigins,
      now: options.now,
    });
    const running = await listen(app.fetch, port, host);
    servers.push(running.server);
    return { env, port: running.port, url: `http://${host}:${running.port}`, db, faults };
  };

  try {
    const test = await startApi('test', options.testPort ?? 8787);
    const prod = await startApi('prod', options.prodPort ?? 8788);
    return {
      test,
      prod,
      web: { port: web.port, url: webUrl, faults: webFaults },
      signing,
      async close() {
        // The order matters: held requests are released first, then the servers stop, and the
        // databases close last, because handlers may use them until their server is down.
        for (const b of books) b.releaseHanging();
        await Promise.all(servers.map(stop));
        for (const db of dbs) db.close();
      },
    };
  } catch (error) {
    // A start that fails halfway, for example when the prod port is taken after test is up, is
    // undone in the same order as close(). The original error then goes on to the caller.
    for (const b of books) b.releaseHanging();
    await Promise.all(servers.map(stop));
    for (const db of dbs) db.close();
    throw error;
  }
}
