// The dev servers as the server tests start them: free ports, databases in memory, no bench rows.
import { type DevServers, startDevServers } from './start.ts';

export function startTestServers(): Promise<DevServers> {
  return startDevServers({ testPort: 0, prodPort: 0, webPort: 0, dataDir: ':memory:', bench: false });
}
