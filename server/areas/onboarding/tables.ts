// The tables of the onboarding side roads; the area's index.ts creates them.
export const ONBOARDING_SCHEMA = `
  -- Which roles a role may enrol other people in, per program.
  CREATE TABLE IF NOT EXISTS enrol_permissions (
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    role_id INTEGER NOT NULL REFERENCES roles(role_id),
    enrols_role_id INTEGER NOT NULL REFERENCES roles(role_id),
    PRIMARY KEY (program_id, role_id, enrols_role_id)
  );
  -- The person a field user is enrolling: the number the enrolment OTP went to, and since when; one at a time.
  CREATE TABLE IF NOT EXISTS enrolment_drafts (
    enroller_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    mobile_no TEXT NOT NULL,
    opened_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS enrolled_by (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    enroller_id INTEGER NOT NULL REFERENCES users(user_id),
    enrolled_at INTEGER NOT NULL
  );
  -- Roles a newcomer may sign up for by himself, per program, in the order they are offered.
  CREATE TABLE IF NOT EXISTS signup_roles (
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    role_id INTEGER NOT NULL REFERENCES roles(role_id),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (program_id, role_id)
  );
  -- Accounts a sign-up made; until the enrolment is sent their role may still be chosen again.
  CREATE TABLE IF NOT EXISTS signups (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    created_at INTEGER NOT NULL
  );
  -- The opaque id a supervisor's referral is known by, so his own record never leaves the back end.
  CREATE TABLE IF NOT EXISTS supervisor_referrals (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    referral_id TEXT NOT NULL UNIQUE
  );
  -- The review of an enrolment: what its status card shows and how often it was rejected.
  CREATE TABLE IF NOT EXISTS enrolment_reviews (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    outlet_code TEXT NOT NULL DEFAULT '',
    outlet_name TEXT NOT NULL DEFAULT '',
    store_board TEXT NOT NULL DEFAULT '',
    -- 1: outlet enrolment form, 2: online-brochure form.
    enrollment_type INTEGER NOT NULL DEFAULT 1,
    reject_count INTEGER NOT NULL DEFAULT 0,
    verification_reason TEXT,
    status_changed_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS challenge_reasons (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    reason TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- One challenge per rejection: the rejection's number is the reject count it was made at.
  CREATE TABLE IF NOT EXISTS enrolment_challenges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    rejection_no INTEGER NOT NULL,
    reason_id INTEGER NOT NULL REFERENCES challenge_reasons(id),
    comment TEXT NOT NULL,
    challenged_by INTEGER NOT NULL REFERENCES users(user_id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, rejection_no)
  );
`;
