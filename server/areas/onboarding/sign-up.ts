import { randomBytes } from 'node:crypto';
import { perDatabase, type Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { mobileNo, programQueryWith, textField, type ObjectOf } from '../../schemas.ts';
import { userById, usersByMobile, type UserRow } from '../../users.ts';
import type { AreaRoutes } from '../area.ts';
import { signInLimits } from '../sign-in/rate-limits.ts';

// The road of a newcomer without an account: the programs, the roles open to sign-up in one, the account a sign-up
// makes for the number, and the supervisor who refers him.

export const CHOOSE_PROGRAM = 'Choose a program first';
export const NOT_OPEN = 'This role is not open for sign-up in this program';
export const SIGN_IN_INSTEAD = 'This mobile number is already registered. Please sign in with it';
export const NO_SUPERVISOR = 'No supervisor was found with this mobile number';

const sql = perDatabase((db: Db) => ({
  program: db.prepare('SELECT program_id FROM programs WHERE program_id = ?'),
  open: db.prepare('SELECT 1 FROM signup_roles WHERE program_id = ? AND role_id = ?'),
  signedUp: db.prepare('SELECT 1 FROM signups WHERE user_id = ?'),
  insert: db.prepare(`
    INSERT INTO users (program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id, is_first_login,
      is_terms_accept, is_video_watched, bank_detail_type, enrollment_status, hybrid_enrollment, name_approved, pan_approved,
      aadhar_approved, gst_approved)
    VALUES (?, ?, '', '', '', ?, 1, 0, 0, 0, 'Not Enrolled', 1, 0, 0, 0, 0)`),
  remember: db.prepare('INSERT INTO signups (user_id, created_at) VALUES (?, ?)'),
  changeRole: db.prepare('UPDATE users SET user_role_id = ? WHERE user_id = ?'),
}));

/**
 * The account a sign-up by number, role and program signs in with: a new one that waits for its enrolment, or the
 * one an earlier sign-up made while its enrolment has not been sent (its role may still change). A number already
 * registered under that role simply signs in (null); under another role it is refused.
 */
export function signUpNewcomer(db: Db, mobile: string, roleId: unknown, programId: unknown, now: number): UserRow | null {
  const q = sql(db);
  const role = Number(roleId);
  const asked = String(programId ?? '').trim();
  const accounts = usersByMobile(db, mobile);
  const existing = asked === '' ? accounts[0] : accounts.find((u) => String(u.program_id) === asked);
  if (existing) {
    if (q.signedUp.get(existing.user_id) && existing.enrollment_status === 'Not Enrolled') {
      if (!q.open.get(existing.program_id, role)) throw new HttpError(400, NOT_OPEN);
      if (existing.user_role_id !== role) q.changeRole.run(role, existing.user_id);
      return userById(db, existing.user_id)!;
    }
    if (existing.user_role_id === role) return null;
    throw new HttpError(409, SIGN_IN_INSTEAD);
  }
  const program = Number(asked);
  if (!Number.isInteger(program) || program <= 0 || !q.program.get(program)) throw new HttpError(400, CHOOSE_PROGRAM);
  if (!q.open.get(program, role)) throw new HttpError(400, NOT_OPEN);
  return db.transaction(() => {
    const userId = Number(q.insert.run(program, mobile, role).lastInsertRowid);
    q.remember.run(userId, now);
    return userById(db, userId)!;
  })();
}

const referralQuery = programQueryWith({ contact_no: mobileNo, profile_code: textField('must be a profile code', { maxLength: 20 }) });
const referralSchema = { ...referralQuery, required: ['contact_no', 'profile_code'] } as const;

export const signUpRoutes: AreaRoutes = async (app, { ctx }) => {
  const { db } = ctx;
  const programs = db.prepare('SELECT program_id AS id, name AS program_name FROM programs ORDER BY program_id');
  const roles = db.prepare(`
    SELECT r.role_id, r.role_name AS value FROM signup_roles s JOIN roles r ON r.role_id = s.role_id
    WHERE s.program_id = ? ORDER BY s.sort_order`);
  const supervisor = db.prepare(`
    SELECT u.user_id, u.user_detail_name, u.program_id FROM users u JOIN roles r ON r.role_id = u.user_role_id
    WHERE u.mobile_no = ? AND r.profile_code = ? AND (? = '' OR u.program_id = ?) ORDER BY u.program_id LIMIT 1`);
  const referralOf = db.prepare('SELECT referral_id FROM supervisor_referrals WHERE user_id = ?');
  const putReferral = db.prepare('INSERT INTO supervisor_referrals (user_id, referral_id) VALUES (?, ?)');
  // The look-up tells who a number belongs to, so an address gets a few per window, as the sign-in look-ups do.
  const limits = await signInLimits(app, ctx.settings);

  // Asked before any sign-in: the programs' names are no secret.
  app.get('/admin/program', { schema: { querystring: programQueryWith({}) } }, async () => ok(programs.all()));

  app.get<{ Querystring: { program_id?: string } }>('/enrollment/self-enrolled-roles', { schema: { querystring: programQueryWith({}) } }, async (request) => {
    const program = Number(request.query.program_id ?? '');
    return ok(Number.isInteger(program) ? roles.all(program) : []);
  });

  app.get<{ Querystring: ObjectOf<typeof referralSchema> }>(
    '/enrollment/user-by-phone',
    { onRequest: limits.onRequest, schema: { querystring: referralSchema } },
    async (request) => {
      const { contact_no, profile_code, program_id } = request.query;
      const program = String(program_id ?? '').trim();
      const found = supervisor.get(contact_no, profile_code, program, program) as { user_id: number; user_detail_name: string; program_id: number } | undefined;
      if (!found) throw new HttpError(404, NO_SUPERVISOR);
      let referral = (referralOf.get(found.user_id) as { referral_id: string } | undefined)?.referral_id;
      if (!referral) {
        referral = randomBytes(9).toString('base64url');
        putReferral.run(found.user_id, referral);
      }
      // Only the name to show and what the enrolment needs: never the supervisor's own record.
      return ok([{ user_detail_name: found.user_detail_name, program_id: found.program_id, referral_id: referral }]);
    },
  );
};
