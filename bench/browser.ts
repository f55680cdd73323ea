// The benchmark's browser side: its servers' addresses, one fresh browser context per run with the
// probes and the injected host, and waiting on the page from outside.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { Channels } from '../src/channels/host-contract.ts';
import type { LongTask, Shift } from './stats.ts';

const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'page');

export const HOST = '127.0.0.1';

const port = (name: string, fallback: number) => {
  const v = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

export const PORTS = {
  static: port('BENCH_STATIC_PORT', 9101),
  apiTest: port('BENCH_API_TEST_PORT', 9187),
  apiProd: port('BENCH_API_PROD_PORT', 9188),
  web: port('BENCH_WEB_PORT', 9190),
};

export const origin = (p: number) => `http://${HOST}:${p}`;

/** The static server that serves the module build, the floor page and the decode page. */
export const STATIC_ORIGIN = origin(PORTS.static);

export const VIEWPORT = { width: 393, height: 852 };

/** The bench user of the dev server: a pet with a diary of 10,000 entries. */
export const BENCH_USER = {
  userId: 84712399,
  petId: 99,
  nickName: '基准',
  gender: 1,
  avatar: '',
  av: '1.1.3',
  token: 'preset_bench_usr',
  client: 'android',
  channel: '0',
  deviceId: 'bench-device',
  distinctId: 'bench',
  shushuDeviceId: '',
  isTest: true,
};

export interface SessionOptions {
  /** What the injected host answers to "getUserInfo" (default the bench user). */
  userRecord?: Record<string, unknown>;
  /** The element whose first appearance is the page's first content (`marks.contentPainted`). */
  contentSelector?: string;
  /** A bare page: no probes, no injected host. */
  bare?: boolean;
  /** The probes without the injected host: the module opened alone, as in a plain browser. */
  noHost?: boolean;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache) at the phone's size, with the CPU slowed down `rate` times. */
export async function openSession(
  browser: Browser,
  rate: number,
  options: SessionOptions = {},
): Promise<Session> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (!options.bare) {
    const config = {
      userRecord: options.userRecord ?? BENCH_USER,
      navigationChannel: Channels.navigation,
      contentSelector: options.contentSelector ?? null,
    };
    await context.addInitScript({ content: `window.__benchHostConfig = ${JSON.stringify(config)};` });
    await context.addInitScript({ path: join(pageDir, 'probe.js') });
    if (!options.noHost) await context.addInitScript({ path: join(pageDir, 'host.js') });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export type MarkName = 'gateSeen' | 'gateOpen' | 'routerReady' | 'contentInserted' | 'contentPainted';

export interface Collected {
  marks: Record<MarkName, number | null>;
  paints: Record<string, number>;
  scripts: { name: string; startTime: number; responseEnd: number }[];
  longTasks: LongTask[];
  shifts: Shift[];
}

export const collect = (page: Page) => page.evaluate('window.__bench.collect()') as Promise<Collected>;

/**
 * Polls an expression in the page until it is truthy. The module's Content-Security-Policy forbids the
 * page-side eval that Playwright's string predicates use; an evaluation from the runner is allowed.
 */
export async function poll(page: Page, expression: string, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(expression)) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function pollOrThrow(page: Page, expression: string, timeout: number): Promise<void> {
  if (!(await poll(page, expression, timeout))) throw new Error(`timed out waiting for ${expression}`);
}

export const waitForMark = (page: Page, mark: MarkName, timeout: number) =>
  poll(page, `window.__bench.marks.${mark} !== null`, timeout);

/** How the static server sends the files: as a host's asset loader does, or gzipped as a web server does. */
export type Serving = 'plain' | 'gzip';

const servedFrom = (serving: Serving) => (serving === 'gzip' ? `${STATIC_ORIGIN}/gz` : STATIC_ORIGIN);

/** The module page opened on `route` as the host's initial route. */
export const moduleUrl = (route?: string, serving: Serving = 'plain') =>
  route === undefined
    ? `${servedFrom(serving)}/index.html`
    : `${servedFrom(serving)}/index.html?initialRoute=${encodeURIComponent(route)}`;

/** The floor page: a static page with one picture and one line of text. */
export const floorUrl = (serving: Serving = 'plain') => `${servedFrom(serving)}/floor/`;
