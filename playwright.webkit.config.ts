// The WebKit smoke run (npm run test:webkit): WebKitGTK's MiniBrowser driven over WebDriver, one test
// at a time. Playwright serves only as the test runner and starts the dev servers; it drives no browser.
import { defineConfig } from '@playwright/test';
import { devPorts } from './scripts/ports.mjs';

const ports = devPorts();

export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '*.webkit.ts',
  outputDir: `test-results/webkit-${ports.harness}`,
  // One browser at a time: each test starts its own driver and MiniBrowser.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  globalSetup: './e2e/webkit/clear-shots.ts',
  timeout: 90_000,
  reporter: [['list']],
  webServer: {
    command: 'node scripts/dev.mjs',
    url: `http://127.0.0.1:${ports.harness}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
