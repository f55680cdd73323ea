// What every benchmark run sets up: the module's build, the dev API, the static server and Chromium.
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { HOST, origin, PORTS } from './browser.ts';
import { buildModule } from './module-build.ts';
import { buildDecodePage } from './scenarios/decode.ts';
import { startStaticServer } from './static-server.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const resultsDir = join(root, 'bench-results');
export const moduleDir = join(resultsDir, 'module');
const decodeDir = join(resultsDir, 'decode');

export async function build(): Promise<void> {
  console.log('Building the module (optimised bundle, development settings) and the decode page...');
  buildModule(root, moduleDir, {
    VITE_API_BASE_TEST: origin(PORTS.apiTest),
    VITE_API_BASE_PROD: origin(PORTS.apiProd),
    VITE_WEB_ORIGIN: origin(PORTS.web),
  });
  await buildDecodePage(root, decodeDir);
}

/**
 * Starts the dev API, the static server and Chromium around `work`, and stops them after. The module
 * and the floor page are served twice: as they are (a host's asset loader) at "/" and "/floor/", and
 * gzipped (a plain web server) at "/gz/" and "/gz/floor/".
 */
export async function withBrowser(work: (browser: Browser) => Promise<void>): Promise<string> {
  const { startDevServers } = await import('../server/start.ts');
  const api = await startDevServers({
    testPort: PORTS.apiTest,
    prodPort: PORTS.apiProd,
    webPort: PORTS.web,
    host: HOST,
    dataDir: ':memory:',
    bench: true,
    devRoutes: false,
  });
  const pictures = join(root, 'assets', 'images');
  const floor = join(root, 'bench', 'floor');
  const statics: Server = await startStaticServer(
    [
      { prefix: '/', dir: moduleDir },
      { prefix: '/floor/pictures/', dir: pictures },
      { prefix: '/floor/', dir: floor },
      { prefix: '/gz/', dir: moduleDir, gzip: true },
      { prefix: '/gz/floor/pictures/', dir: pictures, gzip: true },
      { prefix: '/gz/floor/', dir: floor, gzip: true },
      { prefix: '/decode/', dir: decodeDir },
    ],
    PORTS.static,
    HOST,
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    await work(browser);
    return browser.version();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => statics.close(() => resolve()));
    await api.close();
  }
}
