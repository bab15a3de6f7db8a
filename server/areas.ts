import type { FastifyPluginAsync } from 'fastify';
import type { Auth } from './auth.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';

export type AreaRoutes = FastifyPluginAsync<{ ctx: AppContext; auth: Auth }>;

/**
 * One area of the back end (carton campaigns, rewards, ...): its tables, its demo data and its routes.
 * Each area lives in server/areas/<name>.ts and is listed in server/areas/index.ts.
 */
export interface Area {
  /** Unique; also records that the area's demo data has been written. */
  name: string;
  /** Idempotent statements (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Demo data; runs once per database, after the sign-in seed, inside a transaction. */
  seed?: (db: Db) => void;
  /** Registered under /v1. */
  routes?: AreaRoutes;
}
