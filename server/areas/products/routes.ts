import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { ok } from '../../reply.ts';
import { digitsOrEmpty, programQuery } from '../../schemas.ts';
import type { UserRow } from '../../users.ts';
import { POINT_ROLES } from './tables.ts';

const productPointsQuery = {
  type: 'object',
  properties: {
    program_id: programQuery.properties.program_id,
    category_id: digitsOrEmpty,
    search: { type: 'string', maxLength: 100, description: 'must be at most 100 characters' },
    cycle_id: digitsOrEmpty,
    role_id: digitsOrEmpty,
  },
} as const;

interface ProductPointsQuery {
  category_id?: string;
  search?: string;
  cycle_id?: string;
  role_id?: string;
}

interface RoleRow {
  name: string;
  unit_per_case: number;
  role_points: number | null;
  role_id: number;
}

/** A search text as a LIKE pattern that matches it literally (its % and _ are plain characters). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const productRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  const categories = db.prepare('SELECT id, name FROM product_categories WHERE program_id = ? ORDER BY sort_order, id');
  // Filters: category (null for all) and a name pattern.
  const FILTER = `p.program_id = @program AND (@category IS NULL OR p.category_id = @category) AND p.name LIKE @pattern ESCAPE '\\'`;
  const saleRows = db.prepare(`SELECT p.id, p.name, p.sku, p.points FROM products p WHERE ${FILTER} ORDER BY p.sort_order, p.id`);
  const roleRows = db.prepare(`
    SELECT p.name, p.unit_per_case, rp.points_per_case AS role_points, r.role_id
    FROM products p JOIN roles r ON r.role_id = @role
    LEFT JOIN product_role_points rp ON rp.product_id = p.id AND rp.role_id = r.role_id
    WHERE ${FILTER} ORDER BY p.sort_order, p.id`);

  const shortName = (roleId: number) => POINT_ROLES.find(([id]) => id === roleId)?.[1] ?? '';

  /** The roles whose points are listed: the one asked for, else the user's own, else every published role. */
  function rolesFor(user: UserRow, asked: string): number[] {
    if (asked !== '') return POINT_ROLES.some(([id]) => id === Number(asked)) ? [Number(asked)] : [];
    if (POINT_ROLES.some(([id]) => id === user.user_role_id)) return [user.user_role_id];
    // Field staff and other roles without points of their own see the points of every published role.
    return POINT_ROLES.map(([id]) => id);
  }

  app.get('/loyalty/product-category', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    return ok(categories.all(currentUser(request).program_id));
  });

  app.get<{ Querystring: ProductPointsQuery }>('/loyalty/product-points', { ...signedIn, schema: { querystring: productPointsQuery } }, async (request) => {
    const user = currentUser(request);
    const q = request.query;
    const filter = {
      program: user.program_id,
      category: q.category_id ? Number(q.category_id) : null,
      pattern: containsPattern(q.search ?? ''),
    };
    // Without a role the list serves sale entry: each product with the points of one unit sold.
    if (q.role_id === undefined) return ok({ product_points: saleRows.all(filter) });
    const rows = rolesFor(user, q.role_id).flatMap((role) =>
      (roleRows.all({ ...filter, role }) as RoleRow[]).map((r) => ({
        name: r.name,
        unit_per_case: r.unit_per_case,
        role_points: r.role_points ?? 0,
        role_id: r.role_id,
        role_name: shortName(r.role_id),
      })),
    );
    return ok({ product_points: rows });
  });
};
