// Entry of the dev servers (started by npm start): both API environments and the web pages server.
import { startDevServers } from './start.ts';

/**
 * An unset, non-numeric, zero or negative value gives the fallback; parseInt reads leading digits,
 * so "9000x" gives 9000.
 */
const port = (name: string, fallback: number) => {
  const v = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

/**
 * Keyed by environment variable name, so a port clash can be traced back to the setting behind it.
 */
const ports = {
  API_TEST_PORT: port('API_TEST_PORT', 8787),
  API_PROD_PORT: port('API_PROD_PORT', 8788),
  WEB_PORT: port('WEB_PORT', 8790),
};
const servers = await startDevServers({
  testPort: ports.API_TEST_PORT,
  prodPort: ports.API_PROD_PORT,
  webPort: ports.WEB_PORT,
  devRoutes: process.env.MIVO_DEV_ROUTES !== '0',
}).catch((error: NodeJS.ErrnoException & { port?: number }) => {
  if (error.code !== 'EADDRINUSE') throw error;
  // With the default ports, a clash on 8788 names API_PROD_PORT.
  const setting = Object.entries(ports).find(([, p]) => p === error.port)?.[0] ?? 'its port setting';
  console.error(`dev API servers: port ${error.port} is in use: set ${setting} to another port`);
  // Exiting here never returns, so the code below runs only with started servers.
  process.exit(1);
});

console.log(
  `  dev API (test) ${servers.test.url}  dev API (prod) ${servers.prod.url}  web pages ${servers.web.url}`,
);

/**
 * The exit waits for close, which it would otherwise cut short.
 */
const shutdown = async () => {
  await servers.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
