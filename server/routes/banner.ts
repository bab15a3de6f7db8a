/*
 * Serves the banners of one page to a signed-in user. The user check runs in onRequest, before the
 * query string is validated, and the program check in preHandler, after it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Auth } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { ok } from '../reply.ts';
import { mediaUrl } from '../urls.ts';

export const bannerRoutes: FastifyPluginAsync<{ ctx: AppContext; auth: Auth }> = async (app, { ctx, auth }) => {
  // Prepared once at registration and reused by each request; equal sort_order values fall back to
  // id, so the order is stable.
  const banners = ctx.db.prepare('SELECT id, image FROM banners WHERE program_id = ? AND page_name = ? ORDER BY sort_order, id');

  app.get<{ Querystring: { page_name: string } }>(
    '/banner/get-banner',
    {
      onRequest: auth.requireUser,
      preHandler: auth.checkProgram,
      schema: {
        querystring: {
          type: 'object',
          required: ['page_name'],
          properties: {
            page_name: { type: 'string', description: 'must be a string' },
            program_id: { type: 'string', description: 'must be a number' },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The program comes from the user, not from the query. A page without banners gives an empty
      // list.
      const rows = banners.all(user.program_id, request.query.page_name) as Array<{ id: number; image: string }>;
      return ok(rows.map((b) => ({ id: b.id, image: mediaUrl(request, b.image) })));
    },
  );
};
