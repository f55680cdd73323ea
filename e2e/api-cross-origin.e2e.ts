// The module's API client in Chromium: its requests leave the module's origin for the dev API's,
// pass the preflight and the server's signature check, and a debugging proxy in reverse-proxy mode
// sees them. Read-only requests, so the shared dev databases stay as they are.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';

const ports = devPorts();
const MODULE = `http://127.0.0.1:${ports.module}/`;
const API_TEST = `http://127.0.0.1:${ports.apiTest}`;

interface Outcome {
  status: number;
  msg: string;
  petName?: unknown;
}

// The module's own sources as its dev server serves them: the same instances the running app uses.
const CLIENT = '/src/api/http-client.ts';
const CURRENT_USER = '/src/models/current-user.ts';
const DEBUG_PROXY = '/src/api/debug-proxy.ts';
const USER = '/src/models/native-user-info.ts';

/** Runs one API call inside the module page, through the module's own client. */
function callInModule(page: Page, token?: string): Promise<Outcome> {
  return page.evaluate(
    async ({ token, CLIENT, CURRENT_USER, USER }) => {
      const { apiGet } = await import(CLIENT);
      const { setCurrentUser } = await import(CURRENT_USER);
      const { NativeUserInfo } = await import(USER);
      if (token) setCurrentUser(NativeUserInfo.fromNative({ userId: 84712384, token, isTest: true }));
      const res = await apiGet('/api/pet/fileFolder', { retry: true });
      return { status: res.status, msg: res.msg, petName: res.data?.petName };
    },
    { token, CLIENT, CURRENT_USER, USER },
  );
}

async function configureProxy(page: Page, address: string | null): Promise<void> {
  await page.evaluate(
    async ({ address, DEBUG_PROXY }) => {
      const { configureDebugProxy } = await import(DEBUG_PROXY);
      await configureDebugProxy(address);
    },
    { address, DEBUG_PROXY },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto(MODULE);
  // Without a host the first user-record sync fails and the development record stays.
  await expect(page.locator('#app')).toHaveAttribute('data-router-ready', 'true', { timeout: 20_000 });
});

test('a signed request crosses from the module origin to the test API and is accepted', async ({ page }) => {
  const answered = page.waitForResponse((r) => r.url().startsWith(`${API_TEST}/api/pet/fileFolder?`));
  const outcome = await callInModule(page);
  const response = await answered;

  expect(outcome).toEqual({ status: 200, msg: 'ok', petName: expect.any(String) });
  expect(new URL(page.url()).origin).not.toBe(new URL(API_TEST).origin);
  expect(response.headers()['access-control-allow-origin']).toBe(new URL(MODULE).origin);
  const sent = await response.request().allHeaders();
  expect(sent.authorization).toMatch(/^Bearer .+/);
  expect(sent.signature).toMatch(/^[0-9a-f]{32,}$/);
  expect(new URL(response.url()).search.match(/\?/g)).toHaveLength(1);
});

test('the server refuses an unknown token and the page gets its message', async ({ page }) => {
  const outcome = await callInModule(page, 'not_a_known_token');
  expect(outcome).toEqual({ status: 2000, msg: '登录已失效：Authorization 不是已知的 token' });
});

test.describe('debugging proxy', () => {
  let proxy: Server;
  const forwarded: { method: string; host: string | undefined; proto: string | undefined }[] = [];

  test.beforeAll(async () => {
    // A capture tool in reverse-proxy mode with the test API as its upstream. The upstream is fixed:
    // a browser's preflight carries none of the page's own headers, so X-Forwarded-Host cannot
    // steer it; it only tells the tool (and its user) which API the page meant.
    const upstreamUrl = new URL(API_TEST);
    proxy = createServer((req, res) => {
      forwarded.push({
        method: req.method ?? '',
        host: req.headers['x-forwarded-host'] as string | undefined,
        proto: req.headers['x-forwarded-proto'] as string | undefined,
      });
      const upstream = forward(
        {
          hostname: upstreamUrl.hostname,
          port: Number(upstreamUrl.port),
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: upstreamUrl.host },
        },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  });

  test.afterAll(async () => {
    await new Promise((resolve) => proxy.close(resolve));
  });

  test('sends the API requests through the proxy, naming the real API origin', async ({ page }) => {
    const address = `127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    await configureProxy(page, address);
    try {
      const outcome = await callInModule(page);
      expect(outcome.status).toBe(200);
      expect(forwarded).toEqual([
        { method: 'OPTIONS', host: undefined, proto: undefined },
        { method: 'GET', host: new URL(API_TEST).host, proto: 'http' },
      ]);
    } finally {
      await configureProxy(page, null);
    }
  });
});
