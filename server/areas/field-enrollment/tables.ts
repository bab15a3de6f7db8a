/*
 * Defines the storage of field enrolment and limits each lookup to what one field user may see.
 * SCHEMA creates the tables, and the prepared statements behind sql(db) read them with the user
 * and program taken from the signed-in row. Both outlet reads are built on the MINE query, so they
 * share one scope and one set of columns, which OutletRow describes. beatOf and myOutlet turn a
 * missing row into a 403, while myOutlets simply returns an empty list.
 */
import { perDatabase, type Db } from '../../db.ts';
import { HttpError } from '../../reply.ts';
import type { UserRow } from '../../users.ts';

/**
 * Each statement says IF NOT EXISTS, so running this on an existing database leaves its tables as
 * they are: a column added here does not reach a table that is already there. With outlet_user_id
 * as primary key, an outlet has at most one place on a beat and one enrolment row; likewise an
 * influencer belongs to one outlet.
 */
export const SCHEMA = `
  -- The rounds of a field user; an outlet on a user's beat is one that user looks after.
  CREATE TABLE IF NOT EXISTS field_beats (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    field_user_id INTEGER NOT NULL REFERENCES users(user_id),
    beat TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS field_beats_user ON field_beats(field_user_id, sort_order);
  -- Where an outlet lies, and its code in the program.
  CREATE TABLE IF NOT EXISTS beat_outlets (
    outlet_user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    beat_id INTEGER NOT NULL REFERENCES field_beats(id),
    outlet_code TEXT NOT NULL UNIQUE,
    address TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS beat_outlets_beat ON beat_outlets(beat_id);
  CREATE TABLE IF NOT EXISTS sales_channels (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    channel_code TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  -- An outlet's enrolment by a field user (1: the outlet form, 2: the online brochure) and the approver's decision.
  -- Its status is the outlet's users.enrollment_status, and its rejections the onboarding area's reviews, which
  -- the challenge of a rejection reads.
  CREATE TABLE IF NOT EXISTS outlet_enrollments (
    outlet_user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    enrolled_by INTEGER NOT NULL REFERENCES users(user_id),
    enrollment_type INTEGER NOT NULL CHECK (enrollment_type IN (1, 2)),
    beat_id INTEGER REFERENCES field_beats(id),
    channel_id INTEGER,
    outlet_name TEXT NOT NULL,
    owner_name TEXT NOT NULL,
    primary_number TEXT NOT NULL DEFAULT '',
    secondary_number TEXT NOT NULL DEFAULT '',
    date_of_birth TEXT NOT NULL,
    enrollment_date TEXT NOT NULL,
    address_lane_1 TEXT NOT NULL DEFAULT '',
    address_lane_2 TEXT NOT NULL DEFAULT '',
    state_code TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    enrollment_form TEXT,
    store_board TEXT,
    store_seal TEXT,
    submitted_at INTEGER NOT NULL,
    status_changed_at INTEGER,
    decided_by INTEGER REFERENCES users(user_id)
  );
  -- Which roles' enrolments a role decides.
  CREATE TABLE IF NOT EXISTS approver_roles (
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    role_id INTEGER NOT NULL REFERENCES roles(role_id),
    child_role_id INTEGER NOT NULL REFERENCES roles(role_id),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (program_id, role_id, child_role_id)
  );
  -- An influencer an outlet has named, waiting for the OTP the influencer was sent.
  CREATE TABLE IF NOT EXISTS influencer_requests (
    id INTEGER PRIMARY KEY,
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    display_name TEXT NOT NULL,
    mobile_no TEXT NOT NULL,
    otp_salt TEXT NOT NULL,
    otp_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_count INTEGER NOT NULL DEFAULT 0,
    closed INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS enrolled_influencers (
    influencer_user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    outlet_user_id INTEGER NOT NULL REFERENCES users(user_id),
    enrolled_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS enrolled_influencers_outlet ON enrolled_influencers(outlet_user_id, enrolled_at);
`;

export const NOT_YOUR_BEAT = 'This beat is not assigned to you';
export const NOT_ON_BEAT = 'This outlet is not on the chosen beat';

/** The statuses of an outlet's enrolment as users.enrollment_status holds them. */
export const APPROVED = 'Approved';
/**
 * Rows hold these exact words and the demo seed writes them as its own literals, so a new spelling
 * here must be carried into both.
 */
export const PENDING = 'Pending';
export const CHALLENGED = 'Challenged';
export const REJECTED = 'Rejected';
/** Waiting for the approver: sent, sent again, or a rejection challenged. */
export const AWAITING = [PENDING, CHALLENGED] as const;

/** An outlet a field user looks after, with its enrolment when it has one. */
export interface OutletRow {
  user_id: number;
  user_role_id: number;
  /**
   * The demo data keeps the store's name here and the owner's in display_name; the list sorts by
   * this one until an enrolment supplies outlet_name.
   */
  user_detail_name: string;
  display_name: string;
  mobile_no: string;
  enrollment_status: string;
  /**
   * Null when the outlet has no beat_outlets row and is reached only by direct assignment;
   * outletCode then builds one, such as OUT2301 for user 2301.
   */
  outlet_code: string | null;
  address: string | null;
  /**
   * Filled only from the asking user's own beats. An outlet assigned to this user but lying on a
   * colleague's beat still has its code and address, yet null here and in beat.
   */
  beat_id: number | null;
  beat: string | null;
  /**
   * Required in outlet_enrollments, so null here means there is no enrolment row, and the other
   * columns taken from that table are null too.
   */
  enrolled_by: number | null;
  enrollment_type: number | null;
  channel_id: number | null;
  outlet_name: string | null;
  owner_name: string | null;
  /**
   * An enrolment without a number gives an empty string, not null; null means no enrolment.
   */
  primary_number: string | null;
  secondary_number: string | null;
  /**
   * Text, not a date: the demo rows hold day and month only, such as '14-08'.
   */
  date_of_birth: string | null;
  enrollment_date: string | null;
  address_lane_1: string | null;
  address_lane_2: string | null;
  state_code: string | null;
  pincode: string | null;
  enrollment_form: string | null;
  store_board: string | null;
  store_seal: string | null;
  /**
   * Milliseconds since 1970 in the seeded rows, unlike enrollment_date, which is text.
   */
  submitted_at: number | null;
  /**
   * The enrolment's own decision time wins over the review's; null when neither has one.
   */
  status_changed_at: number | null;
  verification_reason: string | null;
  /**
   * Never null: an outlet without a review counts as 0.
   */
  reject_count: number;
}

// The outlets a field user looks after: those assigned to them, and those on their beats.
const MINE = `
  WITH mine AS (
    SELECT outlet_user_id FROM field_outlets WHERE field_user_id = @user
    UNION SELECT bo.outlet_user_id FROM beat_outlets bo JOIN field_beats b ON b.id = bo.beat_id WHERE b.field_user_id = @user
  )
  SELECT u.user_id, u.user_role_id, u.user_detail_name, u.display_name, u.mobile_no, u.enrollment_status,
    bo.outlet_code, bo.address, b.id AS beat_id, b.beat,
    e.enrolled_by, e.enrollment_type, e.channel_id, e.outlet_name, e.owner_name, e.primary_number, e.secondary_number,
    e.date_of_birth, e.enrollment_date, e.address_lane_1, e.address_lane_2, e.state_code, e.pincode,
    e.enrollment_form, e.store_board, e.store_seal, e.submitted_at,
    -- An enrolment made elsewhere (self-enrolment) has its decision date in its review only.
    COALESCE(e.status_changed_at, r.status_changed_at) AS status_changed_at,
    r.verification_reason, COALESCE(r.reject_count, 0) AS reject_count
  FROM mine m JOIN users u ON u.user_id = m.outlet_user_id AND u.program_id = @program
  LEFT JOIN beat_outlets bo ON bo.outlet_user_id = u.user_id
  LEFT JOIN field_beats b ON b.id = bo.beat_id AND b.field_user_id = @user
  LEFT JOIN outlet_enrollments e ON e.outlet_user_id = u.user_id
  LEFT JOIN enrolment_reviews r ON r.user_id = u.user_id`;

export const sql = perDatabase((db: Db) => ({
  beatsOf: db.prepare('SELECT id, beat FROM field_beats WHERE field_user_id = ? AND program_id = ? ORDER BY sort_order, id'),
  beatOf: db.prepare('SELECT id, beat FROM field_beats WHERE id = ? AND field_user_id = ? AND program_id = ?'),
  myOutlets: db.prepare(`${MINE} WHERE (@beat IS NULL OR b.id = @beat) ORDER BY COALESCE(e.outlet_name, u.user_detail_name) COLLATE NOCASE, u.user_id`),
  myOutlet: db.prepare(`${MINE} WHERE u.user_id = @outlet`),
  channels: db.prepare('SELECT id, channel_code FROM sales_channels WHERE program_id = ? ORDER BY sort_order, id'),
  channel: db.prepare('SELECT id FROM sales_channels WHERE id = ? AND program_id = ?'),
  state: db.prepare('SELECT state_name FROM india_states WHERE state_code = ?'),
}));

/**
 * Takes the id as the request sent it: '301' becomes 301, while 'abc' becomes NaN, which SQLite
 * treats as NULL and so matches no beat.
 */
export function beatOf(db: Db, user: UserRow, beatId: unknown): { id: number; beat: string } {
  const beat = sql(db).beatOf.get(Number(beatId), user.user_id, user.program_id) as { id: number; beat: string } | undefined;
  // An unknown beat and a colleague's beat get the same answer, so the reply does not tell which
  // ids exist.
  if (!beat) throw new HttpError(403, NOT_YOUR_BEAT);
  return beat;
}

/** The outlets the user looks after, of one of the user's beats or (null) of all. */
export function myOutlets(db: Db, user: UserRow, beatId: number | null): OutletRow[] {
  // The beat is not checked here: another user's beat gives an empty list, not a refusal. Call
  // beatOf first where a 403 is wanted.
  return sql(db).myOutlets.all({ user: user.user_id, program: user.program_id, beat: beatId }) as OutletRow[];
}

/** One outlet the user looks after; any other is refused as the loyalty area refuses it. */
export function myOutlet(db: Db, user: UserRow, outletId: unknown, refusal: string): OutletRow {
  const row = sql(db).myOutlet.get({ user: user.user_id, program: user.program_id, outlet: Number(outletId) }) as OutletRow | undefined;
  // Field users are refused their own account even if it is assigned to them or placed on their
  // beat, so nobody is handled as their own outlet.
  if (!row || row.user_id === user.user_id) throw new HttpError(403, refusal);
  return row;
}

/** An outlet without a code of its own is known by its user id. */
export const outletCode = (row: Pick<OutletRow, 'outlet_code' | 'user_id'>) => row.outlet_code ?? `OUT${row.user_id}`;
