/*
 * Lets a user see and decide the enrolment requests of the roles placed below his own. The
 * approver_roles table says which roles those are, per program, and the list, the header and the
 * decision all pass through the same check on it. A request is an outlet_enrollments row joined to
 * the outlet's user, whose enrollment_status holds the state. Reading maps that state to a number
 * and a row of text fields; deciding changes it in a transaction that also records who decided
 * and, for a rejection, the reason.
 */
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { isoDate } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, programIdField, programQuery, programQueryWith, queryId, type ObjectOf } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import { userById, type UserRow } from '../../users.ts';
import { recordRejection } from '../onboarding/status.ts';
import { APPROVED, AWAITING, REJECTED } from './tables.ts';

export const NOT_YOUR_ROLE = 'You cannot decide enrolments of this role';
export const REQUEST_NOT_FOUND = 'Enrolment request not found';
export const OWN_REQUEST = 'You cannot decide your own enrolment request';
export const DECIDED_ALREADY = 'This enrolment request has already been decided';
/** The app's decision carries no reason; the outlet's status shows this one. */
export const REJECTION_REASON = 'The enrolment was not approved. Please check the details and photos and send it again.';

/** What an approver sees of a request, by the keys the details sheet names, in its order. */
export const REQUEST_FIELDS: ReadonlyArray<[key: string, label: string]> = [
  ['OC', 'Outlet Code'],
  ['RN', 'Outlet Name'],
  ['UN', 'Owner Name'],
  ['PHNO', 'Mobile Number'],
  ['SMN', 'Secondary Mobile Number'],
  ['DOB', 'Date of Birth'],
  ['BT', 'Beat'],
  ['CH', 'Channel'],
  ['OI', 'Outlet Address'],
  ['ST', 'State'],
  ['PIN', 'Pincode'],
  ['ED', 'Enrollment Date'],
  ['EB', 'Enrolled By'],
  ['EFP', 'Enrollment Form'],
  ['SFP', 'Store Front with Dealer Board'],
  ['SSP', 'Stamp/Seal of Store'],
];

/** 1 waiting for a decision, 2 approved, 3 rejected; 0 for anything else, which no tab shows. */
export function requestStatus(status: string): 0 | 1 | 2 | 3 {
  // The cast is for the type checker only: includes on a list of literal types would not accept a
  // plain string.
  if ((AWAITING as readonly string[]).includes(status)) return 1;
  if (status === APPROVED) return 2;
  return status === REJECTED ? 3 : 0;
}

/**
 * Mirrors the columns of REQUESTS by hand. The query result is cast to it unchecked, so a renamed
 * column must be changed in both places. The beat, outlet code, channel and state can be null
 * because they come from LEFT JOINs.
 */
interface RequestRow {
  user_id: number;
  enrollment_status: string;
  enrolled_by: number;
  enrolled_by_name: string;
  outlet_code: string | null;
  outlet_name: string;
  owner_name: string;
  primary_number: string;
  mobile_no: string;
  secondary_number: string;
  date_of_birth: string;
  beat: string | null;
  channel_code: string | null;
  address_lane_1: string;
  address_lane_2: string;
  state_name: string | null;
  pincode: string;
  enrollment_date: string;
  enrollment_form: string | null;
  store_board: string | null;
  store_seal: string | null;
}

const roleQuery = programQueryWith({ role_id: queryId });
/**
 * The decision is accepted as a number or a string, so the handler converts it before comparing.
 * program_id may be left out, and the handler takes the program from the signed-in user.
 */
const decisionBody = {
  type: 'object',
  required: ['user_id', 'approve_reject'],
  properties: {
    user_id: idField,
    approve_reject: { enum: [2, 3, '2', '3'], description: 'must be 2 (approve) or 3 (reject)' },
    program_id: programIdField,
  },
} as const;

export const approvalRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  const childRoles = db.prepare(`
    SELECT r.role_id, r.role_name AS value FROM approver_roles a JOIN roles r ON r.role_id = a.child_role_id
    WHERE a.program_id = ? AND a.role_id = ? ORDER BY a.sort_order, r.role_id`);
  const isChild = db.prepare('SELECT 1 FROM approver_roles WHERE program_id = ? AND role_id = ? AND child_role_id = ?');
  // The inner joins make an enrolment row, its outlet user and its sender necessary. The LEFT
  // JOINs keep a request in the list when its beat, channel, state or outlet code has no match.
  const REQUESTS = `
    SELECT u.user_id, u.enrollment_status, e.enrolled_by, f.display_name AS enrolled_by_name, bo.outlet_code,
      e.outlet_name, e.owner_name, e.primary_number, u.mobile_no, e.secondary_number, e.date_of_birth, b.beat, c.channel_code,
      e.address_lane_1, e.address_lane_2, s.state_name, e.pincode, e.enrollment_date, e.enrollment_form, e.store_board, e.store_seal
    FROM outlet_enrollments e JOIN users u ON u.user_id = e.outlet_user_id JOIN users f ON f.user_id = e.enrolled_by
    LEFT JOIN beat_outlets bo ON bo.outlet_user_id = u.user_id LEFT JOIN field_beats b ON b.id = e.beat_id
    LEFT JOIN sales_channels c ON c.id = e.channel_id LEFT JOIN india_states s ON s.state_code = e.state_code`;
  // Newest submission first, with the user id settling equal times.
  const requestsOf = db.prepare(`${REQUESTS} WHERE u.program_id = ? AND u.user_role_id = ? ORDER BY e.submitted_at DESC, u.user_id`);
  const requestOf = db.prepare(`
    SELECT e.enrolled_by, u.user_role_id, u.enrollment_status FROM outlet_enrollments e JOIN users u ON u.user_id = e.outlet_user_id
    WHERE e.outlet_user_id = ? AND u.program_id = ?`);
  // The decision happens once: only while the request still waits for one.
  const decide = db.prepare(`UPDATE users SET enrollment_status = ? WHERE user_id = ? AND enrollment_status IN (${AWAITING.map((s) => `'${s}'`).join(', ')})`);
  const recordDecision = db.prepare('UPDATE outlet_enrollments SET status_changed_at = ?, decided_by = ? WHERE outlet_user_id = ?');

  // Throws 403 unless the role is below the user's own in his program. It returns the role as a
  // number, which the list query then uses.
  function assertChildRole(user: UserRow, roleId: unknown): number {
    const role = Number(roleId);
    if (!isChild.get(user.program_id, user.user_role_id, role)) throw new HttpError(403, NOT_YOUR_ROLE);
    return role;
  }

  // A request is one's own in two ways: the user is the outlet itself, or he is the one who
  // enrolled it.
  const mine = (user: UserRow, r: { user_id: number; enrolled_by: number }) => r.user_id === user.user_id || r.enrolled_by === user.user_id;
  const photo = (request: FastifyRequest, path: string | null) => (path ? mediaUrl(request, path) : '');

  function requestRow(request: FastifyRequest, user: UserRow, r: RequestRow) {
    const status = requestStatus(r.enrollment_status);
    // The keys must match those in REQUEST_FIELDS, or the details sheet would name a field the row
    // lacks. Missing values become empty strings, except two with a fallback: an outlet without a
    // code shows its id, so user 57 gives OUT57, and an empty primary number gives way to the
    // account's mobile number.
    const values: Record<string, string> = {
      OC: r.outlet_code ?? `OUT${r.user_id}`,
      RN: r.outlet_name,
      UN: r.owner_name,
      PHNO: r.primary_number || r.mobile_no,
      SMN: r.secondary_number,
      DOB: r.date_of_birth,
      BT: r.beat ?? '',
      CH: r.channel_code ?? '',
      OI: [r.address_lane_1, r.address_lane_2].filter(Boolean).join(', '),
      ST: r.state_name ?? '',
      PIN: r.pincode,
      ED: r.enrollment_date,
      EB: r.enrolled_by_name,
      EFP: photo(request, r.enrollment_form),
      SFP: photo(request, r.store_board),
      SSP: photo(request, r.store_seal),
    };
    // The option is 1 only for a waiting request that is not the user's own. The decision route
    // checks both conditions again, so this flag just tells the app what to offer.
    return { user_id: r.user_id, enrollment_status: status, enrollment_approval_option: status === 1 && !mine(user, r) ? 1 : 0, ...values };
  }

  app.get('/enrollment/get-child-roles', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    return ok({ childRoles: childRoles.all(user.program_id, user.user_role_id) });
  });

  app.get<{ Querystring: ObjectOf<typeof roleQuery> }>('/enrollment/get-userdetails', { ...signedIn, schema: { querystring: roleQuery } }, async (request) => {
    const user = currentUser(request);
    const role = assertChildRole(user, request.query.role_id);
    const userdata = (requestsOf.all(user.program_id, role) as RequestRow[]).map((r) => requestRow(request, user, r));
    // Counted from the rows being returned, so the totals agree with the list. A row of status 0
    // stays in userdata but is in none of the three counts.
    const count = (status: number) => userdata.filter((r) => r.enrollment_status === status).length;
    return ok({ pending: count(1), approve: count(2), rejected: count(3), userdata });
  });

  app.get<{ Querystring: ObjectOf<typeof roleQuery> }>('/enrollment/get-user-header', { ...signedIn, schema: { querystring: roleQuery } }, async (request) => {
    // Called for its refusal only; the labels themselves are the same for each role.
    assertChildRole(currentUser(request), request.query.role_id);
    return ok({ field_short_name: REQUEST_FIELDS.map(([key]) => key), field_name: REQUEST_FIELDS.map(([, label]) => label) });
  });

  app.post<{ Body: ObjectOf<typeof decisionBody> }>(
    '/enrollment/approve-reject-enrollment',
    { ...signedIn, schema: { querystring: programQuery, body: decisionBody } },
    async (request) => {
      const user = currentUser(request);
      const outletId = Number(request.body.user_id);
      const approve = Number(request.body.approve_reject) === 2;
      // Searching within the user's own program makes an outlet of another program answer 404,
      // just like one that has no enrolment row.
      const found = requestOf.get(outletId, user.program_id) as { enrolled_by: number; user_role_id: number; enrollment_status: string } | undefined;
      if (!found) throw new HttpError(404, REQUEST_NOT_FOUND);
      // The role to check is read from the stored request, not from the body, so the caller cannot
      // choose it.
      assertChildRole(user, found.user_role_id);
      if (mine(user, { user_id: outletId, enrolled_by: found.enrolled_by })) throw new HttpError(403, OWN_REQUEST);
      const status = approve ? APPROVED : REJECTED;
      // One time serves the stored change, the rejection record and the date in the answer, so
      // they can't differ.
      const t = ctx.now();
      // All writes succeed or none do: an error thrown inside rolls back the status along with the
      // rest. immediate takes SQLite's write lock at the start, before the update runs.
      db.transaction(() => {
        // The update matches only a status that still waits, so zero changed rows means a decision
        // was already made. Testing the result of the write, and not the status read earlier,
        // keeps a second decision from overwriting the first.
        if (decide.run(status, outletId).changes === 0) throw new HttpError(409, DECIDED_ALREADY);
        recordDecision.run(t, user.user_id, outletId);
        // Counted where the challenge of a rejection looks: each rejection may be challenged once, up to the limit.
        if (!approve) recordRejection(db, userById(db, outletId)!, REJECTION_REASON, t);
      }).immediate();
      return ok({ user_id: outletId, user_enrollment_status: status, status_changed_date: isoDate(t) }, approve ? 'Enrolment approved' : 'Enrolment rejected');
    },
  );
};
