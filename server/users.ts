/*
 * Looks users up by id or by mobile number, joined with their role, through statements that
 * perDatabase supplies for the given database. Rows are cast to UserRow without a check, so the
 * interface has to be kept in step with the selected columns by hand.
 */
import { perDatabase, type Db } from './db.ts';

export interface UserRow {
  user_id: number;
  program_id: number;
  mobile_no: string;
  display_name: string;
  account_holder_name: string;
  user_detail_name: string;
  user_role_id: number;
  role_name: string;
  profile_code: string;
  profile_img: string;
  is_first_login: number;
  is_terms_accept: number;
  is_video_watched: number;
  bank_detail_type: number;
  has_beat: number;
  has_channel: number;
  notarget_flag: number;
  is_self_enrolled: number;
  enrollment_status: string;
  wallet: number;
  points: number;
  fcm_token: string | null;
  hybrid_enrollment: number;
  comment: string;
  name_approved: number;
  pan_approved: number;
  aadhar_approved: number;
  gst_approved: number;
}

/**
 * The inner join drops a user whose user_role_id has no row in roles, so both lookups report such
 * a user as not found.
 */
const SELECT_USER = `SELECT u.*, r.role_name, r.profile_code FROM users u JOIN roles r ON r.role_id = u.user_role_id`;

const sql = perDatabase((db: Db) => ({
  byId: db.prepare(`${SELECT_USER} WHERE u.user_id = ?`),
  byMobile: db.prepare(`${SELECT_USER} WHERE u.mobile_no = ? ORDER BY u.program_id`),
}));

export function userById(db: Db, userId: number): UserRow | undefined {
  return sql(db).byId.get(userId) as UserRow | undefined;
}

// A number may be registered in more than one program; the caller picks.
export function usersByMobile(db: Db, mobile: string): UserRow[] {
  return sql(db).byMobile.all(mobile) as UserRow[];
}
