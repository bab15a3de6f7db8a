import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Area } from './areas/area.ts';
import type { Settings } from './settings.ts';

export type Db = Database.Database;

/** How often the checkpointer moves the write-ahead log into the database file. */
export const CHECKPOINT_EVERY_MS = 1000;

/** Opens (or creates) the database with the tables and demo data of the given areas. */
export function openDb(file: string, areas: readonly Area[], settings: Settings): Db {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    // Never checkpoint inside a request's write: the checkpointer does it on its own thread (startCheckpoints).
    db.pragma('wal_autocheckpoint = 0');
    db.pragma('journal_size_limit = 67108864');
  }
  db.pragma('foreign_keys = ON');
  for (const area of areas) if (area.schema) db.exec(area.schema);
  seedAll(db, areas, settings);
  return db;
}

/** Empties every table and writes the demo data again (the browser tests start each road from it). */
export function resetDb(db: Db, areas: readonly Area[], settings: Settings): void {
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
  seedAll(db, areas, settings);
}

function seedAll(db: Db, areas: readonly Area[], settings: Settings): void {
  // An area's demo data is written once, also into a database made before the area existed.
  db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY)');
  const seeded = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?');
  const mark = db.prepare('INSERT INTO seeded_areas (name) VALUES (?)');
  for (const area of areas) {
    if (!area.seed || seeded.get(area.name)) continue;
    db.transaction(() => {
      area.seed!(db, settings);
      mark.run(area.name);
    })();
  }
}

/**
 * Prepares a module's statements once per database, the first time they are asked for, and keeps them with it:
 * `const sql = perDatabase((db) => ({ byId: db.prepare('...') }));` then `sql(db).byId.get(id)`.
 */
export function perDatabase<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let statements = prepared.get(db);
    if (!statements) {
      statements = prepare(db);
      prepared.set(db, statements);
    }
    return statements;
  };
}

const byText = perDatabase(() => new Map<string, Database.Statement>());

/**
 * A statement whose text is put together from a few fixed parts (optional filters, say), prepared once per
 * database and text. Only ever build the text from fixed parts; values are bound, never written into it.
 */
export function statement(db: Db, text: string): Database.Statement {
  const prepared = byText(db);
  let found = prepared.get(text);
  if (!found) {
    found = db.prepare(text);
    prepared.set(text, found);
  }
  return found;
}

/**
 * Checkpoints a database file's write-ahead log on a worker thread with its own connection, every `everyMs`,
 * so no request ever waits for one. Resolves the stop function once the worker has its connection.
 */
export async function startCheckpoints(file: string, everyMs = CHECKPOINT_EVERY_MS): Promise<() => Promise<void>> {
  const worker = new Worker(new URL('./checkpoint-worker.mjs', import.meta.url), { workerData: { file, everyMs } });
  worker.unref();
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  return async () => {
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage('stop');
    await exited;
  };
}
