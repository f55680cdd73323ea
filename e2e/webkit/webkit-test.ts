// The test fixture of the WebKit run: each test gets its own WebKitWebDriver, MiniBrowser and session,
// and loses them on every path out of the test, a failed step included.
import { test as base } from '@playwright/test';
import { Simulator } from './simulator';
import { WebDriverSession } from './webdriver';
import { WebKitDriver } from './webkit-driver';

// The phone frame (393 x 852 plus the simulator's bars) fits without scrolling; the screen of
// xvfb-run is set to 1280 x 1024 by scripts/webkit.mjs.
const WINDOW = { width: 1200, height: 1000 };

export const test = base.extend<{ sim: Simulator }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's needs from this pattern
  sim: async ({}, use, testInfo) => {
    const driver = await WebKitDriver.start();
    let session: WebDriverSession | undefined;
    let started = false;
    try {
      session = await WebDriverSession.create(driver.url, {});
      await session.setTimeouts({ script: 30_000, pageLoad: 60_000, implicit: 0 });
      await session.setWindowRect(WINDOW);
      started = true;
      await use(new Simulator(session));
      if (testInfo.status !== testInfo.expectedStatus) {
        const png = await session.screenshot().catch(() => null);
        if (png) await testInfo.attach('screen', { body: png, contentType: 'image/png' });
      }
    } finally {
      if (!started || testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('WebKitWebDriver output', {
          body: driver.recentOutput,
          contentType: 'text/plain',
        });
      }
      // A session left open blocks the next one; one that cannot be closed goes with its processes.
      await session?.delete().catch(() => {});
      await driver.stop();
    }
  },
});

export { expect } from '@playwright/test';
