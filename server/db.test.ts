/*
 * Exercises the database layer on real files, because an in-memory database skips the write-ahead
 * log setup. Each test opens its own seeded file in a temporary folder, and cleanup is registered
 * at the moment of opening. The checkpoint tests run a worker with a second connection to that
 * file while the test writes through the first, so they wait on timers for its rounds. The last
 * group checks the statement cache by object identity.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { AREAS } from './areas/index.ts';
import { openDb, startCheckpoints, statement, type Db } from './db.ts';
import { DEFAULT_SETTINGS } from './settings.ts';

function fileDb(): { db: Db; file: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-db-'));
  const file = join(dir, 'orvanta.sqlite');
  const db = openDb(file, AREAS, DEFAULT_SETTINGS);
  // The connection closes first, so the folder is not removed under an open database.
  onTestFinished(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, file };
}

/** Frames now in the write-ahead log (asking checkpoints what it can, without waiting for anyone). */
const walFrames = (db: Db) => (db.pragma('wal_checkpoint(PASSIVE)') as Array<{ log: number }>)[0].log;

function writeRows(db: Db, count: number) {
  db.exec('CREATE TABLE IF NOT EXISTS scratch (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  const add = db.prepare('INSERT INTO scratch (text) VALUES (?)');
  // One transaction each, as requests write.
  for (let i = 0; i < count; i++) add.run('x'.repeat(400));
}

describe('the database file', () => {
  it('is written ahead to its log, and a write never checkpoints it', () => {
    const { db } = fileDb();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  });

  it('has its log moved into the file by the checkpointer, so the log does not grow with the writes', async () => {
    const { db, file } = fileDb();
    const stop = await startCheckpoints(file, 20);
    // Finish hooks run in reverse order, so the worker releases its connection before the database
    // closes and its folder goes.
    onTestFinished(stop);
    // Each insert commits alone and adds at least one frame, so without checkpoints the log would
    // hold 3000 or more.
    writeRows(db, 3000);
    // Give the checkpointer a round or two, then write once more: a fully checkpointed log starts again.
    await new Promise((r) => setTimeout(r, 200));
    writeRows(db, 1);
    // Only a restarted log can be this short: the single late insert writes a few frames from the
    // beginning again.
    expect(walFrames(db)).toBeLessThan(50);
  });

  it('keeps every write the checkpointer moved, and stops it cleanly', async () => {
    const { db, file } = fileDb();
    const stop = await startCheckpoints(file, 10);
    writeRows(db, 500);
    await new Promise((r) => setTimeout(r, 100));
    // Stopping waits for the worker's exit, so the count below is read after its connection has
    // closed.
    await stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM scratch').get()).toEqual({ n: 500 });
  });
});

describe('statements of a text put together from fixed parts', () => {
  it('are prepared once per database and text', () => {
    const a = fileDb().db;
    const b = fileDb().db;
    const text = 'SELECT COUNT(*) AS n FROM users WHERE program_id = ?';
    expect(statement(a, text)).toBe(statement(a, text));
    // A prepared statement belongs to one connection, so equal text in another database needs its
    // own.
    expect(statement(b, text)).not.toBe(statement(a, text));
    expect(statement(a, `${text} AND user_role_id = ?`)).not.toBe(statement(a, text));
    expect(statement(a, text).get(1)).toEqual(a.prepare(text).get(1));
  });
});
