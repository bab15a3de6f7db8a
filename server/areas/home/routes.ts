/*
 * Serves the signed-in user's home screen: the profile, the module tiles granted to the user's
 * role, and the banners of a named page. The handlers take the program and role from the user that
 * currentUser returns, not from the query string, and turn stored image paths into addresses with
 * mediaUrl. Both statements are prepared once, while the routes are registered, so their tables
 * must exist by then.
 */
import { currentUser } from '../../auth.ts';
import { ok } from '../../reply.ts';
import { programQuery } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import type { AreaRoutes } from '../area.ts';

export const homeRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  app.get('/user/myprofile', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    return ok({
      user_id: user.user_id,
      account_holder_name: user.account_holder_name,
      user_detail_name: user.user_detail_name,
      wallet: user.wallet,
      points: user.points,
      displayname: user.display_name,
      mobile: user.mobile_no,
      profile_pic: mediaUrl(request, user.profile_img),
      role_name: user.role_name,
    });
  });

  // The inner join leaves out modules without a grant for the role, so a role with no grants gets
  // an empty list. The first placeholder is the role, the second the program; module_id settles
  // equal sort orders.
  const grantedModules = db.prepare(`
    SELECT m.short_name, m.name, m.icon, m.is_new FROM modules m
    JOIN role_modules g ON g.module_id = m.module_id AND g.role_id = ?
    WHERE m.program_id = ? ORDER BY m.sort_order, m.module_id`);

  app.get('/user/getmodules', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    const rows = grantedModules.all(user.user_role_id, user.program_id) as Array<{
      short_name: string;
      name: string;
      icon: string;
      is_new: number;
    }>;
    return ok({
      module_list: rows.map((m) => ({ short_name: m.short_name, name: m.name, module_icon: mediaUrl(request, m.icon), is_new: m.is_new })),
    });
  });

  // A page name without banners gives an empty list, not an error; id settles equal sort orders.
  const banners = db.prepare('SELECT id, image FROM banners WHERE program_id = ? AND page_name = ? ORDER BY sort_order, id');

  app.get<{ Querystring: { page_name: string } }>(
    '/banner/get-banner',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['page_name'],
          properties: { page_name: { type: 'string', description: 'must be a string' }, ...programQuery.properties },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const rows = banners.all(user.program_id, request.query.page_name) as Array<{ id: number; image: string }>;
      return ok(rows.map((b) => ({ id: b.id, image: mediaUrl(request, b.image) })));
    },
  );
};
