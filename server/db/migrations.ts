// Schema history of the dev databases. Each step runs once, in order; the database remembers the
// last step it took in its user_version. Add new steps at the end; never edit a step that shipped.
import type Database from 'better-sqlite3';

/**
 * An entry's position is its version: index 0 takes a database from version 0 to 1, index 5 from 5
 * to 6. Inserting or removing an entry in the middle would shift that mapping for files already on
 * disk. An entry may hold several statements, and a column added to a filled table needs a default
 * if it is NOT NULL, as shop_open has, so that existing rows get a value.
 */
const STEPS: readonly string[] = [
  // 1: people, their pairs and pets
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     nickname TEXT NOT NULL,
     gender INTEGER NOT NULL,
     avatar TEXT NOT NULL,
     owner_name TEXT,
     gold_num INTEGER NOT NULL DEFAULT 0,
     pet_id INTEGER NOT NULL,
     pair_id INTEGER
   );
   CREATE TABLE tokens (
     token TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     label TEXT NOT NULL
   );
   CREATE TABLE pairs (
     id INTEGER PRIMARY KEY,
     user_a INTEGER NOT NULL REFERENCES users(id),
     user_b INTEGER NOT NULL REFERENCES users(id)
   );
   CREATE TABLE pets (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     old_name TEXT,
     avatar TEXT NOT NULL,
     code INTEGER NOT NULL,
     birthday INTEGER NOT NULL,
     school_name TEXT,
     class_name TEXT,
     enrolled_at INTEGER,
     dream TEXT,
     research INTEGER NOT NULL DEFAULT 0
   );`,
  // 2: the coin shop and coin history
  `CREATE TABLE banners (
     id INTEGER PRIMARY KEY,
     sort INTEGER NOT NULL,
     resource_url TEXT NOT NULL,
     target TEXT NOT NULL
   );
   CREATE TABLE products (
     id INTEGER PRIMARY KEY,
     sort INTEGER NOT NULL,
     product_id TEXT NOT NULL UNIQUE,
     product_name TEXT NOT NULL,
     image TEXT NOT NULL,
     price INTEGER NOT NULL,
     coin_amount INTEGER NOT NULL,
     bonus_amount INTEGER NOT NULL,
     tag INTEGER
   );
   CREATE TABLE coin_records (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     actor_id INTEGER NOT NULL REFERENCES users(id),
     source_type INTEGER NOT NULL,
     purpose TEXT NOT NULL,
     change_num INTEGER NOT NULL,
     create_time INTEGER NOT NULL
   );
   CREATE INDEX coin_records_by_user ON coin_records(user_id, create_time DESC, id DESC);`,
  // 3: school: courses, exams, parents' comments
  `CREATE TABLE study_records (
     id INTEGER PRIMARY KEY,
     pet_id INTEGER NOT NULL REFERENCES pets(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     course_name TEXT NOT NULL,
     effect_type INTEGER NOT NULL,
     effect_num INTEGER NOT NULL,
     create_time INTEGER NOT NULL
   );
   CREATE INDEX study_records_by_pet ON study_records(pet_id, create_time DESC, id DESC);
   CREATE TABLE exam_records (
     id INTEGER PRIMARY KEY,
     pet_id INTEGER NOT NULL REFERENCES pets(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     exam_name TEXT NOT NULL,
     exam_type INTEGER NOT NULL,
     start_time INTEGER NOT NULL,
     end_time INTEGER NOT NULL,
     result INTEGER NOT NULL,
     total_score INTEGER NOT NULL,
     sport_score INTEGER NOT NULL,
     art_score INTEGER NOT NULL,
     culture_score INTEGER NOT NULL,
     rank INTEGER NOT NULL,
     rank_rate INTEGER NOT NULL
   );
   CREATE INDEX exam_records_by_pet ON exam_records(pet_id, start_time DESC, id DESC);
   CREATE TABLE exam_comments (
     exam_id INTEGER NOT NULL REFERENCES exam_records(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     comment TEXT NOT NULL,
     create_time INTEGER NOT NULL,
     PRIMARY KEY (exam_id, user_id)
   );`,
  // 4: diary and the research gained in games
  `CREATE TABLE diary (
     id INTEGER PRIMARY KEY,
     pet_id INTEGER NOT NULL REFERENCES pets(id),
     pic TEXT NOT NULL,
     content TEXT NOT NULL,
     create_time INTEGER NOT NULL
   );
   CREATE INDEX diary_by_pet ON diary(pet_id, create_time DESC, id DESC);
   CREATE TABLE research_log (
     id INTEGER PRIMARY KEY,
     pet_id INTEGER NOT NULL REFERENCES pets(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     game_type INTEGER NOT NULL,
     result_type INTEGER NOT NULL,
     up_type INTEGER NOT NULL,
     up_num INTEGER NOT NULL,
     create_time INTEGER NOT NULL
   );`,
  // 5: bookkeeping of the seed
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // 6: a user's coin shop may offer nothing
  `ALTER TABLE users ADD COLUMN shop_open INTEGER NOT NULL DEFAULT 1;`,
];

export const SCHEMA_VERSION = STEPS.length;

/** Brings the schema up to date; returns the version the database had before. */
export function migrate(db: Database.Database): number {
  // A new SQLite file reports user_version 0, so it takes the whole list. The simple option yields
  // the bare number instead of a list of rows.
  const from = db.pragma('user_version', { simple: true }) as number;
  // Without this check a higher version would pass the loop below untouched, and the server would
  // run on tables it doesn't know.
  if (from > STEPS.length) {
    throw new Error(
      `Database schema ${from} is newer than this server (${STEPS.length}); run npm run db:reset`,
    );
  }
  // A database at version 4 starts at index 4, the fifth entry; one that is up to date runs
  // nothing.
  for (let v = from; v < STEPS.length; v++) {
    // Each step commits on its own: if the fifth fails, the database stays at version 4 with its
    // earlier steps intact, and the next open retries from there.
    db.transaction(() => {
      db.exec(STEPS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return from;
}

/** Drops every table, so that the next migrate builds the schema from nothing. */
export function dropAll(db: Database.Database): void {
  // The names are all read before the first drop. Names starting with sqlite_ belong to SQLite
  // itself, which refuses to drop them.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    // Doubling a quote keeps it inside the quoted name. A table's indexes go with it.
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
    // If the old version stayed, the next migrate would find nothing to do and leave the database
    // without tables.
    db.pragma('user_version = 0');
  })();
  // The setting belongs to the connection, so it is turned back on before the caller seeds through
  // the same one.
  db.pragma('foreign_keys = ON');
}
