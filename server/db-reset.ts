// npm run db:reset: rebuilds both dev databases (schema and seed). Running servers keep their
// connection and see the fresh rows at once.
import { join } from 'node:path';
import { dataDir, signingConfig } from './config.ts';
import { openDatabase, resetDatabase } from './db/database.ts';
import type { ApiEnvironment } from './db/seed.ts';
import { knownTokens } from './known-users.ts';

const signing = signingConfig();
const tokens = knownTokens(signing.devToken, signing.superTokenMarker);
for (const env of ['test', 'prod'] as ApiEnvironment[]) {
  const file = join(dataDir(), `${env}.sqlite`);
  const db = openDatabase({ file, env, tokens });
  resetDatabase(db, { env, tokens });
  db.close();
  console.log(`reset ${file}`);
}
