/*
 * Joins the tables, demo data and routes of sign-in into one Area object. The schema comes first,
 * since seeding inserts into its tables and the routes prepare statements against them. Seeding
 * fills an empty database once and depends on the order of its two steps. Route registration
 * builds one set of limits and hands it to both the OTP and the password routes.
 */
import type { Area } from '../area.ts';
import { EXTRAS_SCHEMA, extrasRoutes, seedSignInExtras } from './extras.ts';
import { otpRoutes } from './otp.ts';
import { signInLimits } from './rate-limits.ts';
import { seedSignIn } from './seed.ts';

// The programs, roles and people, their sign-in by OTP or password, and what the app asks before and right after it.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS programs (
    program_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS roles (
    role_id INTEGER PRIMARY KEY,
    role_name TEXT NOT NULL,
    profile_code TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS users (
    user_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    mobile_no TEXT NOT NULL,
    display_name TEXT NOT NULL,
    account_holder_name TEXT NOT NULL,
    user_detail_name TEXT NOT NULL,
    user_role_id INTEGER NOT NULL REFERENCES roles(role_id),
    profile_img TEXT NOT NULL DEFAULT '',
    is_first_login INTEGER NOT NULL DEFAULT 0,
    is_terms_accept INTEGER NOT NULL DEFAULT 0,
    is_video_watched INTEGER NOT NULL DEFAULT 0,
    bank_detail_type INTEGER NOT NULL DEFAULT 0,
    has_beat INTEGER NOT NULL DEFAULT 0,
    has_channel INTEGER NOT NULL DEFAULT 0,
    notarget_flag INTEGER NOT NULL DEFAULT 0,
    is_self_enrolled INTEGER NOT NULL DEFAULT 0,
    enrollment_status TEXT NOT NULL DEFAULT 'Approved',
    wallet REAL NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    fcm_token TEXT,
    hybrid_enrollment INTEGER NOT NULL DEFAULT 0,
    comment TEXT NOT NULL DEFAULT '',
    name_approved INTEGER NOT NULL DEFAULT 1,
    pan_approved INTEGER NOT NULL DEFAULT 1,
    aadhar_approved INTEGER NOT NULL DEFAULT 1,
    gst_approved INTEGER NOT NULL DEFAULT 1,
    UNIQUE (program_id, mobile_no)
  );
  CREATE INDEX IF NOT EXISTS users_mobile ON users(mobile_no);

  CREATE TABLE IF NOT EXISTS tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
  -- One open challenge per number; a new login replaces it.
  CREATE TABLE IF NOT EXISTS otp_challenges (
    mobile_no TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    otp_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  -- Kept apart from challenges so asking for a new code does not clear the wrong-code count.
  CREATE TABLE IF NOT EXISTS otp_failures (
    mobile_no TEXT PRIMARY KEY,
    failed_count INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER
  );
  -- The store versions the update check compares the app with.
  CREATE TABLE IF NOT EXISTS app_info (
    type INTEGER PRIMARY KEY,
    current_android_version TEXT NOT NULL,
    current_ios_version TEXT NOT NULL
  );
`;

/**
 * The two schema strings are simply joined, so the main one has to end its last statement with a
 * semicolon. The users and programs tables come first because the extra tables refer to them.
 */
export const signInArea: Area = {
  name: 'sign-in',
  schema: SCHEMA + EXTRAS_SCHEMA,
  // One row in programs is taken as proof that the whole seed ran. Demo data added to either seed
  // later will therefore not reach a database that already has a program.
  seed: (db, settings) => {
    // A database made before sign-in kept its demo data as an area already holds it.
    if (db.prepare('SELECT 1 FROM programs').get()) return;
    // The programs, roles and first users go in before the extras, whose rows refer to program ids
    // and to role 12.
    seedSignIn(db);
    seedSignInExtras(db, settings);
  },
  routes: async (app, options) => {
    // Awaited before the routes are registered, because they spread the result into their route
    // options. Both route sets receive the same object.
    const limits = await signInLimits(app, options.ctx.settings);
    // Registered one after the other, with limits added to the options that each plugin
    // destructures.
    await app.register(otpRoutes, { ...options, limits });
    await app.register(extrasRoutes, { ...options, limits });
  },
};
