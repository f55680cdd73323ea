// What a screenshot of the module needs to be the same on every run: still motion, fonts and pictures
// drawn, fixed times in the answers.
import type { Page, Route } from '@playwright/test';
import { API_TEST } from './dev-api';
import { moduleFrame, moduleFrameHandle } from './fixtures';

/** Options of every module screenshot: animations stopped, a little room for anti-aliasing. */
export const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.01 } as const;

/** A fixed moment for the times the answers carry: 2025-12-19 13:30 in Asia/Shanghai. */
export const FIXED_TIME = 1766122200;

/** Fonts loaded, the pictures on screen decoded, and two more frames drawn. */
export async function drawn(page: Page): Promise<void> {
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(async () => {
    await document.fonts.ready;
    // Lazy pictures out of view never load: only those on screen are waited for.
    const onScreen = [...document.images].filter((i) => {
      const r = i.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    });
    await Promise.all(onScreen.map((i) => i.decode().catch(() => {})));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Passes the test API's answers to `path` through `change` on their way to the module. */
export async function reshape<T>(page: Page, path: string, change: (body: T, url: URL) => T): Promise<void> {
  await page.route(`${API_TEST}${path}?*`, async (route: Route) => {
    const response = await route.fetch();
    const url = new URL(route.request().url());
    await route.fulfill({ response, json: change((await response.json()) as T, url) });
  });
}

/** Fonts loaded, every picture of the module decoded (those out of view too), and two more frames drawn. */
export async function everyPictureDrawn(page: Page): Promise<void> {
  await moduleFrame(page)
    .locator('body')
    .evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
}
