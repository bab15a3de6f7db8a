import type { Area } from '../area.ts';
import { targetRoutes } from './routes.ts';
import { seedTargets } from './seed.ts';
import { SCHEMA } from './tables.ts';

// Targets against achievements by quarter, the invoice lines behind them, and the trackers of the outlets field staff
// look after. The JC cycles, the field staff's outlets and the cycle form of the target request are the loyalty area's.
export const targetsArea: Area = { name: 'targets', schema: SCHEMA, seed: seedTargets, routes: targetRoutes };
