// Opens (and on first use builds and seeds) one environment's database.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { dropAll, migrate } from './migrations.ts';
import { addPresetPeople, type SeedOptions, seed } from './seed.ts';

export interface OpenOptions extends SeedOptions {
  /** A file path, or ":memory:" for a database that lives as long as the server. */
  file: string;
}

export function openDatabase(options: OpenOptions): Database.Database {
  if (options.file !== ':memory:') mkdirSync(dirname(options.file), { recursive: true });
  const db = new Database(options.file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  if (!isSeeded(db)) seed(db, options);
  else addPresetPeople(db, options);
  return db;
}

/** Rebuilds the database from nothing: schema and seed. Servers holding it open see the new rows. */
export function resetDatabase(db: Database.Database, options: SeedOptions): void {
  dropAll(db);
  migrate(db);
  seed(db, options);
}

function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
