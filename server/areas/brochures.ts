import type { Area, AreaRoutes } from './area.ts';
import { currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { ok } from '../reply.ts';
import { programQueryField } from '../schemas.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from './sign-in/seed.ts';
import { mediaUrl } from '../urls.ts';

/** The picture sets the program publishes: 1 the e-brochure, 2 the catalogue. */
export const BROCHURE_TYPES = { brochure: 1, catalogue: 2 } as const;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS brochure_pages (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS brochure_pages_program ON brochure_pages(program_id, type);
`;

// Written out of order on purpose: the pages are put in order by their place number, not by when they were added.
const PAGES: Array<[program: number, type: 1 | 2, title: string, image: string, place: number]> = [
  [DEMO_PROGRAM_ID, 2, 'Personal care range', 'catalogue/catalogue-personal-care.svg', 3],
  [DEMO_PROGRAM_ID, 2, 'Brevana product catalogue', 'catalogue/catalogue-cover.svg', 1],
  [DEMO_PROGRAM_ID, 2, 'Home care range', 'catalogue/catalogue-home-care.svg', 4],
  [DEMO_PROGRAM_ID, 2, 'Tea and beverages range', 'catalogue/catalogue-tea.svg', 2],
  [DEMO_PROGRAM_ID, 1, 'Rewards you can choose', 'catalogue/brochure-rewards.svg', 3],
  [DEMO_PROGRAM_ID, 1, 'Welcome to Orvanta', 'catalogue/brochure-welcome.svg', 1],
  [DEMO_PROGRAM_ID, 1, 'How to earn points', 'catalogue/brochure-earn.svg', 2],
  [OTHER_PROGRAM_ID, 2, 'Partner program catalogue', 'catalogue/catalogue-cover.svg', 1],
];

function seed(db: Db): void {
  // Recorded under another name in databases made before; their pages are there already.
  if (db.prepare('SELECT 1 FROM brochure_pages').get()) return;
  const insert = db.prepare('INSERT INTO brochure_pages (program_id, type, title, image, sort_order) VALUES (?, ?, ?, ?, ?)');
  for (const page of PAGES) insert.run(...page);
}

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  // In the order they were added; each carries its place, by which the app puts them in order.
  const pages = ctx.db.prepare('SELECT title, image, sort_order FROM brochure_pages WHERE program_id = ? AND type = ? ORDER BY id');

  app.get<{ Querystring: { type: string } }>(
    '/brochure/get-brochure',
    {
      ...auth.signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'string', enum: ['1', '2'], description: 'must be 1 (e-brochure) or 2 (catalogue)' },
            program_id: programQueryField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const rows = pages.all(user.program_id, Number(request.query.type)) as Array<{ title: string; image: string; sort_order: number }>;
      return ok(rows.map((p) => ({ image_path: mediaUrl(request, p.image), title: p.title, _sort: p.sort_order })));
    },
  );
};

// The catalogue and e-brochure picture sets.
// The product pictures of the e-brochure and catalogue screens (the reward store's catalogue is areas/rewards/).
export const brochuresArea: Area = { name: 'brochures', schema: SCHEMA, seed, routes };
