import type { Area } from '../area.ts';
import { posmRoutes } from './routes.ts';
import { seedAudits } from './seed.ts';
import { SCHEMA } from './tables.ts';

// Visibility audits: the POSM task groups of each outlet, their elements, and the photo audits the outlets send
// (one per element and visit). The image-analysis stand-in (image-analysis.ts) is registered outside /v1 by buildApp.
export const auditsArea: Area = {
  name: 'audits',
  schema: SCHEMA,
  seed: seedAudits,
  routes: posmRoutes,
};
