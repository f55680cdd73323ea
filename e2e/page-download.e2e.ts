import { expect, type Page, test } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { hostOpens, moduleApp, moduleFrame, openSimulator } from './fixtures';
import { diary } from './pages/diary';
import { drawn, SHOT } from './screenshots';

// WebViews before Chromium stopped keeping failed module downloads behave as this switch makes it:
// a failed import() of a URL fails again at once, without fetching.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--disable-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

/**
 * Fails every download of the page's module until `restore` is called, as a short network outage
 * would. Returns the URLs asked for, failed ones included.
 */
async function outage(page: Page, file: string) {
  const requested: string[] = [];
  let down = true;
  await page.route(`**/${file}*`, async (route) => {
    requested.push(route.request().url());
    if (down) await route.abort('connectionreset');
    else await route.continue();
  });
  return {
    requested,
    restore: () => {
      down = false;
    },
  };
}

test('a route page whose download failed is fetched again under a fresh URL when it is opened again', async ({
  page,
}) => {
  const network = await outage(page, 'src/pages/diary/diary-page.tsx');
  await openSimulator(page);
  await hostOpens(page, diary.route);
  await expect(moduleFrame(page).getByTestId('page-error')).toBeVisible();
  const failed = network.requested.length;
  expect(failed).toBeGreaterThan(0);

  // The host opens the page again, on the user's next visit, once the network is back.
  network.restore();
  await hostOpens(page, diary.route);
  await expect(moduleFrame(page).getByRole('article').first()).toBeVisible();
  await expect(moduleFrame(page).getByTestId('page-error')).toHaveCount(0);
  const urls = network.requested.map((u) => new URL(u));
  expect(urls).toHaveLength(failed + 1);
  expect(urls.every((u) => u.pathname === urls[0]!.pathname)).toBe(true);
  expect(new Set(urls.map((u) => u.href)).size).toBe(urls.length);
});

test("the fallback's retry fetches a page whose download failed", async ({ page }) => {
  const network = await outage(page, 'src/pages/diary/diary-page.tsx');
  await openSimulator(page);
  await hostOpens(page, diary.route);
  await expect(moduleFrame(page).getByTestId('page-error')).toBeVisible();
  network.restore();
  await moduleFrame(page).getByRole('button', { name: '重试' }).click();
  await expect(moduleFrame(page).getByRole('article').first()).toBeVisible();
  await expect(moduleFrame(page).getByTestId('page-error')).toHaveCount(0);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bag-diary');
});

test.describe('screenshots of the fallback pages', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a page whose download failed', async ({ page }) => {
    await outage(page, 'src/pages/diary/diary-page.tsx');
    await openSimulator(page);
    await hostOpens(page, diary.route);
    await expect(moduleFrame(page).getByRole('heading', { name: '页面出了点小问题' })).toBeVisible();
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('page-error.png', SHOT);
  });

  test('a location that matches no route', async ({ page }) => {
    await openSimulator(page);
    await hostOpens(page, '/no-such-page');
    await expect(moduleFrame(page).getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await drawn(page);
    await expect(page.locator('#module-frame')).toHaveScreenshot('not-found.png', SHOT);
  });
});
