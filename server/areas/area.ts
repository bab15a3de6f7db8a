import type { FastifyPluginAsync } from 'fastify';
import type { Auth } from '../auth.ts';
import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';

// What every route plugin needs; passed as plugin options so tests can build isolated apps.
export interface AppContext {
  db: Db;
  now: () => number;
  /** Read once at start-up by server/main.ts; areas take them from here, never from the environment. */
  settings: Settings;
}

export type AreaRoutes = FastifyPluginAsync<{ ctx: AppContext; auth: Auth }>;

/**
 * One area of the back end (sign-in, home, carton campaigns, rewards, ...): its tables, its demo data and its routes.
 * An area is server/areas/<name>.ts, or server/areas/<name>/index.ts when it has several files; index.ts lists them all.
 */
export interface Area {
  /** Unique; also records that the area's demo data has been written. */
  name: string;
  /** Idempotent statements (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Demo data; runs once per database, in the order of the list, inside a transaction. */
  seed?: (db: Db, settings: Settings) => void;
  /** Registered under /v1. */
  routes?: AreaRoutes;
}
