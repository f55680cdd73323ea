// Helpers for end-to-end tests that drive the module through the host simulator.
//
//   await openSimulator(page);                       // harness loaded, module sent "ready"
//   await page.evaluate(() => window.hostSimulator.openRoute('/bank'));
//   await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/bank');
//   await moduleFrame(page).getByRole('button', { name: '...' }).click();
//
// `window.hostSimulator` is described in docs/host-simulator.md.
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import type {} from '../harness/host-api';
import { PRESET_TOKENS } from '../server/known-users';
import { developmentUserRecord } from '../src/models/development-user';

/**
 * Opens the host simulator and waits for the module's "ready" message. `query` is the harness page's
 * query: `initialRoute`, `preset` (a user or page preset of `harness/user-presets.ts` and
 * `harness/page-presets.ts`; a page preset also opens its page), `pay` (ask | success | pending | failure);
 * other keys are passed on to the module's URL.
 */
export async function openSimulator(page: Page, query: Record<string, string> = {}): Promise<void> {
  const search = new URLSearchParams(query).toString();
  await page.goto(search ? `/?${search}` : '/');
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  await page.evaluate(() => window.hostSimulator.ready);
}

/** The module's iframe, for locators inside the module. Follows the frame across `reloadModule`. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('#module-frame');
}

/** The module's root element: `data-router-location` (top page) and `data-router-ready` live here. */
export function moduleApp(page: Page): Locator {
  return moduleFrame(page).locator('#app');
}

/** The module's frame itself, to evaluate script inside the module. */
export async function moduleFrameHandle(page: Page): Promise<Frame> {
  const element = await page.locator('#module-frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the module frame is not loaded');
  return frame;
}

/** Locations of the module's page stack, bottom first (each page container's `data-location`). */
export function pageStack(page: Page): Promise<string[]> {
  return moduleFrame(page)
    .locator('[data-location]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-location') ?? ''));
}

/**
 * The development user's record, under the android preset's token (a user the dev servers know), with
 * the given fields over it. (The simulator's preset takes Vite's development token, which the test runner lacks.)
 */
export function devUserRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...developmentUserRecord(PRESET_TOKENS.android), ...over };
}
