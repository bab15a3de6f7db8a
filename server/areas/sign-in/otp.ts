/*
 * Registers the routes that sign a user in by mobile number and one-time code, plus logout and the
 * app version query. Login picks or creates the account, opens a challenge for its number and
 * returns the record; the user_id in it is what the OTP check takes next. That check reads the
 * number back from the user row, verifies the code against it and issues the access token. JSON
 * schemas refuse malformed bodies before the login and OTP handlers run.
 */
import type { FastifyRequest } from 'fastify';
import { assertProgram } from '../../auth.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, mobileNo, programIdField, programQuery, type ObjectOf } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import { userById, usersByMobile, type UserRow } from '../../users.ts';
import type { SignInRoutes } from './rate-limits.ts';
import { signUpNewcomer } from '../onboarding/sign-up.ts';

export const NOT_REGISTERED = 'This mobile number is not registered with the program';
export const INVALID_USER = 'Invalid user';

/**
 * Null and text are admitted so that a client may send the field blank; login treats null, missing
 * and whitespace as no role given.
 */
const roleId = { type: ['integer', 'string', 'null'], description: 'must be a number' } as const;

const loginBody = {
  type: 'object',
  required: ['mobile_no'],
  properties: { mobile_no: mobileNo, program_id: programIdField, role_id: roleId },
} as const;

/**
 * An enum compares type as well as value, so self_enrollment_flag lists 1 and 2 both as numbers
 * and as text.
 */
const verifyOtpBody = {
  type: 'object',
  required: ['otp', 'user_id'],
  properties: {
    otp: { type: 'string', pattern: '^[A-Za-z0-9]{1,6}$', description: 'must be 1 to 6 letters or digits' },
    user_id: idField,
    program_id: programIdField,
    app_version: { type: 'string', description: 'must be a string' },
    fcm_token: { type: ['string', 'null'], description: 'must be a string or null' },
    self_enrollment_flag: { enum: [1, 2, '1', '2'], description: 'must be 1 or 2' },
    role_id: roleId,
    mobile_num: { type: ['string', 'null'], description: 'must be a string' },
  },
} as const;

/**
 * Copies field by field, so other columns of the row, such as fcm_token, stay out of the reply.
 * The request is needed to build the picture's URL.
 */
function loginRecord(user: UserRow, request: FastifyRequest) {
  return {
    user_id: user.user_id,
    program_id: user.program_id,
    mobile_no: user.mobile_no,
    PHNO: user.mobile_no,
    phone_number: user.mobile_no,
    display_name: user.display_name,
    user_role_id: user.user_role_id,
    role_name: user.role_name,
    profile_code: user.profile_code,
    user_profile_img: mediaUrl(request, user.profile_img),
    is_first_login: user.is_first_login,
    is_terms_accept: user.is_terms_accept,
    is_video_watched: user.is_video_watched,
    has_beat: user.has_beat,
    has_channel: user.has_channel,
    notarget_flag: user.notarget_flag,
    is_self_enrolled: user.is_self_enrolled,
    enrollment_status: user.enrollment_status,
  };
}

export const otpRoutes: SignInRoutes = async (app, { ctx, auth, limits }) => {
  const { db } = ctx;
  // Both statements are prepared once, at registration, and reused by the requests. SQLite
  // resolves table names when preparing, so users and app_info must exist by then.
  const setFcmToken = db.prepare('UPDATE users SET fcm_token = ? WHERE user_id = ?');
  const appInfo = db.prepare('SELECT type, current_android_version, current_ios_version FROM app_info ORDER BY type');

  app.post<{ Body: ObjectOf<typeof loginBody>; Querystring: ObjectOf<typeof programQuery> }>(
    '/user/login',
    { ...limits, schema: { querystring: programQuery, body: loginBody } },
    async (request) => {
      const { mobile_no, role_id, program_id } = request.body;
      // A sign-up names the role and the program the number joins; its account is made or found there.
      const signingUp = role_id !== undefined && role_id !== null && String(role_id).trim() !== '';
      // When this yields an account it becomes the sole candidate, so the program match below
      // cannot pick another one.
      const signedUp = signingUp ? signUpNewcomer(db, mobile_no, role_id, program_id, ctx.now()) : null;
      const candidates = signedUp ? [signedUp] : usersByMobile(db, mobile_no);
      if (candidates.length === 0) throw new HttpError(404, NOT_REGISTERED);
      // The body's program wins; the query string counts when the body's is null or missing.
      const asked = String(request.body.program_id ?? request.query.program_id ?? '').trim();
      // Both sides are compared as text, so 2 and "2" match. With no match the first account is
      // taken: asking for "1" with a number held in program 2 alone selects the program 2 account.
      const user = candidates.find((u) => String(u.program_id) === asked) ?? candidates[0];
      assertProgram(request, user.program_id);
      // A locked number gets no code it could not use.
      auth.assertNotLocked(user.mobile_no);
      // Comes after the checks that can throw, so a refused login leaves no new challenge behind.
      auth.createOtpChallenge(user.mobile_no);
      return ok(loginRecord(user, request), 'OTP sent');
    },
  );

  app.post<{ Body: ObjectOf<typeof verifyOtpBody> }>('/user/verifyotp', { schema: { querystring: programQuery, body: verifyOtpBody } }, async (request) => {
    const body = request.body;
    const user = userById(db, Number(body.user_id));
    if (!user) throw new HttpError(400, INVALID_USER);
    assertProgram(request, user.program_id);
    // The result is not inspected, so a wrong code has to end the request by throwing. Keep this
    // ahead of the push token write and issueToken below.
    auth.verifyOtp(user.mobile_no, body.otp);
    // A null, missing or blank value keeps the push token already stored.
    if (typeof body.fcm_token === 'string' && body.fcm_token.trim() !== '') {
      setFcmToken.run(body.fcm_token, user.user_id);
    }
    return ok(
      {
        access_token: auth.issueToken(user.user_id),
        user_id: user.user_id,
        user_role_id: user.user_role_id,
        phone_number: user.mobile_no,
        enrollment_status: user.enrollment_status,
        comment: user.comment,
        hybrid_enrollment: user.hybrid_enrollment,
        bank_detail_type: user.bank_detail_type,
        name_approved: user.name_approved,
        pan_approved: user.pan_approved,
        aadhar_approved: user.aadhar_approved,
        gst_approved: user.gst_approved,
      },
      'Login successful',
    );
  });

  // Signing out must always succeed for the app, whatever state its token is in.
  app.post('/user/logout', async (request) => {
    // No sign-in check runs first, so a missing, expired or revoked token reaches this call, which
    // must not throw for it.
    auth.revokeToken(request);
    return ok({});
  });

  // Asked before sign-in to decide on a forced update, so no token is needed.
  app.get('/user/get-app-info', async () => {
    // Runs per request, so a changed version in the table shows in the next reply without a
    // restart.
    const rows = appInfo.all();
    return ok({ app_info: rows });
  });
};
