import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { isoDate } from '../../india-time.ts';
import { ok } from '../../reply.ts';
import { programQuery } from '../../schemas.ts';
import { outletFor } from '../loyalty.ts';

const userIdValue = { type: 'string', pattern: '^[0-9]*$', maxLength: 12, description: 'must be a number' } as const;

// The app names the user twice ("user_id=&user_id=<id>"); either form, or a list of them, is read.
const schemesQuery = {
  type: 'object',
  properties: {
    program_id: programQuery.properties.program_id,
    user_id: { ...userIdValue, type: ['string', 'array'], items: userIdValue, maxItems: 2 },
  },
} as const;

interface SchemesQuery {
  user_id?: string | string[];
}

interface SchemeRow {
  id: number;
  scheme_name: string;
  scheme_detail_name: string;
  scheme_detail_desc: string;
  payout_description: string;
  scheme_instruction: string;
  scheme_detail_eligibility: string;
  scheme_detail_tnc: string;
  start_date: string;
  end_date: string;
  current: number;
}

/** The user the list is for: the last id named, or the asker when none is. */
export function requestedUser(value: string | string[] | undefined): string {
  const ids = (Array.isArray(value) ? value : [value ?? '']).map((v) => v.trim()).filter((v) => v !== '');
  return ids[ids.length - 1] ?? '';
}

export const schemeRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  // Schemes that have started and apply to the user's role: running ones first (ending soonest), then past ones.
  const schemesFor = db.prepare(`
    SELECT s.*, CASE WHEN s.end_date >= @today THEN 1 ELSE 0 END AS current
    FROM schemes s
    WHERE s.program_id = @program AND s.start_date <= @today
      AND EXISTS (SELECT 1 FROM scheme_roles r WHERE r.scheme_id = s.id AND r.role_id = @role)
    ORDER BY current DESC, CASE WHEN s.end_date >= @today THEN s.end_date END ASC, s.end_date DESC, s.id`);
  const skusOf = db.prepare('SELECT brand_name FROM scheme_skus WHERE scheme_id = ? ORDER BY sort_order');
  const categoriesOf = db.prepare('SELECT brand_category_name FROM scheme_categories WHERE scheme_id = ? ORDER BY sort_order');

  app.get<{ Querystring: SchemesQuery }>('/loyalty/schemes', { ...signedIn, schema: { querystring: schemesQuery } }, async (request) => {
    // The asker's own schemes, or those of an outlet the asker looks after.
    const owner = outletFor(db, currentUser(request), requestedUser(request.query.user_id));
    const rows = schemesFor.all({ program: owner.program_id, role: owner.user_role_id, today: isoDate(now()) }) as SchemeRow[];
    return ok(
      rows.map((s) => ({
        ...s,
        sku_details: skusOf.all(s.id),
        category_details: categoriesOf.all(s.id),
      })),
    );
  });
};
