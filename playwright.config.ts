import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { devPorts } from './scripts/ports.mjs';

const ports = devPorts();

export default defineConfig({
  testDir: 'e2e',
  // Browser tests are *.e2e.ts; the WebKit run's files (*.webkit.ts) have a config of their own.
  testMatch: '**/*.e2e.ts',
  // One folder per port set, so runs on different ports never clear each other's results.
  outputDir: `test-results/${ports.harness}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  // State waits end as soon as the state is reached; the limit only guards against a hang, and must
  // hold on a machine busy with other work.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${ports.harness}/`,
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_CHROMIUM_ARGS,
    },
    // Off in CI: closing a traced context now and then hangs past the test's time (a known Playwright
    // fault), failing a test whose checks had all passed.
    trace: process.env.CI ? 'off' : 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/dev.mjs',
    // Fresh seeded databases for every run, whatever an earlier run or a local session left on disk.
    env: { DATA_DIR: ':memory:' },
    url: `http://127.0.0.1:${ports.harness}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
