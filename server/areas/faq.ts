/*
 * The program's questions and answers by category (answers are HTML). Retailers read fixed
 * questions of the app; every other role reads these.
 */
import type { Area } from './area.ts';
import { currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { ok } from '../reply.ts';
import { programQuery } from '../schemas.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from './sign-in/seed.ts';

/**
 * Neither sort_order column is unique, so the queries below add the id to keep the order of equal
 * values stable. The IF NOT EXISTS clauses let the script run again on a database that already has
 * the tables.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS faq_categories (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    category TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS faqs (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES faq_categories(id),
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
`;

/**
 * The position in these arrays becomes the sort_order, so moving an entry changes the order in
 * which it is answered.
 */
export const DEMO_FAQS: Array<[category: string, faqs: Array<[question: string, answer: string]>]> = [
  [
    'Enrolment',
    [
      [
        'How do I enrol an outlet on my beat?',
        '<p>Open <strong>Enrollment</strong> on the home screen, choose the beat and the outlet, fill in the details and add the two shop photos.</p>',
      ],
      [
        'Why was an enrolment rejected?',
        '<p>The reason is shown on the enrolment status page. Common reasons are:</p><ul><li>a PAN or GSTIN of someone else</li><li>an unclear shop photo</li></ul>',
      ],
    ],
  ],
  [
    'Points and targets',
    [
      ['When are points credited?', '<p>Scanned coupons are credited at once; invoices within <strong>48 hours</strong> of approval.</p>'],
      ['Where do I see my targets?', '<p>Open <em>Targets</em> on the home screen and pick the cycle or the quarter.</p>'],
    ],
  ],
  ['Rewards', [['How do I redeem my points?', '<p>Open <strong>Rewards</strong>, choose a gift card or a product and confirm the order with your points.</p>']]],
  // Kept empty on purpose: a category without questions is not shown.
  ['Payouts', []],
];

/**
 * These are plain inserts with no check for existing rows, so a second run on the same database
 * would store every category and question twice.
 */
function seedFaqs(db: Db): void {
  const category = db.prepare('INSERT INTO faq_categories (program_id, category, sort_order) VALUES (?, ?, ?) RETURNING id');
  const faq = db.prepare('INSERT INTO faqs (category_id, question, answer, sort_order) VALUES (?, ?, ?, ?)');
  const write = (programId: number, rows: typeof DEMO_FAQS) =>
    rows.forEach(([name, faqs], i) => {
      // RETURNING makes the insert answer with the new id, which the questions need as their
      // category_id. Positions count from 1: 'Enrolment' gets sort_order 1 and 'Payouts' gets 4.
      const { id } = category.get(programId, name, i + 1) as { id: number };
      faqs.forEach(([q, a], j) => faq.run(id, q, a, j + 1));
    });
  write(DEMO_PROGRAM_ID, DEMO_FAQS);
  write(OTHER_PROGRAM_ID, [['General', [['Who runs this program?', '<p>Brevana India runs the program for its retailers.</p>']]]]);
}

export const faqArea: Area = {
  name: 'faq',
  schema: SCHEMA,
  seed: seedFaqs,
  // The statements are prepared once at registration and reused by each request. SQLite refuses to
  // prepare a query on a missing table, so the schema must have run before this.
  routes: async (app, { ctx, auth }) => {
    const categories = ctx.db.prepare('SELECT id, category FROM faq_categories WHERE program_id = ? ORDER BY sort_order, id');
    const faqs = ctx.db.prepare('SELECT id, question, answer FROM faqs WHERE category_id = ? ORDER BY sort_order, id');

    app.get(
      '/user/get-faqs',
      {
        ...auth.signedIn,
        schema: { querystring: programQuery },
      },
      async (request) => {
        const user = currentUser(request);
        // The program comes from the signed-in user and not from the query string, so the list
        // read is that of the user's own program.
        const rows = categories.all(user.program_id) as Array<{ id: number; category: string }>;
        // Runs one query for each category. A category without questions stays in the answer with
        // an empty faqs array.
        return ok(rows.map((c) => ({ id: c.id, category: c.category, faqs: faqs.all(c.id) })));
      },
    );
  },
};
