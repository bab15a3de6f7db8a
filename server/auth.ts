import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './areas/area.ts';
import { safeEqual, sha256 } from './hash.ts';
import { HttpError } from './reply.ts';
import { userById, type UserRow } from './users.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export const UNAUTHORIZED = 'Unauthorized user access!!';
export const NO_ACCESS = 'No access to this module';
export const NOT_YOURS = 'You can only act on your own account';
export const OTP_EXPIRED = 'OTP expired, please request a new one';
export const OTP_INVALID = 'Invalid OTP';
/** How long a locked number still has to wait, in whole minutes (rounded up). */
export function otpLockedMessage(minutes: number): string {
  return `Too many wrong OTP attempts. Try again after ${minutes} minute${minutes === 1 ? '' : 's'}`;
}
export const OTP_LOCKED = otpLockedMessage(10);

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_LOCK_MS = 10 * 60_000;
export const OTP_MAX_WRONG = 5;

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export type Auth = ReturnType<typeof createAuth>;

export function createAuth(ctx: AppContext) {
  const { db, now } = ctx;

  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const liveToken = db.prepare('SELECT id, user_id FROM tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?');
  const revoke = db.prepare('UPDATE tokens SET revoked = 1 WHERE id = ?');
  const revokeAll = db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0');

  // Only the hash is kept, so a copied database cannot be used to sign in.
  function issueToken(userId: number): string {
    const raw = randomBytes(32).toString('base64url');
    const t = now();
    insertToken.run(sha256(raw), userId, t, t + ctx.settings.tokenTtlHours * 3_600_000);
    return raw;
  }

  function tokenRow(request: FastifyRequest): { id: number; user_id: number } | undefined {
    const raw = bearer(request);
    return raw ? (liveToken.get(sha256(raw), now()) as { id: number; user_id: number } | undefined) : undefined;
  }

  function userFromRequest(request: FastifyRequest): UserRow | null {
    const row = tokenRow(request);
    return (row && userById(db, row.user_id)) || null;
  }

  // Runs before body parsing, so a request without a valid token is turned away before anything else.
  async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const user = userFromRequest(request);
    if (!user) throw new HttpError(401, UNAUTHORIZED);
    request.user = user;
  }

  // Needs the parsed body, so it runs as a preHandler after requireUser.
  async function checkProgram(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    assertProgram(request, currentUser(request).program_id);
  }

  function revokeToken(request: FastifyRequest): boolean {
    const row = tokenRow(request);
    if (row) revoke.run(row.id);
    return Boolean(row);
  }

  /** Signs the user out everywhere (every device's token). */
  function revokeAllTokens(userId: number): void {
    revokeAll.run(userId);
  }

  const putChallenge = db.prepare(`
    INSERT INTO otp_challenges (mobile_no, salt, otp_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (mobile_no) DO UPDATE SET salt = excluded.salt, otp_hash = excluded.otp_hash,
      created_at = excluded.created_at, expires_at = excluded.expires_at`);
  const liveChallenge = db.prepare('SELECT salt, otp_hash FROM otp_challenges WHERE mobile_no = ? AND expires_at > ?');
  const dropChallenge = db.prepare('DELETE FROM otp_challenges WHERE mobile_no = ?');
  const failures = db.prepare('SELECT failed_count, locked_until FROM otp_failures WHERE mobile_no = ?');
  const countFailure = db.prepare(`
    INSERT INTO otp_failures (mobile_no, failed_count) VALUES (?, 1)
    ON CONFLICT (mobile_no) DO UPDATE SET failed_count = failed_count + 1
    RETURNING failed_count`);
  const lock = db.prepare('UPDATE otp_failures SET locked_until = ? WHERE mobile_no = ?');
  const clearFailures = db.prepare('DELETE FROM otp_failures WHERE mobile_no = ?');

  function createOtpChallenge(mobile: string): void {
    const salt = randomBytes(16).toString('hex');
    const t = now();
    putChallenge.run(mobile, salt, sha256(salt + ctx.settings.demoOtp), t, t + OTP_TTL_MS);
  }

  /** Refuses a number locked after too many wrong codes, saying how long it has to wait; lifts an ended lock. */
  function assertNotLocked(mobile: string): void {
    const t = now();
    const failed = failures.get(mobile) as { failed_count: number; locked_until: number | null } | undefined;
    if (failed?.locked_until == null) return;
    if (failed.locked_until > t) throw new HttpError(429, otpLockedMessage(Math.ceil((failed.locked_until - t) / 60_000)));
    clearFailures.run(mobile);
  }

  // Throws the answer the app should show; returns only when the code is right.
  function verifyOtp(mobile: string, otp: string): void {
    const t = now();
    assertNotLocked(mobile);
    const challenge = liveChallenge.get(mobile, t) as { salt: string; otp_hash: string } | undefined;
    if (!challenge) throw new HttpError(400, OTP_EXPIRED);
    if (!safeEqual(sha256(challenge.salt + otp), challenge.otp_hash)) {
      const { failed_count } = countFailure.get(mobile) as { failed_count: number };
      if (failed_count >= OTP_MAX_WRONG) lock.run(t + OTP_LOCK_MS, mobile);
      throw new HttpError(400, OTP_INVALID);
    }
    dropChallenge.run(mobile);
    clearFailures.run(mobile);
  }

  /** Route options of every signed-in route: a valid token first, then the program id the app repeats. */
  const signedIn = { onRequest: requireUser, preHandler: checkProgram } as const;

  return { signedIn, issueToken, userFromRequest, requireUser, checkProgram, revokeToken, revokeAllTokens, assertNotLocked, createOtpChallenge, verifyOtp };
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, UNAUTHORIZED);
  return request.user;
}

function requestedPrograms(request: FastifyRequest): unknown[] {
  const body = request.body;
  const fromQuery = (request.query as Record<string, unknown> | undefined)?.program_id;
  const fromBody = body && typeof body === 'object' ? (body as Record<string, unknown>).program_id : undefined;
  return [fromQuery, fromBody].flatMap((v) => (Array.isArray(v) ? v : [v])).filter((v) => v !== undefined && v !== null && String(v).trim() !== '');
}

// The app repeats its program id on most calls; an empty value ("program_id=") means it has none yet.
export function assertProgram(request: FastifyRequest, programId: number): void {
  for (const v of requestedPrograms(request)) {
    if (String(v).trim() !== String(programId)) throw new HttpError(403, NO_ACCESS);
  }
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * A user id or mobile number the app sends about the user must be the signed-in user's own (not sending one means
 * "mine"). Records an area owns (orders, tasks, outlets, ...) are looked up with the user's id instead.
 */
export function assertOwn(user: UserRow, userId: unknown, ...mobiles: unknown[]): void {
  if (given(userId) && String(userId).trim() !== String(user.user_id)) throw new HttpError(403, NOT_YOURS);
  for (const m of mobiles) if (given(m) && String(m).trim() !== user.mobile_no) throw new HttpError(403, NOT_YOURS);
}
