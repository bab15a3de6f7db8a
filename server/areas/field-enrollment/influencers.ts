/*
 * Lets an outlet enrol an influencer in two steps and lists those it has enrolled. The first step
 * stores a request with a salted hash of the OTP. The second finds that request by id and outlet,
 * checks the code, and in one transaction closes the request, makes the user, links him to the
 * outlet and credits the points. The `closed` flag in influencer_requests ties the steps together
 * and lets a request succeed only once.
 */
import { randomBytes } from 'node:crypto';
import type { AreaRoutes } from '../area.ts';
import { OTP_EXPIRED, OTP_INVALID, OTP_MAX_WRONG, OTP_TTL_MS, currentUser } from '../../auth.ts';
import { safeEqual, sha256 } from '../../hash.ts';
import { isoDate } from '../../india-time.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, mobileNo, programIdField, programQuery, textField, type ObjectOf } from '../../schemas.ts';

/** What an outlet earns for each influencer it enrols (the app's success text says the same). */
export const INFLUENCER_ENROLMENT_POINTS = 50;
/**
 * Written into the INSERT text below, so it must stay a plain number.
 */
export const INFLUENCER_ROLE = 20;
/** The roles that enrol influencers: the outlets. */
export const OUTLET_ROLES = [12, 14];
/**
 * The credit and the history total must use the same value, or the points drop out of the total.
 */
export const LEDGER_SOURCE = 'influencer_enrollment';

export const ONLY_OUTLETS = 'Only outlets can enrol influencers';
export const ALREADY_REGISTERED = 'This mobile number is already registered';
export const ENROLMENT_NOT_FOUND = 'Influencer enrolment not found, please start again';
export const ENROLMENT_ENDED = 'Too many wrong OTPs, please start the enrolment again';
export const OTP_SENT = 'OTP sent to the influencer';
export const INFLUENCER_ENROLLED = 'Influencer enrolled';

/**
 * The lookahead in the pattern asks for one character that is not blank: "Ana 2" passes, three
 * blanks do not.
 */
const enrolBody = {
  type: 'object',
  required: ['display_name', 'primary_number'],
  properties: {
    display_name: textField('must be letters, digits and blanks only', { minLength: 1, maxLength: 60, pattern: '^(?=.*\\S)[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$' }),
    primary_number: mobileNo,
    program_id: programIdField,
  },
} as const;

const otpBody = {
  type: 'object',
  required: ['otp', 'user_id'],
  properties: {
    otp: textField('must be 6 letters or digits', { pattern: '^[A-Za-z0-9]{6}$' }),
    user_id: idField,
    program_id: programIdField,
  },
} as const;

interface RequestRow {
  id: number;
  display_name: string;
  mobile_no: string;
  otp_salt: string;
  otp_hash: string;
  expires_at: number;
  wrong_count: number;
  /**
   * 0 while the request waits; a success, the last wrong try or a newer start sets it to 1, and no
   * statement here sets it back.
   */
  closed: number;
}

export const influencerRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  const registered = db.prepare('SELECT 1 FROM users WHERE program_id = ? AND mobile_no = ?');
  const addRequest = db.prepare(
    'INSERT INTO influencer_requests (outlet_user_id, display_name, mobile_no, otp_salt, otp_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // An outlet naming the same number again starts again: its earlier code no longer counts.
  const closeEarlier = db.prepare('UPDATE influencer_requests SET closed = 1 WHERE outlet_user_id = ? AND mobile_no = ? AND closed = 0');
  const requestOf = db.prepare('SELECT * FROM influencer_requests WHERE id = ? AND outlet_user_id = ?');
  // The right-hand sides see the old row, so `wrong_count + 1` is the new count. With a limit of 3
  // and 2 stored, the same write makes the count 3 and closes the request.
  const countWrong = db.prepare('UPDATE influencer_requests SET wrong_count = wrong_count + 1, closed = CASE WHEN wrong_count + 1 >= ? THEN 1 ELSE closed END WHERE id = ?');
  const close = db.prepare('UPDATE influencer_requests SET closed = 1 WHERE id = ? AND closed = 0');
  const addInfluencer = db.prepare(`
    INSERT INTO users (program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id, enrollment_status)
    VALUES (?, ?, ?, ?, ?, ${INFLUENCER_ROLE}, 'Approved')`);
  const addEnrolled = db.prepare('INSERT INTO enrolled_influencers (influencer_user_id, outlet_user_id, enrolled_at) VALUES (?, ?, ?)');
  // The user id settles the order of influencers enrolled at the same moment.
  const enrolledBy = db.prepare(`
    SELECT u.display_name, u.mobile_no, u.is_first_login, i.enrolled_at FROM enrolled_influencers i JOIN users u ON u.user_id = i.influencer_user_id
    WHERE i.outlet_user_id = ? ORDER BY i.enrolled_at DESC, u.user_id DESC`);
  // Entries that are not credits are subtracted: 50 credited and 50 taken back gives 0. SUM over
  // no rows is NULL, which COALESCE turns into 0.
  const earned = db.prepare(
    `SELECT COALESCE(SUM(CASE direction WHEN 'credit' THEN amount ELSE -amount END), 0) AS points FROM ledger_entries WHERE user_id = ? AND kind = 'points' AND source = ?`,
  );

  app.post<{ Body: ObjectOf<typeof enrolBody> }>('/user/enroll-influencer', { ...signedIn, schema: { querystring: programQuery, body: enrolBody } }, async (request) => {
    const user = currentUser(request);
    if (!OUTLET_ROLES.includes(user.user_role_id)) throw new HttpError(403, ONLY_OUTLETS);
    const mobile = request.body.primary_number;
    if (registered.get(user.program_id, mobile)) throw new HttpError(409, ALREADY_REGISTERED);
    const salt = randomBytes(16).toString('hex');
    const t = now();
    // The influencer's code is the back end's own; in this stand-in it is the demo OTP, as at sign-in.
    const id = db.transaction(() => {
      // Closing and adding share a transaction, so if the insert fails the earlier code still
      // counts.
      closeEarlier.run(user.user_id, mobile);
      return Number(addRequest.run(user.user_id, request.body.display_name.trim(), mobile, salt, sha256(salt + ctx.settings.demoOtp), t, t + OTP_TTL_MS).lastInsertRowid);
    })();
    // The app calls this the influencer's user id and sends it back with the OTP; it names the waiting enrolment.
    return ok({ user_id: id }, OTP_SENT);
  });

  app.post<{ Body: ObjectOf<typeof otpBody> }>('/user/verify-influencerotp', { ...signedIn, schema: { querystring: programQuery, body: otpBody } }, async (request) => {
    const user = currentUser(request);
    // `user_id` in this body is the request id from the first step.
    const pending = requestOf.get(Number(request.body.user_id), user.user_id) as RequestRow | undefined;
    if (!pending) throw new HttpError(404, ENROLMENT_NOT_FOUND);
    if (pending.closed) throw new HttpError(400, pending.wrong_count >= OTP_MAX_WRONG ? ENROLMENT_ENDED : ENROLMENT_NOT_FOUND);
    const t = now();
    if (pending.expires_at <= t) throw new HttpError(400, OTP_EXPIRED);
    if (!safeEqual(sha256(pending.otp_salt + request.body.otp), pending.otp_hash)) {
      // Runs outside the transaction below, where the throw that follows would undo the count.
      countWrong.run(OTP_MAX_WRONG, pending.id);
      // `pending` was read before the update, so one is added to get the count now stored.
      throw new HttpError(400, pending.wrong_count + 1 >= OTP_MAX_WRONG ? ENROLMENT_ENDED : OTP_INVALID);
    }
    // `immediate` takes the write lock at the start, so no other write comes between the checks
    // inside and the inserts.
    const influencerId = db
      .transaction(() => {
        // A second call with the same code changes no row here and stops before a user or credit
        // is made. A throw further down rolls this closing back too.
        if (close.run(pending.id).changes === 0) throw new HttpError(400, ENROLMENT_NOT_FOUND);
        // Checked again because the number may have been registered since the OTP was sent.
        if (registered.get(user.program_id, pending.mobile_no)) throw new HttpError(409, ALREADY_REGISTERED);
        const name = pending.display_name;
        const id = Number(addInfluencer.run(user.program_id, pending.mobile_no, name, name, name).lastInsertRowid);
        addEnrolled.run(id, user.user_id, t);
        credit(
          db,
          {
            userId: user.user_id,
            kind: 'points',
            amount: INFLUENCER_ENROLMENT_POINTS,
            source: LEDGER_SOURCE,
            sourceRef: String(id),
            details: { title: `Influencer enrolment: ${name}` },
          },
          t,
        );
        return id;
      })
      .immediate();
    return ok({ user_id: influencerId }, INFLUENCER_ENROLLED);
  });

  app.get('/user/getinfluencerby-outlet', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    const rows = enrolledBy.all(user.user_id) as Array<{ display_name: string; mobile_no: string; is_first_login: number; enrolled_at: number }>;
    return ok({
      total_points_earned: (earned.get(user.user_id, LEDGER_SOURCE) as { points: number }).points,
      influencers: rows.map((r) => ({ display_name: r.display_name, mobile: r.mobile_no, enrolled_on: isoDate(r.enrolled_at), is_first_login: r.is_first_login })),
    });
  });
};
