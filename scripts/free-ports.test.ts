// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { busyPortLines } from './free-ports.mjs';

/**
 * Port 0 lets the system choose an unused port, so the test does not depend on fixed ones.
 */
const listening = () =>
  new Promise<Server>((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
const portOf = (server: Server) => (server.address() as { port: number }).port;

describe('busyPortLines', () => {
  it('names the setting of each taken port, and nothing for a free one', async () => {
    // Both listen at once, which guarantees two different ports; closing one then leaves a port
    // that was free a moment ago.
    const [taken, freed] = await Promise.all([listening(), listening()]);
    const free = portOf(freed);
    await new Promise((r) => freed.close(r));
    try {
      const lines = await busyPortLines({ harness: free, apiTest: portOf(taken) });
      // Comparing the whole array also proves that the free harness port added no line.
      expect(lines).toEqual([
        `port ${portOf(taken)} (the dev API (test)) is in use: set API_TEST_PORT to another port, e.g. API_TEST_PORT=${portOf(taken) + 100}`,
      ]);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });
});
