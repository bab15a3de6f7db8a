import type { Db } from './db.ts';

// What every route plugin needs; passed as plugin options so tests can build isolated apps.
export interface AppContext {
  db: Db;
  now: () => number;
  demoOtp: string;
  tokenTtlMs: number;
}
