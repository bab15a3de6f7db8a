/*
 * Demo data of sign-in: the programs, roles and people.
 *
 * Demo logins (OTP is DEMO_OTP, "123456" unless set otherwise):
 *   9876543210  Ravi Kumar           Retailer (12)       program 1
 *   9876543211  Meena Traders        Wholesaler (14)     program 1
 *   9876543212  Arjun Distributors   Distributor (16)    program 1
 *   9876543213  Suresh Nair          Sales Officer (10)  program 1
 *   9876543214  Kavita Rao           Sales Agent (11)    program 1
 *   9876543215  Deepak Singh         DO (18)             program 1
 *   9876543216  Anil Influencer      Influencer (20)     program 1
 *   9876543217  Priya Admin          Admin (1)           program 1
 *   9876543219  Farhan New Retailer  Retailer (12)       program 1, has not accepted the terms yet
 *   9876543218  Nisha Verma          Retailer (12)       program 2 only
 */
import type { Db } from '../../db.ts';
import type { UserRow } from '../../users.ts';

export const DEMO_PROGRAM_ID = 1;
export const OTHER_PROGRAM_ID = 2;

// A demo user as the seed writes it; the rest of the row takes its column defaults.
type SeedUser = Pick<
  UserRow,
  | 'user_id'
  | 'program_id'
  | 'mobile_no'
  | 'display_name'
  | 'account_holder_name'
  | 'user_detail_name'
  | 'user_role_id'
  | 'is_first_login'
  | 'is_terms_accept'
  | 'is_video_watched'
  | 'bank_detail_type'
  | 'has_beat'
  | 'has_channel'
  | 'notarget_flag'
  | 'is_self_enrolled'
  | 'enrollment_status'
  | 'wallet'
  | 'points'
>;

const ROLES: Array<[id: number, name: string, profile: string]> = [
  [1, 'Admin', 'ADMIN'],
  [10, 'Sales Officer', 'SLS'],
  [11, 'Sales Agent', 'SLSAG'],
  [12, 'Retailer', 'RTLR'],
  [14, 'Wholesaler', 'RTLR'],
  [16, 'Distributor', 'DIST'],
  [18, 'DO', 'DO'],
  [20, 'Influencer', 'INF'],
];

const BASE = {
  program_id: DEMO_PROGRAM_ID,
  is_first_login: 0,
  is_terms_accept: 1,
  is_video_watched: 1,
  bank_detail_type: 1,
  has_beat: 0,
  has_channel: 0,
  notarget_flag: 0,
  is_self_enrolled: 0,
  enrollment_status: 'Approved',
  wallet: 0,
  points: 0,
};

function person(user_id: number, mobile_no: string, name: string, user_role_id: number, extra: Partial<SeedUser> = {}): SeedUser {
  return { ...BASE, user_id, mobile_no, display_name: name, account_holder_name: name, user_detail_name: name, user_role_id, ...extra };
}

const USERS: SeedUser[] = [
  person(1001, '9876543210', 'Ravi Kumar', 12, {
    user_detail_name: 'Ravi General Store',
    is_self_enrolled: 1,
    wallet: 1250.5,
    points: 4820,
  }),
  person(1002, '9876543211', 'Meena Traders', 14, { wallet: 3400, points: 9150 }),
  person(1003, '9876543212', 'Arjun Distributors', 16, { wallet: 8200.75, points: 15600 }),
  // Sales officers are paid through payroll: the sign-in asks them for no payout account.
  person(1004, '9876543213', 'Suresh Nair', 10, { bank_detail_type: 0, has_beat: 1 }),
  // Everyone else names one; these three have theirs on record (a UPI id, a bank account, a UPI id).
  person(1005, '9876543214', 'Kavita Rao', 11, { bank_detail_type: 1 }),
  person(1006, '9876543215', 'Deepak Singh', 18, { bank_detail_type: 2 }),
  person(1007, '9876543216', 'Anil Influencer', 20, { wallet: 640, points: 1280 }),
  person(1008, '9876543217', 'Priya Admin', 1, { bank_detail_type: 1 }),
  person(1009, '9876543219', 'Farhan New Retailer', 12, { is_terms_accept: 0, user_detail_name: 'Farhan Kirana' }),
  person(2001, '9876543218', 'Nisha Verma', 12, { program_id: OTHER_PROGRAM_ID, user_detail_name: 'Nisha Stores', points: 300 }),
];

function demoUser(u: SeedUser) {
  const role = ROLES.find(([id]) => id === u.user_role_id)!;
  return { user_id: u.user_id, program_id: u.program_id, mobile_no: u.mobile_no, name: u.display_name, role_id: role[0], role_name: role[1] };
}

const byMobile = (mobile: string) => demoUser(USERS.find((u) => u.mobile_no === mobile)!);

export const DEMO_USERS = {
  retailer: byMobile('9876543210'),
  wholesaler: byMobile('9876543211'),
  distributor: byMobile('9876543212'),
  salesOfficer: byMobile('9876543213'),
  salesAgent: byMobile('9876543214'),
  do: byMobile('9876543215'),
  influencer: byMobile('9876543216'),
  admin: byMobile('9876543217'),
  newRetailer: byMobile('9876543219'),
  otherProgram: byMobile('9876543218'),
} as const;

export function seedSignIn(db: Db): void {
  const program = db.prepare('INSERT INTO programs (program_id, name) VALUES (?, ?)');
  program.run(DEMO_PROGRAM_ID, 'Orvanta');
  program.run(OTHER_PROGRAM_ID, 'Orvanta Partner Program');

  const role = db.prepare('INSERT INTO roles (role_id, role_name, profile_code) VALUES (?, ?, ?)');
  for (const r of ROLES) role.run(...r);

  const user = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id,
      is_first_login, is_terms_accept, is_video_watched, bank_detail_type, has_beat, has_channel, notarget_flag,
      is_self_enrolled, enrollment_status, wallet, points)
    VALUES (@user_id, @program_id, @mobile_no, @display_name, @account_holder_name, @user_detail_name, @user_role_id,
      @is_first_login, @is_terms_accept, @is_video_watched, @bank_detail_type, @has_beat, @has_channel, @notarget_flag,
      @is_self_enrolled, @enrollment_status, @wallet, @points)`);
  for (const u of USERS) user.run(u);

  db.prepare('INSERT INTO app_info (type, current_android_version, current_ios_version) VALUES (?, ?, ?)').run(1, '1.0.0', '1.0.0');
}
