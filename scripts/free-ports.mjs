// Before npm start opens anything: every dev port must be free, or the developer learns which setting
// moves it (instead of an EADDRINUSE stack from whichever server came first).
import { createServer } from 'node:net';

/** The environment setting that moves each port of devPorts(). */
export const PORT_SETTINGS = {
  harness: ['PORT', 'the host simulator'],
  module: ['MODULE_PORT', "the module's dev server"],
  apiTest: ['API_TEST_PORT', 'the dev API (test)'],
  apiProd: ['API_PROD_PORT', 'the dev API (prod)'],
  web: ['WEB_PORT', 'the web pages server'],
};

/** Resolves with the error code when the port cannot be listened on, else null. */
function tryListen(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** One line per port of `ports` that is taken, naming the setting that moves it; empty when all are free. */
export async function busyPortLines(ports, host = '127.0.0.1') {
  const lines = [];
  for (const [key, port] of Object.entries(ports)) {
    const code = await tryListen(port, host);
    if (code === null) continue;
    const [setting, what] = PORT_SETTINGS[key] ?? [key, key];
    const why = code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${code})`;
    lines.push(
      `port ${port} (${what}) ${why}: set ${setting} to another port, e.g. ${setting}=${port + 100}`,
    );
  }
  return lines;
}
