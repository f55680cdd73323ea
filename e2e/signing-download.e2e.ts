// The signing code (AES, MD5) downloads beside start-up. A download that failed must be fetched again
// by the next request that needs it, under a fresh URL: older engines keep a failed import() URL
// failed for the life of the page without fetching it again. The Chromium here does fetch it again,
// so the route keeps the plain URL failing, as such an engine would.
import { expect, test } from '@playwright/test';
import { hostOpens, moduleApp, moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';
import { diary } from './pages/diary';

// The dev server serves the module's sources under their own paths; the page's own instances.
const SIGNING = '**/src/api/request-signing.ts*';
const CLIENT = '/src/api/http-client.ts';

interface Outcome {
  status: number;
  msg: string;
}

test('a signing download that fails at start is fetched again; a request made before the user record waits for it and succeeds', async ({
  page,
}) => {
  // The first module page downloads the signing code beside its start-up, possibly after the simulator
  // is ready: that download must be over before the route below counts downloads.
  const firstPageSigning = page.waitForResponse((res) => res.url().includes('/src/api/request-signing.ts'));
  await openSimulator(page);
  await firstPageSigning;
  const downloads: string[] = [];
  let failFirst!: () => void;
  let firstFailed = false;
  const firstFails = new Promise<void>((resolve) => {
    failFirst = resolve;
  });
  await page.route(SIGNING, async (route) => {
    const url = route.request().url();
    downloads.push(url);
    if (new URL(url).searchParams.has('retry')) return route.continue();
    const first = downloads.length === 1;
    if (first) await firstFails;
    await route.abort('internetdisconnected');
    if (first) firstFailed = true;
  });
  // A fresh module page load whose user record stays unanswered until released.
  await page.evaluate(() => window.hostSimulator.setBehaviour('getUserInfo', 'hold'));
  await page.evaluate(() => window.hostSimulator.reloadModule());
  await expect.poll(() => downloads.length).toBe(1);

  const frame = await moduleFrameHandle(page);
  await frame.evaluate((client) => {
    const w = window as { pending?: Promise<Outcome> };
    w.pending = import(client).then(async ({ apiGet }) => {
      const res = await apiGet('/api/pet/fileFolder', { retry: true });
      return { status: res.status, msg: res.msg };
    });
  }, CLIENT);
  // The start-up download fails while the request waits for the user record: it must go on waiting.
  failFirst();
  await expect.poll(() => firstFailed).toBe(true);
  // Only now does the host answer; the request then needs the signing code and downloads it again.
  await page.evaluate(() => window.hostSimulator.setBehaviour('getUserInfo', 'answer'));
  await expect.poll(() => page.evaluate(() => window.hostSimulator.releaseHeld('getUserInfo'))).toBe(1);

  const outcome = await frame.evaluate(() => (window as { pending?: Promise<Outcome> }).pending!);
  expect(outcome).toEqual({ status: 200, msg: 'ok' });
  expect(downloads).toHaveLength(2);
  expect(new URL(downloads[1]!).searchParams.get('retry')).toBe('1');

  // Later calls use the module that loaded: the diary opens with its entries.
  await hostOpens(page, diary.route);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
  await expect(moduleFrame(page).getByRole('article').first()).toBeVisible();
  expect(downloads).toHaveLength(2);
});
