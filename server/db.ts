import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { AREAS } from './areas/index.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

// Each area of the app owns one section; statements are idempotent so opening an existing file is safe.
const SCHEMA: Record<string, string> = {
  people: `
    CREATE TABLE IF NOT EXISTS programs (
      program_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS roles (
      role_id INTEGER PRIMARY KEY,
      role_name TEXT NOT NULL,
      profile_code TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS users (
      user_id INTEGER PRIMARY KEY,
      program_id INTEGER NOT NULL REFERENCES programs(program_id),
      mobile_no TEXT NOT NULL,
      display_name TEXT NOT NULL,
      account_holder_name TEXT NOT NULL,
      user_detail_name TEXT NOT NULL,
      user_role_id INTEGER NOT NULL REFERENCES roles(role_id),
      profile_img TEXT NOT NULL DEFAULT '',
      is_first_login INTEGER NOT NULL DEFAULT 0,
      is_terms_accept INTEGER NOT NULL DEFAULT 0,
      is_video_watched INTEGER NOT NULL DEFAULT 0,
      bank_detail_type INTEGER NOT NULL DEFAULT 0,
      has_beat INTEGER NOT NULL DEFAULT 0,
      has_channel INTEGER NOT NULL DEFAULT 0,
      notarget_flag INTEGER NOT NULL DEFAULT 0,
      is_self_enrolled INTEGER NOT NULL DEFAULT 0,
      enrollment_status TEXT NOT NULL DEFAULT 'Approved',
      wallet REAL NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      fcm_token TEXT,
      hybrid_enrollment INTEGER NOT NULL DEFAULT 0,
      comment TEXT NOT NULL DEFAULT '',
      name_approved INTEGER NOT NULL DEFAULT 1,
      pan_approved INTEGER NOT NULL DEFAULT 1,
      aadhar_approved INTEGER NOT NULL DEFAULT 1,
      gst_approved INTEGER NOT NULL DEFAULT 1,
      UNIQUE (program_id, mobile_no)
    );
    CREATE INDEX IF NOT EXISTS users_mobile ON users(mobile_no);
  `,
  signIn: `
    CREATE TABLE IF NOT EXISTS tokens (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(user_id),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
    -- One open challenge per number; a new login replaces it.
    CREATE TABLE IF NOT EXISTS otp_challenges (
      mobile_no TEXT PRIMARY KEY,
      salt TEXT NOT NULL,
      otp_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    -- Kept apart from challenges so asking for a new code does not clear the wrong-code count.
    CREATE TABLE IF NOT EXISTS otp_failures (
      mobile_no TEXT PRIMARY KEY,
      failed_count INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER
    );
  `,
  home: `
    CREATE TABLE IF NOT EXISTS modules (
      module_id INTEGER PRIMARY KEY,
      program_id INTEGER NOT NULL REFERENCES programs(program_id),
      short_name TEXT NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      is_new INTEGER NOT NULL DEFAULT 0,
      sort_order INTEGER NOT NULL,
      UNIQUE (program_id, short_name)
    );
    CREATE TABLE IF NOT EXISTS role_modules (
      module_id INTEGER NOT NULL REFERENCES modules(module_id),
      role_id INTEGER NOT NULL REFERENCES roles(role_id),
      PRIMARY KEY (module_id, role_id)
    );
    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY,
      program_id INTEGER NOT NULL REFERENCES programs(program_id),
      page_name TEXT NOT NULL,
      image TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS app_info (
      type INTEGER PRIMARY KEY,
      current_android_version TEXT NOT NULL,
      current_ios_version TEXT NOT NULL
    );
  `,
};

export function openDb(file: string): Db {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const section of Object.values(SCHEMA)) db.exec(section);
  for (const area of AREAS) if (area.schema) db.exec(area.schema);
  seedAll(db);
  return db;
}

/** Empties every table and writes the demo data again (the browser tests start each road from it). */
export function resetDb(db: Db): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedAll(db);
}

function seedAll(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM programs').get() as { n: number };
  if (n === 0) db.transaction(() => seed(db))();
  // An area's demo data is written once, also into a database made before the area existed.
  db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY)');
  const seeded = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?');
  const mark = db.prepare('INSERT INTO seeded_areas (name) VALUES (?)');
  for (const area of AREAS) {
    if (!area.seed || seeded.get(area.name)) continue;
    db.transaction(() => {
      area.seed!(db);
      mark.run(area.name);
    })();
  }
}
