import type { Area } from '../area.ts';
import { homeRoutes } from './routes.ts';
import { seedHome } from './seed.ts';

// The home screen: the user's header, the module tiles each role is granted, and the banners.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS modules (
    module_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    short_name TEXT NOT NULL,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    is_new INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL,
    UNIQUE (program_id, short_name)
  );
  CREATE TABLE IF NOT EXISTS role_modules (
    module_id INTEGER NOT NULL REFERENCES modules(module_id),
    role_id INTEGER NOT NULL REFERENCES roles(role_id),
    PRIMARY KEY (module_id, role_id)
  );
  CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    page_name TEXT NOT NULL,
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
`;

export const homeArea: Area = {
  name: 'home',
  schema: SCHEMA,
  seed: (db) => {
    // A database made before home kept its demo data as an area already holds it.
    if (db.prepare('SELECT 1 FROM modules').get()) return;
    seedHome(db);
  },
  routes: homeRoutes,
};
