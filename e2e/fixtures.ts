// Helpers for end-to-end tests that drive the module through the host simulator.
//
//   await openSimulator(page);                       // harness loaded, module sent "ready"
//   await openRoute(page, '/bank');                  // the host opens it; it is the module's page
//   await moduleFrame(page).getByRole('button', { name: '...' }).click();
//
// `window.hostSimulator` is described in docs/host-simulator.md. Each page's own locators and ways in
// are its page object, in e2e/pages/.
import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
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

/**
 * The host opens a route (`replace` false: pushes it over the top page), without waiting for it: for
 * a held clock, or a test that checks what comes before the page.
 */
export async function hostOpens(
  page: Page,
  route: string,
  params?: Record<string, string>,
  replace?: boolean,
): Promise<void> {
  await page.evaluate(([r, p, x]) => window.hostSimulator.openRoute(r, p, x), [
    route,
    params,
    replace,
  ] as const);
}

/** The host opens a route, and it becomes the module's top page. */
export async function openRoute(
  page: Page,
  route: string,
  params?: Record<string, string>,
  replace?: boolean,
): Promise<void> {
  await hostOpens(page, route, params, replace);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', new RegExp(`^${route}`));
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

/** The phone's lower part in view: the simulator's page is taller than the window. */
export async function showPhoneBottom(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('module-frame')?.scrollIntoView({ block: 'end' }));
}

/** A modal route of the given class has finished coming in. */
export async function modalOpen(page: Page, className: string): Promise<void> {
  await expect(moduleFrame(page).locator(`.modal-route.${className}`)).toHaveAttribute('data-phase', 'open');
}

/** The module's toast (a status region). */
export const toast = (page: Page): Locator => moduleFrame(page).getByRole('status');

/** The host calls of one method the simulator has answered, their arguments in order. */
export function hostCalls(page: Page, method: string) {
  return page.evaluate(
    (m) => window.hostSimulator.calls.filter((c) => c.method === m).map((c) => c.args),
    method,
  );
}

/**
 * Each element's box against the box of its nearest ancestor matching `within`, and whether its text
 * is cut with an ellipsis. A number slot must stay inside its card; a long one ends in "…".
 */
export async function slotFits(page: Page, selector: string, within: string) {
  return moduleFrame(page)
    .locator(selector)
    .evaluateAll(
      (els, container) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          const outer = (
            el.parentElement?.closest(container) ?? document.documentElement
          ).getBoundingClientRect();
          const cut = el.scrollWidth > el.clientWidth + 1;
          return {
            inside: box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5,
            cutWithEllipsis: !cut || getComputedStyle(el).textOverflow === 'ellipsis',
          };
        }),
      within,
    );
}
