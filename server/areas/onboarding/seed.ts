/*
 * Demo data of the onboarding side roads: who may enrol whom, the roles open to sign-up, the challenge reasons, a
 * supervisor to refer newcomers, and three applicants whose enrolments wait or were rejected.
 *
 * Demo logins (OTP is DEMO_OTP):
 *   9876543213  Suresh Nair    Sales Officer (10): enrols retailers and wholesalers ("Enroll Users" tile)
 *   9876543214  Kavita Rao     Sales Agent (11): the supervisor a newcomer names on the referral screen
 *   9876548101  Harish Patel   Retailer (12), enrolment pending        status: /onboarding/onboarding-status/1801
 *   9876548102  Gopal Reddy    Retailer (12), rejected twice           status: /onboarding/onboarding-status/1802
 *   9876548103  Imran Khan     Retailer (12), rejected three times     status: /onboarding/onboarding-status/1803
 * Suresh Nair looks after the three applicants' outlets.
 */
import type { Db } from '../../db.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';

/** The people a sales officer may enrol: identities the stand-in registries know and nobody has yet. */
export const NEW_PEOPLE = {
  rajesh: {
    mobile: '9876548201',
    name: 'Rajesh Verma',
    store: 'Verma General Store',
    pan: 'CQJPV5823M',
    panName: 'RAJESH VERMA',
    ifsc: 'SBIN0007001',
    account: '38912004567',
    bank: 'State Bank of India',
  },
  fatima: {
    mobile: '9876548202',
    name: 'Fatima Shaikh',
    store: 'Shaikh Provisions',
    pan: 'DKRPS7410N',
    panName: 'FATIMA SHAIKH',
    ifsc: 'UTIB0000123',
    account: '917010045678123',
    bank: 'Axis Bank',
  },
} as const;

export const APPLICANTS = {
  pending: { user_id: 1801, mobile_no: '9876548101', name: 'Harish Patel', store: 'Patel Kirana', code: 'RT-1801', board: 'onboarding/store-board-patel.svg' },
  rejectedTwice: { user_id: 1802, mobile_no: '9876548102', name: 'Gopal Reddy', store: 'Gopal Stores', code: 'RT-1802', board: 'onboarding/store-board-gopal.svg' },
  rejectedThrice: { user_id: 1803, mobile_no: '9876548103', name: 'Imran Khan', store: 'Khan General Store', code: 'RT-1803', board: 'onboarding/store-board-khan.svg' },
} as const;

export const REJECTION_REASON = "The shop board photo does not show the shop's name clearly.";

// [role, roles it may enrol]
const PERMISSIONS: Array<[number, number[]]> = [
  [1, [12, 14, 16]],
  [10, [12, 14]],
  [11, [12]],
  [18, [12, 16]],
];

const REASONS = ['The documents I gave are correct and my own', 'The shop photos are clear and show my shop', 'My name matches my PAN card', 'My shop is at the address I gave'];

const DAY = 86_400_000;

export function seedOnboarding(db: Db): void {
  const permission = db.prepare('INSERT INTO enrol_permissions (program_id, role_id, enrols_role_id) VALUES (?, ?, ?)');
  for (const [role, enrols] of PERMISSIONS) for (const other of enrols) permission.run(DEMO_PROGRAM_ID, role, other);

  const signup = db.prepare('INSERT INTO signup_roles (program_id, role_id, sort_order) VALUES (?, ?, ?)');
  [12, 14, 16].forEach((role, i) => signup.run(DEMO_PROGRAM_ID, role, i + 1));

  const reason = db.prepare('INSERT INTO challenge_reasons (program_id, reason, sort_order) VALUES (?, ?, ?)');
  for (const program of [DEMO_PROGRAM_ID, OTHER_PROGRAM_ID]) REASONS.forEach((text, i) => reason.run(program, text, i + 1));

  const kyc = db.prepare("INSERT INTO kyc_registry (kind, number, details) VALUES ('pan', ?, ?)");
  const bank = db.prepare("INSERT INTO payout_registry (kind, account_key, bank_name, name_at_bank) VALUES ('bank', ?, ?, ?)");
  for (const p of Object.values(NEW_PEOPLE)) {
    kyc.run(p.pan, JSON.stringify({ pan_card_name: p.panName, pan_card_status: 'VALID' }));
    bank.run(`${p.ifsc}:${p.account}`, p.bank, p.panName);
  }

  const user = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id,
      is_terms_accept, is_video_watched, bank_detail_type, is_self_enrolled, enrollment_status, comment,
      name_approved, pan_approved, aadhar_approved, gst_approved)
    VALUES (@user_id, @program_id, @mobile_no, @name, @name, @store, 12, 1, 1, 0, 1, @status, @comment, 1, 1, 1, @gst)`);
  const value = db.prepare('INSERT INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)');
  const review = db.prepare(`
    INSERT INTO enrolment_reviews (user_id, outlet_code, outlet_name, store_board, enrollment_type, reject_count, verification_reason, status_changed_at)
    VALUES (?, ?, ?, ?, 1, ?, ?, ?)`);
  const looksAfter = db.prepare('INSERT OR IGNORE INTO field_outlets (field_user_id, outlet_user_id) VALUES (?, ?)');
  const now = Date.now();
  const applicants: Array<[(typeof APPLICANTS)[keyof typeof APPLICANTS], string, number, number]> = [
    [APPLICANTS.pending, 'Pending', 0, 2],
    [APPLICANTS.rejectedTwice, 'Rejected', 2, 3],
    [APPLICANTS.rejectedThrice, 'Rejected', 3, 6],
  ];
  for (const [a, status, rejections, daysAgo] of applicants) {
    const rejected = status === 'Rejected';
    // A rejected applicant gets his shop details back for editing; the identity numbers were accepted.
    user.run({ ...a, program_id: DEMO_PROGRAM_ID, status, comment: rejected ? REJECTION_REASON : '', gst: 1 });
    for (const [key, v] of Object.entries({
      RN: a.name,
      UN: a.name,
      PHNO: a.mobile_no,
      ON: a.store,
      OC: a.code,
      SMN: DEMO_USERS.salesOfficer.name,
      ST: 'KA',
      CT: 'Bengaluru',
      REG: '2024-12-01',
    })) {
      value.run(a.user_id, key, v);
    }
    review.run(a.user_id, a.code, a.store, a.board, rejections, rejected ? REJECTION_REASON : null, now - daysAgo * DAY);
    looksAfter.run(DEMO_USERS.salesOfficer.user_id, a.user_id);
  }
}
