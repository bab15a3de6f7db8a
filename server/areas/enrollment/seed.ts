/*
 * Demo data of self-enrolment: the form of each role, the stand-in PAN, Aadhaar, GST, bank and UPI
 * registries, and three retailers at different points of their enrolment.
 *
 * Demo logins (OTP is DEMO_OTP):
 *   9876547001  Sunita Sharma  Retailer (12), not enrolled yet: the OTP step leads to the enrolment form
 *   9876547002  Mohan Das      Retailer (12), enrolment rejected (name, PAN and GSTIN refused; Aadhaar kept)
 *   9876547003  Lakshmi Iyer   Retailer (12), enrolled but without a payout account: the OTP step leads to it
 */
import type { Db } from '../../db.ts';
import { INDIA_STATES } from '../../india-states.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS } from '../sign-in/seed.ts';

export const ENROLLMENT_DEMO_USERS = {
  newRetailer: { user_id: 1701, mobile_no: '9876547001', name: 'Sunita Sharma', role_id: 12, program_id: DEMO_PROGRAM_ID },
  rejectedRetailer: { user_id: 1702, mobile_no: '9876547002', name: 'Mohan Das', role_id: 12, program_id: DEMO_PROGRAM_ID },
  unpaidRetailer: { user_id: 1703, mobile_no: '9876547003', name: 'Lakshmi Iyer', role_id: 12, program_id: DEMO_PROGRAM_ID },
} as const;

/**
 * Goes into the comment column of the rejected retailer. Its wording agrees with that user's
 * flags, where the name, PAN and GSTIN are refused.
 */
export const REJECTION_COMMENT = 'The PAN and GSTIN do not belong to the outlet owner. Please give your own PAN and GSTIN and your full name.';

/** Numbers the stand-in registries know; anything else well formed is "not found". */
export const DEMO_KYC = {
  pan: { sunita: 'ABCPS1234K', mohan: 'BNZPM2501F', lakshmi: 'AAGPL4821Q', ravi: 'AFZPK7190C' },
  aadhaar: { sunita: '234567890124', mohan: '345678901238', lakshmi: '456789012341' },
  gstin: { sunita: '27ABCPS1234K1ZM', mohan: '29BNZPM2501F1ZQ', lakshmi: '33AAGPL4821Q1ZF' },
  bank: {
    sunita: { ifsc: 'HDFC0001234', account: '50100234567890', bank: 'HDFC Bank', name: 'SUNITA SHARMA' },
    mohan: { ifsc: 'SBIN0005943', account: '32145698701', bank: 'State Bank of India', name: 'MOHAN DAS' },
    lakshmi: { ifsc: 'ICIC0000456', account: '001201556677', bank: 'ICICI Bank', name: 'LAKSHMI IYER' },
  },
  upi: { sunita: 'sunita.sharma@okhdfc', mohan: 'mohan.das@oksbi', lakshmi: 'lakshmi.iyer@okicici', ravi: 'ravi.kumar@okaxis' },
} as const;

/** Payout accounts already on record, so these demo users sign in straight to the dashboard. */
export const DEMO_PAYOUT_ACCOUNTS = [
  { user_id: DEMO_USERS.salesAgent.user_id, type: 1, upi: 'kavita.rao@okhdfc', bank: 'HDFC Bank', name: 'KAVITA RAO' },
  { user_id: DEMO_USERS.do.user_id, type: 2, ifsc: 'HDFC0004521', account: '50200112233445', bank: 'HDFC Bank', name: 'DEEPAK SINGH', holder: 'Deepak Singh' },
  { user_id: DEMO_USERS.admin.user_id, type: 1, upi: 'priya.admin@okaxis', bank: 'Axis Bank', name: 'PRIYA ADMIN' },
] as const;

/**
 * Stored as input_type, whereas the fourth entry of a FieldRow, such as 'tel' or 'date', is stored
 * as field_type. The two are easily swapped because both are plain text.
 */
type Kind = '1' | '2' | '3' | '4' | '5' | '6' | 'textarea';
// [key, label, kind, input type, required, reopened only when this approval flag is 2]
type FieldRow = [key: string, label: string, kind: Kind, type: string, required: 0 | 1, onlyWhenRefused?: string];

/**
 * One definition for each field, shared by the forms below, so a changed label or required mark
 * changes in every form that lists it. The key is repeated inside the row because the forms are
 * arrays and lose the property name. `satisfies` checks each row's shape while keeping the exact
 * keys, so a misspelt F entry fails to compile.
 */
const F = {
  RN: ['RN', 'Retailer Name', '1', 'text', 1],
  UN: ['UN', 'Full Name', '1', 'text', 1, 'name_approved'],
  PHNO: ['PHNO', 'Mobile Number', '1', 'tel', 1],
  ON: ['ON', 'Outlet Name', '1', 'text', 1],
  OC: ['OC', 'Outlet Code', '1', 'text', 0],
  SMN: ['SMN', 'Sales Manager', '1', 'text', 0],
  ST: ['ST', 'State', '2', 'text', 1],
  CT: ['CT', 'City', '1', 'text', 1],
  OI: ['OI', 'Outlet Address', 'textarea', 'text', 0],
  REG: ['REG', 'Registration Date', '6', 'date', 1],
  IDN: ['IDN', 'PAN Number', '3', 'text', 0],
  ADHR: ['ADHR', 'Aadhaar Number', '3', 'tel', 0],
  GSTIN: ['GSTIN', 'GSTIN', '3', 'text', 0],
  AHN: ['AHN', 'Account Holder Name', '1', 'text', 0],
  SFP: ['SFP', 'Shop Front Photo', '5', 'file', 1],
  SBP: ['SBP', 'Shop Board Photo', '5', 'file', 0],
  WA: ['WA', 'Send me program updates on WhatsApp', '4', 'checkbox', 0],
} satisfies Record<string, FieldRow>;

// [role, verify_bank, verify_id, verify_aadhar, verify_gst, fields]
const FORMS: Array<[number, 0 | 1, 0 | 1, 0 | 1, 0 | 1, FieldRow[]]> = [
  [12, 1, 1, 1, 1, [F.RN, F.UN, F.PHNO, F.ON, F.OC, F.SMN, F.ST, F.CT, F.OI, F.REG, F.IDN, F.ADHR, F.GSTIN, F.AHN, F.SFP, F.SBP, F.WA]],
  [14, 1, 1, 0, 0, [F.RN, F.PHNO, F.ON, F.ST, F.CT, F.OI, F.IDN, F.ADHR, F.GSTIN, F.AHN, F.SFP]],
  [16, 0, 1, 0, 1, [F.RN, F.PHNO, F.ON, F.ST, F.CT, F.IDN, F.GSTIN, F.SFP]],
];

/**
 * Fills the form tables, then the registries, the three retailers with their values, and last the
 * saved payout accounts. It uses plain inserts and expects tables without these rows:
 * payout_accounts holds one row per user, so a second run on the same database fails.
 */
export function seedEnrollment(db: Db): void {
  const settings = db.prepare('INSERT INTO enrollment_role_settings (program_id, role_id, verify_bank, verify_id, verify_aadhar, verify_gst) VALUES (?, ?, ?, ?, ?, ?)');
  const field = db.prepare(`
    INSERT INTO enrollment_role_fields (program_id, role_id, position, field_short_name, field_name, input_type, field_type, required, options, only_when_refused)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Built once and reused for each form that has the state field. Ids count from 1 in list order,
  // so reordering INDIA_STATES changes them, while the state_code stays with its name.
  const stateOptions = JSON.stringify(INDIA_STATES.map(([code, name], i) => ({ id: i + 1, name, state_code: code })));
  // Each form writes one settings row with its four verify marks and then one row per field.
  for (const [role, bank, id, aadhaar, gst, rows] of FORMS) {
    settings.run(DEMO_PROGRAM_ID, role, bank, id, aadhaar, gst);
    // The position comes from the order in the form's array, counted from 1: the state field is
    // seventh for role 12 but fourth for role 16. Only that field gets options; the others store
    // an empty JSON list. A field without an approval flag stores null in only_when_refused.
    rows.forEach(([key, label, kind, type, required, onlyWhenRefused], i) =>
      field.run(DEMO_PROGRAM_ID, role, i + 1, key, label, kind, type, required, key === 'ST' ? stateOptions : '[]', onlyWhenRefused ?? null),
    );
  }

  // One table serves three kinds of number. The details are JSON whose shape depends on the kind,
  // so a reader has to know the kind before using them.
  const kyc = db.prepare('INSERT INTO kyc_registry (kind, number, details) VALUES (?, ?, ?)');
  const pan = (number: string, name: string) => kyc.run('pan', number, JSON.stringify({ pan_card_name: name, pan_card_status: 'VALID' }));
  pan(DEMO_KYC.pan.sunita, 'SUNITA SHARMA');
  pan(DEMO_KYC.pan.mohan, 'MOHAN DAS');
  pan(DEMO_KYC.pan.lakshmi, 'LAKSHMI IYER');
  // This PAN belongs to none of the three retailers. It is registered because the rejected
  // retailer's record below uses it, which makes it a valid number of the wrong person.
  pan(DEMO_KYC.pan.ravi, 'RAVI KUMAR');
  // Birth dates are written day first, as in 21-07-1985, unlike the GST registration dates below,
  // which are year first.
  const aadhaar = (number: string, name: string, dob: string, gender: string) => kyc.run('aadhaar', number, JSON.stringify({ name, dob, gender }));
  aadhaar(DEMO_KYC.aadhaar.sunita, 'Sunita Sharma', '12-03-1988', 'Female');
  aadhaar(DEMO_KYC.aadhaar.mohan, 'Mohan Das', '05-11-1979', 'Male');
  aadhaar(DEMO_KYC.aadhaar.lakshmi, 'Lakshmi Iyer', '21-07-1985', 'Female');
  // The constitution is the same for each entry, so only the legal name, registration date and
  // address are passed in.
  const gst = (number: string, legal: string, registered: string, address: string) =>
    kyc.run(
      'gstin',
      number,
      JSON.stringify({ legal_name_of_business: legal, constitution_of_business: 'Proprietorship', date_of_registration: registered, principal_place_address: address }),
    );
  gst(DEMO_KYC.gstin.sunita, 'SUNITA SHARMA', '2019-07-01', 'Shop 4, Market Road, Kothrud, Pune, Maharashtra 411038');
  gst(DEMO_KYC.gstin.mohan, 'MOHAN DAS', '2018-04-12', '17, 3rd Cross, Jayanagar, Bengaluru, Karnataka 560041');
  gst(DEMO_KYC.gstin.lakshmi, 'LAKSHMI IYER', '2020-01-20', '8, North Mada Street, Mylapore, Chennai, Tamil Nadu 600004');

  // What a penny test can find. An account missing from this table is refused as not found,
  // however well formed it is.
  const payout = db.prepare('INSERT INTO payout_registry (kind, account_key, bank_name, name_at_bank) VALUES (?, ?, ?, ?)');
  // The key joins IFSC and account number with a colon, exactly as the penny test builds it. Any
  // other form would never be found.
  for (const b of Object.values(DEMO_KYC.bank)) payout.run('bank', `${b.ifsc}:${b.account}`, b.bank, b.name);
  // UPI ids are the whole key. They are in lower case here, and an id sent in capitals still has
  // to match after it is normalised.
  payout.run('upi', DEMO_KYC.upi.sunita, 'HDFC Bank', 'SUNITA SHARMA');
  payout.run('upi', DEMO_KYC.upi.mohan, 'State Bank of India', 'MOHAN DAS');
  payout.run('upi', DEMO_KYC.upi.lakshmi, 'ICICI Bank', 'LAKSHMI IYER');
  // Registered but not saved by any user here, so it can serve as an id that exists yet is not the
  // one a user proved.
  payout.run('upi', DEMO_KYC.upi.ravi, 'Axis Bank', 'RAVI KUMAR');

  // One name fills both display_name and account_holder_name, and is_video_watched is 1 for all
  // three. The other columns vary to place each retailer at a different point of enrolment.
  const user = db.prepare(`
    INSERT INTO users (user_id, program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id,
      is_terms_accept, is_video_watched, bank_detail_type, is_self_enrolled, enrollment_status, hybrid_enrollment, comment,
      name_approved, pan_approved, aadhar_approved, gst_approved)
    VALUES (@user_id, @program_id, @mobile_no, @name, @name, @store, @role_id, @terms, 1, @bank, @self, @status, @hybrid, @comment,
      @name_ok, @pan_ok, @aadhaar_ok, @gst_ok)`);
  const { newRetailer, rejectedRetailer, unpaidRetailer } = ENROLLMENT_DEMO_USERS;
  // The order is name, PAN, Aadhaar, GST. The value 2 marks a refused item, which is what reopens
  // a field that names its flag in onlyWhenRefused.
  const flags = (n: number, p: number, a: number, g: number) => ({ name_ok: n, pan_ok: p, aadhaar_ok: a, gst_ok: g });
  // Terms not accepted, not self-enrolled and no payout type: the starting point, with all four
  // flags still 0.
  user.run({ ...newRetailer, store: 'Sunita Kirana Store', terms: 0, bank: 0, self: 0, status: 'Not Enrolled', hybrid: 1, comment: '', ...flags(0, 0, 0, 0) });
  // The flags 2, 2, 1, 2 refuse the name, PAN and GSTIN and keep the Aadhaar. Payout type 2 needs
  // the bank account inserted for this user at the end of the function, or the two tables would
  // disagree.
  user.run({ ...rejectedRetailer, store: 'Mohan Provision Stores', terms: 1, bank: 2, self: 1, status: 'Rejected', hybrid: 0, comment: REJECTION_COMMENT, ...flags(2, 2, 1, 2) });
  // Approved throughout, but with payout type 0, so signing in leads to the payout details. No
  // payout_accounts row is written for this user.
  user.run({ ...unpaidRetailer, store: 'Lakshmi Stores', terms: 1, bank: 0, self: 1, status: 'Approved', hybrid: 0, comment: '', ...flags(1, 1, 1, 1) });

  const value = db.prepare('INSERT INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)');
  // Writes one row per field, so a key left out of the record has no row at all rather than an
  // empty one.
  const values = (userId: number, record: Record<string, string>) => {
    for (const [key, v] of Object.entries(record)) value.run(userId, key, v);
  };
  // What the field team registered before the retailer's own enrolment.
  values(newRetailer.user_id, {
    RN: 'Sunita Sharma',
    PHNO: newRetailer.mobile_no,
    ON: 'Sunita Kirana Store',
    OC: 'RT-1701',
    SMN: 'Suresh Nair',
    ST: 'MH',
    CT: 'Pune',
    OI: 'Shop 4, Market Road, Kothrud, Pune 411038',
    REG: '2025-01-10',
    UC: 'RTLR1701',
    AHN: 'Sunita Sharma',
  });
  // The values match the refusals. The full name and PAN are another person's, and the GSTIN
  // 29AFZPK7190C1ZT contains that same PAN after its first two digits. The Aadhaar number is the
  // retailer's own and agrees with the flag that keeps it.
  values(rejectedRetailer.user_id, {
    RN: 'Mohan Das',
    UN: 'Ravi Kumar',
    PHNO: rejectedRetailer.mobile_no,
    ON: 'Mohan Provision Stores',
    OC: 'RT-1702',
    SMN: 'Suresh Nair',
    ST: 'KA',
    CT: 'Bengaluru',
    OI: '17, 3rd Cross, Jayanagar, Bengaluru 560041',
    REG: '2024-11-02',
    UC: 'RTLR1702',
    AHN: 'RAVI KUMAR',
    IDN: DEMO_KYC.pan.ravi,
    ADHR: DEMO_KYC.aadhaar.mohan,
    GSTIN: '29AFZPK7190C1ZT',
    WA: 'true',
  });
  // PAN, Aadhaar and GSTIN are this retailer's own registered numbers, in line with the four
  // approved flags.
  values(unpaidRetailer.user_id, {
    RN: 'Lakshmi Iyer',
    UN: 'Lakshmi Iyer',
    PHNO: unpaidRetailer.mobile_no,
    ON: 'Lakshmi Stores',
    OC: 'RT-1703',
    SMN: 'Suresh Nair',
    ST: 'TN',
    CT: 'Chennai',
    OI: '8, North Mada Street, Mylapore, Chennai 600004',
    REG: '2024-08-19',
    UC: 'RTLR1703',
    AHN: 'LAKSHMI IYER',
    IDN: DEMO_KYC.pan.lakshmi,
    ADHR: DEMO_KYC.aadhaar.lakshmi,
    GSTIN: DEMO_KYC.gstin.lakshmi,
  });

  // paytm_number is fixed as empty and updated_at as 0, so seeded rows do not depend on the clock.
  const onRecord = db.prepare(`
    INSERT INTO payout_accounts (user_id, bank_detail_type, upi_id, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name, paytm_number, updated_at)
    VALUES (@user_id, @type, @upi_id, @account_no, @ifsc_code, @holder, @name, @bank, '', 0)`);
  // Each account goes into the registry as well as on record, so its owner can run a penny test on
  // it again and have it found.
  for (const a of DEMO_PAYOUT_ACCOUNTS) {
    if (a.type === 1) payout.run('upi', a.upi, a.bank, a.name);
    else payout.run('bank', `${a.ifsc}:${a.account}`, a.bank, a.name);
    // The fields of the other payout type are stored as empty strings, the same as a save does. A
    // UPI entry has no holder of its own, so the registry name is used.
    onRecord.run({
      user_id: a.user_id,
      type: a.type,
      bank: a.bank,
      name: a.name,
      upi_id: a.type === 1 ? a.upi : '',
      account_no: a.type === 2 ? a.account : '',
      ifsc_code: a.type === 2 ? a.ifsc : '',
      holder: a.type === 2 ? a.holder : a.name,
    });
  }

  // This account is already in the registry through the loop over DEMO_KYC.bank, so only the saved
  // row is added here.
  const b = DEMO_KYC.bank.mohan;
  // The parameters go by position, account number before IFSC, and the literal 2 has to equal the
  // payout type given to this user above.
  db.prepare(
    `
    INSERT INTO payout_accounts (user_id, bank_detail_type, upi_id, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name, paytm_number, updated_at)
    VALUES (?, 2, '', ?, ?, ?, ?, ?, '', 0)`,
  ).run(rejectedRetailer.user_id, b.account, b.ifsc, 'Mohan Das', b.name, b.bank);
}
