/*
 * Bundles everything the enrolment area contributes into one object: its table definitions, its
 * seed function and a plugin that registers its three groups of routes. The groups meet in the
 * database rather than calling each other here: checks write rows that serve as proof, and the
 * ownership queries read those rows together with the enrolled values and payout accounts. Each
 * statement uses IF NOT EXISTS, so the schema can run again on an existing database, but for the
 * same reason an edited column or CHECK does not reach a table that already exists.
 */
import type { Area } from '../area.ts';
import { formRoutes } from './form.ts';
import { identityCheckRoutes } from './identity-checks.ts';
import { payoutRoutes } from './payout.ts';
import { seedEnrollment } from './seed.ts';

/**
 * The keys carry rules the routes rely on. PRIMARY KEY (user_id, kind) on kyc_checks is what the
 * ON CONFLICT upsert of a passed check needs. A new identity kind has to be added to both CHECK
 * lists here, to KycKind, and to the field mapping and approval CASE of the ownership query. The
 * index on (kind, number) serves the search for other holders, which the primary key cannot, as it
 * starts with user_id. The indexes on numbers and accounts are not unique, so one-owner-per-number
 * is enforced by the queries, not by the database.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS enrollment_role_settings (
    program_id INTEGER NOT NULL,
    role_id INTEGER NOT NULL,
    verify_bank INTEGER NOT NULL,
    verify_id INTEGER NOT NULL,
    verify_aadhar INTEGER NOT NULL,
    verify_gst INTEGER NOT NULL,
    PRIMARY KEY (program_id, role_id)
  );
  CREATE TABLE IF NOT EXISTS enrollment_role_fields (
    program_id INTEGER NOT NULL,
    role_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    field_short_name TEXT NOT NULL,
    field_name TEXT NOT NULL,
    input_type TEXT NOT NULL,
    field_type TEXT NOT NULL,
    required INTEGER NOT NULL DEFAULT 0,
    options TEXT NOT NULL DEFAULT '[]',
    -- Offered only while the approval flag of this name is 2 (refused), e.g. the name of a rejected user.
    only_when_refused TEXT,
    PRIMARY KEY (program_id, role_id, field_short_name)
  );
  CREATE TABLE IF NOT EXISTS enrollment_values (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    field_key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (user_id, field_key)
  );
  CREATE TABLE IF NOT EXISTS enrollment_photos (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    field_key TEXT NOT NULL,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    uploaded_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, field_key)
  );
  CREATE TABLE IF NOT EXISTS enrollment_submissions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    role_id INTEGER NOT NULL,
    submitted_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS kyc_registry (
    kind TEXT NOT NULL CHECK (kind IN ('pan', 'aadhaar', 'gstin')),
    number TEXT NOT NULL,
    details TEXT NOT NULL,
    PRIMARY KEY (kind, number)
  );
  -- The last passed check of each kind per user: the only proof create-user accepts.
  CREATE TABLE IF NOT EXISTS kyc_checks (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    kind TEXT NOT NULL CHECK (kind IN ('pan', 'aadhaar', 'gstin')),
    number TEXT NOT NULL,
    details TEXT NOT NULL,
    checked_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );
  CREATE INDEX IF NOT EXISTS kyc_checks_number ON kyc_checks(kind, number);
  CREATE TABLE IF NOT EXISTS aadhaar_otp_requests (
    ref_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    aadhaar_number TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_count INTEGER NOT NULL DEFAULT 0,
    closed INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS payout_registry (
    kind TEXT NOT NULL CHECK (kind IN ('bank', 'upi')),
    account_key TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    name_at_bank TEXT NOT NULL,
    PRIMARY KEY (kind, account_key)
  );
  CREATE TABLE IF NOT EXISTS payout_checks (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    kind TEXT NOT NULL CHECK (kind IN ('bank', 'upi')),
    account_key TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    name_at_bank TEXT NOT NULL,
    checked_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );
  CREATE INDEX IF NOT EXISTS payout_checks_account ON payout_checks(kind, account_key);
  CREATE TABLE IF NOT EXISTS payout_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    bank_detail_type INTEGER NOT NULL CHECK (bank_detail_type IN (1, 2, 3)),
    upi_id TEXT NOT NULL DEFAULT '',
    account_no TEXT NOT NULL DEFAULT '',
    ifsc_code TEXT NOT NULL DEFAULT '',
    account_holder_name TEXT NOT NULL DEFAULT '',
    name_at_bank TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    paytm_number TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  -- Who holds a number or an account: each belongs to one user.
  CREATE INDEX IF NOT EXISTS enrollment_values_value ON enrollment_values(field_key, value);
  CREATE INDEX IF NOT EXISTS payout_accounts_upi ON payout_accounts(upi_id);
  CREATE INDEX IF NOT EXISTS payout_accounts_bank ON payout_accounts(account_no, ifsc_code);
`;

// Self-enrolment with its identity checks, and the payout account proved by a penny test.
export const enrollmentArea: Area = {
  name: 'enrollment',
  schema: SCHEMA,
  seed: seedEnrollment,
  // The schema must be applied before this runs: the identity routes prepare their statements
  // while being registered, and SQLite cannot prepare a statement on a table that does not exist.
  // All three groups receive the same options, which carry the context and the sign-in guard.
  routes: async (app, options) => {
    await app.register(formRoutes, options);
    await app.register(identityCheckRoutes, options);
    await app.register(payoutRoutes, options);
  },
};
