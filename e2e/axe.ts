// axe over the module's frame, reduced to what fails a test: the serious and critical findings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type FrameLocator, type Page } from '@playwright/test';
import { moduleFrame } from './fixtures';
import { whileStepping } from './held-clock';

/**
 * axe's serious and critical findings in the module's frame, one line each (rule: elements). With a
 * held clock axe's own timers run only while the clock is stepped.
 */
export async function graveFindings(page: Page, options: { held?: boolean } = {}): Promise<string[]> {
  // axe's own rules include named buttons and links (button-name, link-name) and pictures (image-alt).
  const analysis = new AxeBuilder({ page }).include('#module-frame').analyze();
  const results = await (options.held ? whileStepping(page, analysis) : analysis);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every control the selector finds has a name, and every picture is named or marked as decoration. */
export async function expectNamed(frame: FrameLocator, controls: string): Promise<void> {
  for (const control of await frame.locator(controls).all()) {
    await expect(control).toHaveAccessibleName(/\S/);
  }
  expect(await frame.locator('img:not([alt])').count()).toBe(0);
}

/** No grave axe finding in the module, its controls (those the selector finds) and pictures named. */
export async function expectAccessible(
  page: Page,
  controls = 'button, [role="button"], a[href]',
): Promise<void> {
  expect(await graveFindings(page)).toEqual([]);
  await expectNamed(moduleFrame(page), controls);
}
