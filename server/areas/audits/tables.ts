// POSM audits: task groups of a visibility module, their elements, and the photo audits the outlets send.

/** The visibility modules of the program: 1 point-of-sale material, 2 shelves and coolers. */
export const POSM = 1;
/**
 * A further module would also need its number in the CHECK on posm_groups.visibility_id, which
 * repeats these values as literals.
 */
export const SHELVES_AND_COOLERS = 2;
/**
 * Sent to the app as it stands; the visibility_id chosen there comes back as the filter of the
 * list requests.
 */
export const VISIBILITY_MODULES = [
  { visibility_id: POSM, visibility_title: 'POSM' },
  { visibility_id: SHELVES_AND_COOLERS, visibility_title: 'Shelves and Coolers' },
];

/** 1 points per element, 2 slabs by the count of approved elements. */
export const PER_ELEMENT = 1;
export const SLABS = 2;

/** An element's state in the group's current visit: 0 pending, 1 approved, 2 rejected, 3 awaiting approval. */
export const PENDING = 0;
/**
 * Counts as completed in the group lists, as AWAITING does.
 */
export const APPROVED = 1;
/**
 * Not counted as completed, yet its row still fills the element's place for the visit. A new photo
 * is accepted only once the group's visit number has changed.
 */
export const REJECTED = 2;
/**
 * The status the submission route writes, and the column's default.
 */
export const AWAITING = 3;
/**
 * Indexed by status code, so a new code needs a text here or posm_status would be undefined.
 */
export const STATUS_TEXTS: Record<number, string> = {
  [PENDING]: 'Pending',
  [APPROVED]: 'Approved',
  [REJECTED]: 'Rejected',
  [AWAITING]: 'Awaiting Approval',
};

/**
 * IF NOT EXISTS leaves existing tables untouched, so an edited column or CHECK doesn't reach a
 * database that already has them. The UNIQUE on posm_audits backs the rule of one audit per
 * element and visit, even if the route's own check were passed by.
 */
export const SCHEMA = `
  -- A task group belongs to one outlet: the outlet photographs its own material.
  CREATE TABLE IF NOT EXISTS posm_groups (
    group_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    visibility_id INTEGER NOT NULL CHECK (visibility_id IN (1, 2)),
    -- 0 an individual task, 1 a bundle of material photographed together.
    bundled INTEGER NOT NULL DEFAULT 0 CHECK (bundled IN (0, 1)),
    configuration_name TEXT NOT NULL,
    total_points INTEGER NOT NULL CHECK (total_points >= 0),
    frequency_name TEXT NOT NULL,
    ends_at INTEGER NOT NULL,
    points_type INTEGER NOT NULL CHECK (points_type IN (1, 2)),
    -- The round the group is in; each element is audited once per visit.
    visit INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS posm_groups_user ON posm_groups(user_id, visibility_id, sort_order);
  CREATE TABLE IF NOT EXISTS posm_group_slabs (
    group_id INTEGER NOT NULL REFERENCES posm_groups(group_id),
    points_num_elements INTEGER NOT NULL CHECK (points_num_elements >= 1),
    points INTEGER NOT NULL CHECK (points >= 0),
    PRIMARY KEY (group_id, points_num_elements)
  );
  CREATE TABLE IF NOT EXISTS posm_elements (
    element_id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES posm_groups(group_id),
    element_name TEXT NOT NULL,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    -- Pictures under media/: the card's, the guidelines' banner and the planogram ('' for none).
    image_template TEXT NOT NULL DEFAULT '',
    image_banner TEXT NOT NULL DEFAULT '',
    image_planogram TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS posm_elements_group ON posm_elements(group_id, sort_order);
  -- What a shelf or cooler earns by its purity.
  CREATE TABLE IF NOT EXISTS posm_element_points (
    element_id INTEGER NOT NULL REFERENCES posm_elements(element_id),
    purity_desc TEXT NOT NULL,
    points INTEGER NOT NULL CHECK (points >= 0),
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (element_id, sort_order)
  );
  CREATE TABLE IF NOT EXISTS posm_audits (
    audit_id INTEGER PRIMARY KEY,
    element_id INTEGER NOT NULL REFERENCES posm_elements(element_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    visit INTEGER NOT NULL,
    status_code INTEGER NOT NULL DEFAULT 3 CHECK (status_code IN (1, 2, 3)),
    agent_comments TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (element_id, user_id, visit)
  );
`;

/**
 * Mirrors the columns of posm_groups, since rows from SELECT * are cast to it without a check.
 * Keep both in step.
 */
export interface GroupRow {
  group_id: number;
  program_id: number;
  user_id: number;
  visibility_id: number;
  /**
   * 0 or 1 rather than a boolean, as SQLite stores it; the routes test it for truth.
   */
  bundled: number;
  configuration_name: string;
  total_points: number;
  frequency_name: string;
  /**
   * Milliseconds since the epoch, as the seed writes it.
   */
  ends_at: number;
  points_type: number;
  /**
   * Raising it starts a new round: audits of the old number stay stored, but the elements read as
   * pending again.
   */
  visit: number;
  sort_order: number;
}

/**
 * Mirrors posm_elements in the same unchecked way.
 */
export interface ElementRow {
  element_id: number;
  group_id: number;
  element_name: string;
  /**
   * 0 in the seeded slab groups, where points hang on the count instead.
   */
  points: number;
  image_template: string;
  image_banner: string;
  image_planogram: string;
  sort_order: number;
}
