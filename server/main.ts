// Entry of the dev servers (started by npm start): both API environments and the web pages server.
import { startDevServers } from './start.ts';

const port = (name: string, fallback: number) => {
  const v = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

const servers = await startDevServers({
  testPort: port('API_TEST_PORT', 8787),
  prodPort: port('API_PROD_PORT', 8788),
  webPort: port('WEB_PORT', 8790),
  devRoutes: process.env.MIVO_DEV_ROUTES !== '0',
});

console.log(
  `  dev API (test) ${servers.test.url}  dev API (prod) ${servers.prod.url}  web pages ${servers.web.url}`,
);

const shutdown = async () => {
  await servers.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
