import type { Area } from '../area.ts';
import { pollRoutes } from './poll.ts';
import { contestRoutes } from './routes.ts';
import { seedContests } from './seed.ts';
import { SCHEMA } from './tables.ts';

// Contests and polls: photo-entry, poll and sales contests of a program, their legs, rank bands and winners,
// the entries and answer sets of the users, and the products a sales contest counts.
export const contestsArea: Area = {
  name: 'contests',
  schema: SCHEMA,
  seed: seedContests,
  routes: async (app, options) => {
    await app.register(contestRoutes, options);
    await app.register(pollRoutes, options);
  },
};
