// What every benchmark run sets up: the module's build, the dev API, the static server and Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { HOST, origin, PORTS } from './browser.ts';
import { buildModule } from './module-build.ts';
import { buildDecodePage } from './scenarios/decode.ts';
import { startStaticServer } from './static-server.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const resultsDir = join(root, 'bench-results');
export const moduleDir = join(resultsDir, 'module');
const decodeDir = join(resultsDir, 'decode');

/**
 * The module's sources at a git commit, unpacked beside the results (with this tree's node_modules), so
 * the same benchmark measures an earlier version.
 */
function sourcesAt(ref: string): string {
  const dir = join(resultsDir, 'source-at-ref');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** Builds the module (of the working tree, or of the git commit `ref`) and the decode page. */
export async function build(ref?: string): Promise<void> {
  console.log(
    `Building the module${ref ? ` at ${ref}` : ''} (optimised bundle, development settings) and the decode page...`,
  );
  buildModule(ref ? sourcesAt(ref) : root, moduleDir, {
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
    args: QUIET_CHROMIUM_ARGS,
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
