import type { Area, AreaRoutes } from '../area.ts';
import { leaderboardRoutes } from './leaderboard.ts';
import { schemeRoutes } from './schemes.ts';
import { seedSchemes } from './seed.ts';
import { slabRoutes } from './slabs.ts';
import { SCHEMA } from './tables.ts';

const routes: AreaRoutes = async (app, options) => {
  await schemeRoutes(app, options);
  await slabRoutes(app, options);
  await leaderboardRoutes(app, options);
};

// What a retailer reads about the program's offers: schemes, the bonus slabs of each quarter and the leaderboard.
export const schemesArea: Area = { name: 'schemes', schema: SCHEMA, seed: seedSchemes, routes };
