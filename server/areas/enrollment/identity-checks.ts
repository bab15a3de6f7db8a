/*
 * Registers four POST routes for signed-in users that turn a typed number into a row in
 * kyc_checks. The PAN and GSTIN routes do it in one request: confirm the caller, normalise, test
 * the format, refuse a number held by another account, look it up, store the result. Aadhaar
 * splits this over two requests, joined by a row in aadhaar_otp_requests that holds the user, the
 * number, the expiry and the wrong tries. Malformed or taken numbers throw an HttpError, whereas
 * an unknown number or a wrong OTP is an ordinary reply the client must recognise from its data.
 */
import { randomBytes } from 'node:crypto';
import { assertOwn, currentUser } from '../../auth.ts';
import { safeEqual } from '../../hash.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, optionalText, programIdField, programQuery, requiredText, textOf as text } from '../../schemas.ts';
import type { AreaRoutes } from '../area.ts';
import { identityTaken } from './one-owner.ts';
import { aadhaarProblem, gstinProblem, maskNumber, normaliseGstin, normalisePan, panProblem } from './number-formats.ts';

// The PAN, Aadhaar (with its OTP) and GSTIN checks against the stand-in registries; a passed check is the only proof
// the enrolment form accepts for its number.

export type KycKind = 'pan' | 'aadhaar' | 'gstin';

export const PAN_TAKEN = 'This PAN is already registered with another account';
export const AADHAAR_TAKEN = 'This Aadhaar number is already registered with another account';
export const GSTIN_TAKEN = 'This GSTIN is already registered with another account';
export const TAKEN: Record<KycKind, string> = { pan: PAN_TAKEN, aadhaar: AADHAAR_TAKEN, gstin: GSTIN_TAKEN };
export const AADHAAR_REQUEST_CLOSED = 'This Aadhaar OTP has expired. Tap Verify to get a new one';
/**
 * In milliseconds, like now(). A request is refused once expires_at <= now(), so it is already
 * expired at exactly ten minutes.
 */
export const AADHAAR_OTP_TTL_MS = 10 * 60_000;
export const AADHAAR_OTP_MAX_WRONG = 3;

/** The body of a number check: the number under its own name, the user's mobile number and the program. */
const checkBody = (field: string, extra: Record<string, unknown> = {}) => ({
  type: 'object',
  required: [field],
  properties: { [field]: requiredText(20), mobile_number: optionalText(15), ...extra, program_id: programIdField },
});

export const identityCheckRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  // Matches the number exactly, so callers pass the trimmed and, for PAN and GSTIN, upper-cased
  // form.
  const registry = db.prepare('SELECT details FROM kyc_registry WHERE kind = ? AND number = ?');
  // The table holds one row per user and kind. Passing a check with a second PAN therefore
  // replaces the first, which then no longer counts as proved by this user.
  const putCheck = db.prepare(`
    INSERT INTO kyc_checks (user_id, kind, number, details, checked_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, kind) DO UPDATE SET number = excluded.number, details = excluded.details, checked_at = excluded.checked_at`);
  // The user's own rows are left out of the test, so repeating a check on one's own number is
  // allowed.
  const refuseTaken = (kind: KycKind, number: string, userId: number) => {
    if (identityTaken(db, kind, number, userId)) throw new HttpError(409, TAKEN[kind]);
  };

  function lookUp(kind: KycKind, number: string): Record<string, string> | null {
    const row = registry.get(kind, number) as { details: string } | undefined;
    return row ? (JSON.parse(row.details) as Record<string, string>) : null;
  }

  app.post<{ Body: { pan_card: string; mobile_number?: string | null; user_id?: number | string } }>(
    '/enrollment/verify-pancard',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: checkBody('pan_card', { user_id: idField }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The id and mobile number in the body are only compared with the session's user. Every read
      // and write below uses user.user_id, not the value from the body.
      assertOwn(user, request.body.user_id, request.body.mobile_number);
      const pan = normalisePan(request.body.pan_card);
      const problem = panProblem(pan);
      if (problem) throw new HttpError(400, problem);
      // Runs before the look-up, so a number held by another account gives 409 whether or not the
      // registry knows it.
      refuseTaken('pan', pan, user.user_id);
      const found = lookUp('pan', pan);
      if (!found) return ok([], 'No PAN record was found for this number');
      const data = { pan_card_name: found['pan_card_name'], pan_card_no: pan, pan_card_status: found['pan_card_status'] };
      // What is stored is the reply data, not the raw registry row, and only after the look-up has
      // succeeded.
      putCheck.run(user.user_id, 'pan', pan, JSON.stringify(data), now());
      return ok(data, 'PAN verified');
    },
  );

  const openRequest = db.prepare('INSERT INTO aadhaar_otp_requests (ref_id, user_id, aadhaar_number, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const findRequest = db.prepare('SELECT * FROM aadhaar_otp_requests WHERE ref_id = ?');
  // SQL evaluates both right-hand sides against the old row, so the new count has to be written
  // out twice. With wrong_count at 2 and a limit of 3, the row becomes wrong_count 3 and closed 1
  // in a single statement.
  const countWrong = db.prepare('UPDATE aadhaar_otp_requests SET wrong_count = wrong_count + 1, closed = (wrong_count + 1 >= ?) WHERE ref_id = ?');
  const closeRequest = db.prepare('UPDATE aadhaar_otp_requests SET closed = 1 WHERE ref_id = ?');

  app.post<{ Body: { aadhaar_number: string; mobile_number?: string | null } }>(
    '/enrollment/verify-aadhaar',
    {
      ...signedIn,
      schema: {
        body: checkBody('aadhaar_number'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, undefined, request.body.mobile_number);
      const number = request.body.aadhaar_number.trim();
      const problem = aadhaarProblem(number);
      if (problem) throw new HttpError(400, problem);
      refuseTaken('aadhaar', number, user.user_id);
      // No request row is opened for an unknown number, so there is no reference to return.
      if (!lookUp('aadhaar', number)) {
        return ok({ status: 'INVALID', message: 'Aadhaar number does not exist', error: 'Aadhaar number does not exist', ref_id: null });
      }
      const refId = randomBytes(12).toString('hex');
      // One clock reading serves both columns, so expires_at is exactly the lifetime after
      // created_at.
      const t = now();
      openRequest.run(refId, user.user_id, number, t, t + AADHAAR_OTP_TTL_MS);
      return ok({ status: 'SUCCESS', message: 'OTP sent to the mobile number linked with this Aadhaar', error: null, ref_id: refId });
    },
  );

  app.post<{ Body: { otp?: string | null; ref_id: string; user_id?: number | string; PHNO?: string | null; aadhaar_number: string } }>(
    '/enrollment/verify-aadhaar-otp',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['ref_id', 'aadhaar_number'],
          properties: {
            otp: optionalText(10),
            ref_id: requiredText(64),
            user_id: idField,
            PHNO: optionalText(15),
            aadhaar_number: requiredText(20),
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      assertOwn(user, body.user_id, body.PHNO);
      const open = findRequest.get(body.ref_id) as { ref_id: string; user_id: number; aadhaar_number: string; expires_at: number; closed: number } | undefined;
      // A missing reference, another user's reference and a different number share one message, so
      // the reply does not tell which it was. The number is trimmed because verify-aadhaar stored
      // it trimmed.
      if (!open || open.user_id !== user.user_id || open.aadhaar_number !== body.aadhaar_number.trim()) {
        throw new HttpError(400, AADHAAR_REQUEST_CLOSED);
      }
      // Must come before the OTP comparison: otherwise the right OTP would still work after three
      // wrong ones or after the expiry.
      if (open.closed || open.expires_at <= now()) throw new HttpError(400, AADHAAR_REQUEST_CLOSED);
      // The schema lets otp be absent, so a missing one arrives here and uses up a try like any
      // wrong one.
      if (!safeEqual(text(body.otp).trim(), ctx.settings.aadhaarOtp)) {
        countWrong.run(AADHAAR_OTP_MAX_WRONG, open.ref_id);
        return ok({ type: 'validation_error', message: 'Invalid OTP' }, 'Invalid OTP');
      }
      // Another account may have proved the number since the OTP was sent.
      refuseTaken('aadhaar', open.aadhaar_number, user.user_id);
      // Closed only once the ownership test has passed, and before the result is stored, so each
      // reference proves a number at most once.
      closeRequest.run(open.ref_id);
      // The non-null assertion rests on verify-aadhaar, which opens a request only for a number
      // found in the registry. A registry row must therefore stay in place while a request for it
      // is open.
      const found = lookUp('aadhaar', open.aadhaar_number)!;
      // The masked number goes into both the reply and the stored details; the full one is kept in
      // the number column, where the ownership query needs it.
      const data = { type: 'success', name: found['name'], dob: found['dob'], gender: found['gender'], aadhaar_number: maskNumber(open.aadhaar_number) };
      putCheck.run(user.user_id, 'aadhaar', open.aadhaar_number, JSON.stringify(data), now());
      return ok(data, 'Aadhaar verified');
    },
  );

  app.post<{ Body: { gst_no: string; mobile_number?: string | null } }>(
    '/enrollment/gst-validation',
    {
      ...signedIn,
      schema: {
        body: checkBody('gst_no'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, undefined, request.body.mobile_number);
      const gstin = normaliseGstin(request.body.gst_no);
      const problem = gstinProblem(gstin);
      if (problem) throw new HttpError(400, problem);
      refuseTaken('gstin', gstin, user.user_id);
      const found = lookUp('gstin', gstin);
      if (!found) return ok({ message: "GSTIN Doesn't Exist" }, "GSTIN Doesn't Exist");
      // Order matters in this spread: a gstin key in the registry details would replace the
      // normalised number, while status comes last and overrides any value from the registry.
      const data = { gstin, ...found, status: 'Active' };
      putCheck.run(user.user_id, 'gstin', gstin, JSON.stringify(data), now());
      return ok(data, 'GSTIN verified');
    },
  );
};
