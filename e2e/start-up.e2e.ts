// The module's start-up as a WebView shows it, opened alone (no host): the static shell in index.html
// paints first, then the gate, then the page. What moves on the way is a layout shift a player sees.
import { expect, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';

const MODULE = `http://127.0.0.1:${devPorts().module}/`;

declare global {
  interface Window {
    startUpShifts?: { take(): number[] };
  }
}

test.beforeEach(async ({ page }) => {
  // Every layout shift from the navigation on, kept before any of the module's code runs.
  await page.addInitScript(() => {
    const values: number[] = [];
    const keep = (entries: PerformanceEntryList) => {
      for (const e of entries as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!e.hadRecentInput) values.push(e.value);
      }
    };
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'layout-shift', buffered: true });
    window.startUpShifts = {
      take: () => {
        keep(observer.takeRecords());
        return values;
      },
    };
  });
});

test.describe('start-up', () => {
  for (const [route, content] of [
    ['/bag-diary', '.diary-card'],
    ['/number-puzzle', '.puzzle-tile'],
  ] as const) {
    test(`nothing moves from the shell's first paint to the first content of ${route}`, async ({ page }) => {
      await page.goto(`${MODULE}?initialRoute=${encodeURIComponent(route)}`);
      await expect(page.locator(content).first()).toBeVisible();
      await expect(page.locator('.boot-gate')).toHaveCount(0);
      const shifts = await page.evaluate(() => window.startUpShifts?.take() ?? null);
      expect(shifts).not.toBeNull();
      const total = (shifts ?? []).reduce((sum, value) => sum + value, 0);
      expect(total, `layout shifts ${JSON.stringify(shifts)}`).toBeLessThan(0.01);
    });
  }
});
