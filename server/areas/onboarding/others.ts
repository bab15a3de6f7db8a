import type { Auth } from '../../auth.ts';
import { currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { optionalText, programIdField, programQuery, textOf as text, type ObjectOf } from '../../schemas.ts';
import { decodePhoto } from '../../uploads.ts';
import { usersByMobile, type UserRow } from '../../users.ts';
import type { AppContext, AreaRoutes } from '../area.ts';
import type { FieldRow as EnrolmentField, FormSettings } from '../enrollment/form.ts';
import { TAKEN } from '../enrollment/identity-checks.ts';
import { ACCOUNT_PATTERN, IFSC_PATTERN, MESSAGES, normalisePan, panProblem } from '../enrollment/number-formats.ts';
import { identityTaken, payoutTaken } from '../enrollment/one-owner.ts';
import { BANK_TAKEN } from '../enrollment/payout.ts';

// A field user enrols another person of a role he may enrol: the back end sends that person an OTP, the PAN and the
// bank account are proved by the field user's own checks made for this person, and the typed OTP creates the user.

export const CANNOT_ENROL = 'You cannot enrol users of this role';
export const ENTER_NEW_NUMBER = "Enter the new user's 10-digit mobile number";
export const ALREADY_REGISTERED = 'This mobile number is already registered with the program';
export const GENERATE_OTP_FIRST = 'Tap GENERATE OTP for this mobile number first';
export const VERIFY_PAN_FIRST = 'Verify the PAN of the new user before submitting';
export const VERIFY_BANK_FIRST = 'Complete the penny test of the new user\u2019s bank account before submitting';
export const OTP_REQUIRED = 'Enter the OTP sent to the new user\u2019s mobile number';
export const USER_ENROLLED = 'User enrolled successfully';

const MAX_TEXT = 500;

/** The bank fields another person's form adds when the role asks for a penny test. */
const BANK_FIELDS = [
  { field_short_name: 'ACN', field_name: 'Bank Account Number', input_type: '1', field_type: 'tel', required: 1 },
  { field_short_name: 'IFSC', field_name: 'IFSC Code', input_type: '1', field_type: 'text', required: 1 },
];

// Another person's form takes every field of the role: which field only a refusal reopens does not matter here.
type FieldRow = Omit<EnrolmentField, 'only_when_refused'>;

interface OthersForm {
  settings: FormSettings;
  fields: FieldRow[];
}

const sql = perDatabase((db: Db) => ({
  roles: db.prepare(`
    SELECT r.role_id, r.role_name FROM enrol_permissions p JOIN roles r ON r.role_id = p.enrols_role_id
    WHERE p.program_id = ? AND p.role_id = ? ORDER BY r.role_id`),
  mayEnrol: db.prepare('SELECT 1 FROM enrol_permissions WHERE program_id = ? AND role_id = ? AND enrols_role_id = ?'),
  isEnroller: db.prepare('SELECT 1 FROM enrol_permissions WHERE program_id = ? AND role_id = ? LIMIT 1'),
  settings: db.prepare('SELECT verify_bank, verify_id, verify_aadhar, verify_gst FROM enrollment_role_settings WHERE program_id = ? AND role_id = ?'),
  fields: db.prepare(`
    SELECT field_short_name, field_name, input_type, field_type, required, options FROM enrollment_role_fields
    WHERE program_id = ? AND role_id = ? ORDER BY position`),
  draft: db.prepare('SELECT mobile_no, opened_at FROM enrolment_drafts WHERE enroller_id = ?'),
}));

/** Whether the user's role may enrol other people in `roleId`. */
export function mayEnrol(db: Db, user: UserRow, roleId: unknown): boolean {
  return Boolean(sql(db).mayEnrol.get(user.program_id, user.user_role_id, Number(roleId)));
}

/** Whether the user enrols other people at all. */
export function isEnroller(db: Db, user: UserRow): boolean {
  return Boolean(sql(db).isEnroller.get(user.program_id, user.user_role_id));
}

/** The number of the person the user is enrolling now, if any; the penny test of that person's account may name it. */
export function draftMobile(db: Db, enrollerId: number): string | null {
  const draft = sql(db).draft.get(enrollerId) as { mobile_no: string } | undefined;
  return draft?.mobile_no ?? null;
}

function othersForm(db: Db, programId: number, roleId: number): OthersForm | null {
  const settings = sql(db).settings.get(programId, roleId) as FormSettings | undefined;
  if (!settings) return null;
  const fields = sql(db).fields.all(programId, roleId) as FieldRow[];
  // The new person's bank account is proved before the submit, so the form asks for it.
  if (settings.verify_bank === 1) for (const f of BANK_FIELDS) if (!fields.some((x) => x.field_short_name === f.field_short_name)) fields.push({ ...f, options: '[]' });
  return { settings, fields };
}

/** The fields of a role the user enrols other people in: every field of the role, nothing of the user's own. */
export function othersDescriptor(db: Db, user: UserRow, roleId: number) {
  const form = othersForm(db, user.program_id, roleId);
  if (!form) return null;
  return {
    fields: form.fields.map((f) => ({
      field_name: f.field_name,
      field_short_name: f.field_short_name,
      // The PAN is typed as text here and checked at the submit; Aadhaar and GSTIN stay out of this form.
      input_type: f.field_short_name === 'IDN' ? '1' : f.input_type,
      field_type: f.field_type,
      required: f.required,
      data: JSON.parse(f.options),
      is_disabled: 0,
    })),
    ...form.settings,
  };
}

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === false || v === 0;

/**
 * Creates the person a field user enrols, from the form's values: the role must be one he may enrol, the number
 * the one his OTP went to and not yet registered, the PAN and bank account proved by his checks for this person.
 */
export function enrolOther(ctx: AppContext, auth: Auth, enroller: UserRow, body: Record<string, unknown>) {
  const { db } = ctx;
  const roleId = Number(body['role_id']);
  if (!mayEnrol(db, enroller, roleId)) throw new HttpError(403, CANNOT_ENROL);
  const form = othersForm(db, enroller.program_id, roleId);
  if (!form) throw new HttpError(403, CANNOT_ENROL);
  const mobile = text(body['PHNO']).trim();
  if (!/^[0-9]{10}$/.test(mobile)) throw new HttpError(400, ENTER_NEW_NUMBER);
  const draft = sql(db).draft.get(enroller.user_id) as { mobile_no: string; opened_at: number } | undefined;
  if (!draft || draft.mobile_no !== mobile) throw new HttpError(400, GENERATE_OTP_FIRST);
  if (usersByMobile(db, mobile).some((u) => u.program_id === enroller.program_id)) throw new HttpError(409, ALREADY_REGISTERED);

  const values: Record<string, string> = {};
  const photos: Array<{ key: string; mime: string; data: Buffer }> = [];
  for (const field of form.fields) {
    const key = field.field_short_name;
    const kind = String(field.input_type);
    const given = body[key];
    const label = field.field_name;
    if (key === 'ACN' || key === 'IFSC' || key === 'PHNO') continue;
    if (key === 'IDN') {
      const pan = normalisePan(text(given));
      if (pan === '' && !field.required && form.settings.verify_id !== 1) continue;
      const problem = panProblem(pan);
      if (problem) throw new HttpError(400, problem);
      values[key] = pan;
    } else if (kind === '3') {
      // Only the PAN is asked of another person; an Aadhaar or GSTIN is left to the person's own profile.
      continue;
    } else if (field.required && missing(given)) {
      throw new HttpError(400, `${label} is required`);
    } else if (kind === '5') {
      if (missing(given)) continue;
      const photo = decodePhoto(text(given));
      photos.push({ key, mime: photo.ext === 'png' ? 'image/png' : 'image/jpeg', data: photo.bytes });
    } else if (kind === '4') {
      if (given !== undefined && given !== '' && typeof given !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
      if (given === true || given === false) values[key] = String(given);
    } else {
      const value = text(given).trim();
      if (value.length > MAX_TEXT) throw new HttpError(400, `${label} is too long`);
      if (value === '') continue;
      if (kind === '2') {
        // Another person's form values every list, states too, by the option's id; the state is kept by its code.
        const option = (JSON.parse(field.options) as Array<{ id: number; state_code?: string }>).find((o) => String(o.id) === value);
        if (!option) throw new HttpError(400, `${label} is not one of its options`);
        values[key] = key === 'ST' && option.state_code ? option.state_code : String(option.id);
      } else if (kind === '6' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
        throw new HttpError(400, `${label} must be a date`);
      } else {
        values[key] = value;
      }
    }
  }

  const checks = provedChecks(db, enroller, form, draft.opened_at, values['IDN'] ?? '', body);
  if (checks.panName && !values['AHN']) values['AHN'] = checks.panName;
  const otp = text(body['otp']).trim();
  if (otp === '') throw new HttpError(400, OTP_REQUIRED);
  // The code is checked last, so a form that still needs mending does not use it up.
  auth.verifyOtp(mobile, otp);

  const userId = createUser(ctx, enroller, roleId, mobile, values, photos, checks);
  return ok({ user_id: userId, enrollment_status: 'Pending' }, USER_ENROLLED);
}

interface ProvedChecks {
  panName: string | null;
  bank: { account: string; ifsc: string; bank_name: string; name_at_bank: string } | null;
}

const checkSql = perDatabase((db: Db) => ({
  pan: db.prepare("SELECT number, details, checked_at FROM kyc_checks WHERE user_id = ? AND kind = 'pan'"),
  bank: db.prepare("SELECT account_key, bank_name, name_at_bank, checked_at FROM payout_checks WHERE user_id = ? AND kind = 'bank'"),
  ownValue: db.prepare('SELECT value FROM enrollment_values WHERE user_id = ? AND field_key = ?'),
  ownAccount: db.prepare('SELECT ifsc_code, account_no FROM payout_accounts WHERE user_id = ?'),
}));

/** The field user's PAN and penny-test checks made since this person's OTP, which must match the form's values. */
function provedChecks(db: Db, enroller: UserRow, form: OthersForm, since: number, pan: string, body: Record<string, unknown>): ProvedChecks {
  const q = checkSql(db);
  const result: ProvedChecks = { panName: null, bank: null };
  if (pan !== '') {
    // The field user's own PAN is his, not the new person's.
    const own = q.ownValue.get(enroller.user_id, 'IDN') as { value: string } | undefined;
    if (own?.value === pan || identityTaken(db, 'pan', pan, enroller.user_id)) throw new HttpError(409, TAKEN.pan);
  }
  if (form.settings.verify_id === 1) {
    const check = q.pan.get(enroller.user_id) as { number: string; details: string; checked_at: number } | undefined;
    if (!check || check.checked_at < since || check.number !== pan) throw new HttpError(400, VERIFY_PAN_FIRST);
    result.panName = String(JSON.parse(check.details).pan_card_name ?? '') || null;
  }
  if (form.settings.verify_bank === 1) {
    const ifsc = text(body['IFSC']).trim().toUpperCase();
    const account = text(body['ACN']).trim();
    if (!IFSC_PATTERN.test(ifsc)) throw new HttpError(400, MESSAGES.ifscFormat);
    if (!ACCOUNT_PATTERN.test(account)) throw new HttpError(400, MESSAGES.accountFormat);
    const own = q.ownAccount.get(enroller.user_id) as { ifsc_code: string; account_no: string } | undefined;
    if ((own?.ifsc_code === ifsc && own.account_no === account) || payoutTaken(db, { ifsc, account }, enroller.user_id)) throw new HttpError(409, BANK_TAKEN);
    const check = q.bank.get(enroller.user_id) as { account_key: string; bank_name: string; name_at_bank: string; checked_at: number } | undefined;
    if (!check || check.checked_at < since || check.account_key !== `${ifsc}:${account}`) throw new HttpError(400, VERIFY_BANK_FIRST);
    result.bank = { account, ifsc, bank_name: check.bank_name, name_at_bank: check.name_at_bank };
  }
  return result;
}

const writeSql = perDatabase((db: Db) => ({
  user: db.prepare(`
    INSERT INTO users (program_id, mobile_no, display_name, account_holder_name, user_detail_name, user_role_id, is_first_login,
      is_terms_accept, is_video_watched, bank_detail_type, enrollment_status, name_approved, pan_approved, aadhar_approved, gst_approved)
    VALUES (@program_id, @mobile_no, @name, @holder, @store, @role_id, 1, 0, 0, @bank, 'Pending', 0, 0, 0, 0)`),
  value: db.prepare('INSERT INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)'),
  photo: db.prepare('INSERT INTO enrollment_photos (user_id, field_key, mime, data, uploaded_at) VALUES (?, ?, ?, ?, ?)'),
  movePan: db.prepare("UPDATE kyc_checks SET user_id = ? WHERE user_id = ? AND kind = 'pan'"),
  moveBank: db.prepare("UPDATE payout_checks SET user_id = ? WHERE user_id = ? AND kind = 'bank'"),
  account: db.prepare(`
    INSERT INTO payout_accounts (user_id, bank_detail_type, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name, updated_at)
    VALUES (?, 2, ?, ?, ?, ?, ?, ?)`),
  submission: db.prepare('INSERT INTO enrollment_submissions (user_id, role_id, submitted_at) VALUES (?, ?, ?)'),
  enrolledBy: db.prepare('INSERT INTO enrolled_by (user_id, enroller_id, enrolled_at) VALUES (?, ?, ?)'),
  looksAfter: db.prepare('INSERT OR IGNORE INTO field_outlets (field_user_id, outlet_user_id) VALUES (?, ?)'),
  review: db.prepare('INSERT INTO enrolment_reviews (user_id, outlet_code, outlet_name, enrollment_type, status_changed_at) VALUES (?, ?, ?, 1, ?)'),
  dropDraft: db.prepare('DELETE FROM enrolment_drafts WHERE enroller_id = ?'),
}));

function createUser(
  ctx: AppContext,
  enroller: UserRow,
  roleId: number,
  mobile: string,
  values: Record<string, string>,
  photos: Array<{ key: string; mime: string; data: Buffer }>,
  checks: ProvedChecks,
): number {
  const { db } = ctx;
  const q = writeSql(db);
  const t = ctx.now();
  const name = values['UN'] || values['RN'] || values['ON'] || '';
  const store = values['ON'] || values['RN'] || name;
  const holder = values['AHN'] || checks.bank?.name_at_bank || name;
  return db.transaction(() => {
    const userId = Number(q.user.run({ program_id: enroller.program_id, mobile_no: mobile, name, holder, store, role_id: roleId, bank: checks.bank ? 2 : 0 }).lastInsertRowid);
    q.value.run(userId, 'PHNO', mobile);
    for (const [key, value] of Object.entries(values)) q.value.run(userId, key, value);
    for (const p of photos) q.photo.run(userId, p.key, p.mime, p.data, t);
    // The checks made for this person become the person's own.
    if (values['IDN']) q.movePan.run(userId, enroller.user_id);
    if (checks.bank) {
      q.moveBank.run(userId, enroller.user_id);
      q.account.run(userId, checks.bank.account, checks.bank.ifsc, holder, checks.bank.name_at_bank, checks.bank.bank_name, t);
    }
    q.submission.run(userId, roleId, t);
    q.enrolledBy.run(userId, enroller.user_id, t);
    q.looksAfter.run(enroller.user_id, userId);
    q.review.run(userId, values['OC'] ?? '', store, t);
    q.dropDraft.run(enroller.user_id);
    return userId;
  })();
}

const otpBody = {
  type: 'object',
  properties: { PHNO: optionalText(15), program_id: programIdField },
} as const;

export const othersRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const putDraft = db.prepare(`
    INSERT INTO enrolment_drafts (enroller_id, mobile_no, opened_at) VALUES (?, ?, ?)
    ON CONFLICT (enroller_id) DO UPDATE SET mobile_no = excluded.mobile_no,
      opened_at = CASE WHEN enrolment_drafts.mobile_no = excluded.mobile_no THEN enrolment_drafts.opened_at ELSE excluded.opened_at END`);

  app.get('/user/can-enroll', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    return ok({ roles: sql(db).roles.all(user.program_id, user.user_role_id) });
  });

  app.post<{ Body: ObjectOf<typeof otpBody> }>('/enrollment/sendotp', { ...signedIn, schema: { querystring: programQuery, body: otpBody } }, async (request) => {
    const user = currentUser(request);
    if (!isEnroller(db, user)) throw new HttpError(403, CANNOT_ENROL);
    const mobile = text(request.body?.PHNO).trim();
    if (!/^[0-9]{10}$/.test(mobile)) throw new HttpError(400, ENTER_NEW_NUMBER);
    if (usersByMobile(db, mobile).some((u) => u.program_id === user.program_id)) throw new HttpError(409, ALREADY_REGISTERED);
    auth.assertNotLocked(mobile);
    putDraft.run(user.user_id, mobile, now());
    auth.createOtpChallenge(mobile);
    return ok({}, 'OTP sent to the mobile number');
  });
};
