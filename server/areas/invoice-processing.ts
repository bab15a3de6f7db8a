/*
 * Stand-in for the outside invoice-processing service that the admin access page triggers.
 * The real service reads the submitted invoice photos; here a run is only recorded. Only the
 * program's admin may start one.
 */
import type { Area } from './area.ts';
import { currentUser } from '../auth.ts';
import { HttpError, ok } from '../reply.ts';
import { programQuery } from '../schemas.ts';

// Not one of the app's access-denied texts: those sign the user out.
export const ADMIN_ONLY = 'Only an administrator can process invoices';
export const PROCESSED = 'Submitted invoices have been processed';

const ADMIN_ROLE = 1;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS invoice_processing_runs (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    started_at INTEGER NOT NULL
  );
`;

export const invoiceProcessingArea: Area = {
  name: 'invoice-processing',
  schema: SCHEMA,
  routes: async (app, { ctx, auth }) => {
    const record = ctx.db.prepare('INSERT INTO invoice_processing_runs (program_id, user_id, started_at) VALUES (?, ?, ?) RETURNING id');

    app.get(
      '/invoice-processing/run',
      {
        ...auth.signedIn,
        schema: { querystring: programQuery },
      },
      async (request) => {
        const user = currentUser(request);
        if (user.user_role_id !== ADMIN_ROLE) throw new HttpError(403, ADMIN_ONLY);
        const { id } = record.get(user.program_id, user.user_id, ctx.now()) as { id: number };
        return ok({ run_id: id }, PROCESSED);
      },
    );
  },
};
