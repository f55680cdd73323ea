// Starts everything a developer needs: the dev API servers, the module and the host simulator.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { busyPortLines, PORT_SETTINGS } from './free-ports.mjs';
import { devEnv, devPorts } from './ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ports = devPorts();
const busy = await busyPortLines(ports);
if (busy.length > 0) {
  console.error(`npm start cannot open its servers (another npm start running?):\n  ${busy.join('\n  ')}`);
  process.exit(1);
}
Object.assign(process.env, devEnv(ports));

/** Listens, or names the setting that moves the port when it was taken since the check above. */
async function listen(server, key) {
  try {
    await server.listen();
  } catch (error) {
    const [setting, what] = PORT_SETTINGS[key];
    console.error(
      `${what} cannot listen on port ${ports[key]} (${error.message}): set ${setting} to another port`,
    );
    for (const c of children) c.kill('SIGTERM');
    process.exit(1);
  }
}

const children = [];
const serverEntry = join(root, 'server', 'main.ts');
if (existsSync(serverEntry)) {
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      API_TEST_PORT: String(ports.apiTest),
      API_PROD_PORT: String(ports.apiProd),
      WEB_PORT: String(ports.web),
    },
  });
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`dev API server exited with ${code}`);
  });
  children.push(child);
}

/** Resolves once something listens on the port, so the harness only answers when the API does too. */
async function waitForPort(port, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const open = await new Promise((resolve) => {
      const socket = connect({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`nothing listens on port ${port} after ${timeoutMs} ms`);
}

const moduleServer = await createServer({
  configFile: join(root, 'vite.config.ts'),
  mode: 'development',
  server: { port: ports.module, host: '127.0.0.1', strictPort: true },
});
await listen(moduleServer, 'module');

if (children.length > 0) {
  await Promise.all([ports.apiTest, ports.apiProd, ports.web].map((p) => waitForPort(p)));
}

const harnessServer = await createServer({
  configFile: join(root, 'harness', 'vite.config.ts'),
  // Its own optimised dependencies: sharing the module's, each server's start replaced the other's, and
  // the module then failed to load a page whose dependency only it uses (504 "Outdated Optimize Dep").
  cacheDir: join(root, 'node_modules', '.vite-harness'),
  mode: 'development',
  server: { port: ports.harness, host: '127.0.0.1', strictPort: true },
});
await listen(harnessServer, 'harness');

console.log(`\n  Host simulator:  http://127.0.0.1:${ports.harness}/`);
console.log(`  Module alone:    http://127.0.0.1:${ports.module}/`);
if (children.length > 0) {
  console.log(`  API (test):      http://127.0.0.1:${ports.apiTest}`);
  console.log(`  API (prod):      http://127.0.0.1:${ports.apiProd}`);
  console.log(`  Web pages:       http://127.0.0.1:${ports.web}`);
}
console.log('');

const stop = async () => {
  for (const c of children) c.kill('SIGTERM');
  await Promise.allSettled([moduleServer.close(), harnessServer.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
