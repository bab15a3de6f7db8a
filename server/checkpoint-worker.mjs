// The checkpointer of a database file (started by startCheckpoints in db.ts): its own connection moves the
// write-ahead log into the database file now and then, off the thread that answers requests. A passive
// checkpoint never blocks the writer; whatever a reader still needs is left for the next round.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const db = new Database(workerData.file);
db.pragma('busy_timeout = 100');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy: the next round gets it
  }
}, workerData.everyMs);

parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage('ready');
