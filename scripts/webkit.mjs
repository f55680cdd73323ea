// npm run test:webkit: the WebKit smoke run. Without a display (CI, a server) it runs under xvfb-run.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onPath } from './system-packages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The full path of Playwright's command line script, so that it can be started with the Node
 * binary already running instead of through npx.
 */
const playwright = createRequire(import.meta.url).resolve('@playwright/test/cli');

if (!process.env.WEBKIT_DRIVER_PATH && !onPath('WebKitWebDriver')) {
  console.error('WebKitWebDriver not found: install it (Debian: apt-get install webkit2gtk-driver xvfb).');
  process.exit(1);
}

const run = [
  process.execPath,
  playwright,
  'test',
  '-c',
  'playwright.webkit.config.ts',
  ...process.argv.slice(2),
];
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (!hasDisplay && !onPath('xvfb-run')) {
  console.error('No display and no xvfb-run: install xvfb (Debian: apt-get install xvfb) or set DISPLAY.');
  process.exit(1);
}
// xvfb-run's own screen is 640 x 480, smaller than the simulator's phone frame.
const [command, ...args] = hasDisplay ? run : ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24', ...run];

const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
// A listener replaces Node's default exit on these signals, so this process stays until the child
// has ended and its result can be passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code and is reported as 1, so an interrupted run does not
// look like a pass.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
