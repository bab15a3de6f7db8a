/*
 * Adds routes that expire or count the sign-in tokens of a mobile number and that reset the
 * database. The token routes turn the number into user ids, run a prepared statement for each id
 * and add up the results. Time comes from ctx.now, the clock the app was given.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext, Area } from './areas/area.ts';
import { resetDb } from './db.ts';
import { HttpError, ok } from './reply.ts';
import { usersByMobile } from './users.ts';
import { NOT_REGISTERED } from './areas/sign-in/otp.ts';

// Lets the browser tests put a session into states they cannot reach by waiting. Only mounted with TEST_HOOKS=1.
export const testHookRoutes: FastifyPluginAsync<{ ctx: AppContext; areas: readonly Area[] }> = async (app, { ctx, areas }) => {
  const { db, now } = ctx;
  const mobileNo = { type: 'string', pattern: '^[0-9]{10}$', description: 'must be 10 digits' } as const;
  const expire = db.prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?');
  const live = db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND revoked = 0 AND expires_at > ?');

  // One number can belong to several users, so callers loop over the ids; an unknown number ends
  // the request with a 404.
  function userIds(mobile: string): number[] {
    const ids = usersByMobile(db, mobile).map((u) => u.user_id);
    if (ids.length === 0) throw new HttpError(404, NOT_REGISTERED);
    return ids;
  }

  app.post<{ Body: { mobile_no: string } }>(
    '/test/expire-tokens',
    { schema: { body: { type: 'object', required: ['mobile_no'], properties: { mobile_no: mobileNo } } } },
    async (request) => {
      const t = now();
      let expired = 0;
      // Setting expires_at to t is enough, as a live token needs expires_at > t. Tokens already
      // past t are not matched, so repeating the call does not count them again.
      for (const id of userIds(request.body.mobile_no)) expired += expire.run(t, id, t).changes;
      return ok({ expired });
    },
  );

  // Puts the demo data back, so a road that depends on balances starts from known figures.
  app.post('/test/reset', async () => {
    resetDb(db, areas, ctx.settings);
    return ok({});
  });

  app.get<{ Querystring: { mobile_no: string } }>(
    '/test/tokens',
    { schema: { querystring: { type: 'object', required: ['mobile_no'], properties: { mobile_no: mobileNo } } } },
    async (request) => {
      const t = now();
      const count = userIds(request.query.mobile_no).reduce((sum, id) => sum + (live.get(id, t) as { n: number }).n, 0);
      return ok({ live: count });
    },
  );
};
