import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Area, AreaRoutes } from '../area.ts';
import { assertOwn, currentUser } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { safeEqual } from '../../hash.ts';
import { HttpError, ok } from '../../reply.ts';
import type { UserRow } from '../../users.ts';
import { ACCOUNT_PATTERN, IFSC_PATTERN, MESSAGES, UPI_PATTERN, aadhaarProblem, gstinProblem, maskNumber, normaliseGstin, normalisePan, normaliseUpi, panProblem } from './identity-checks.ts';
import { seedEnrollment } from './seed.ts';

export const NO_FORM = 'There is no enrolment form for this role';
export const WRONG_ROLE = 'This enrolment form is not for your role';
export const ALREADY_APPROVED = 'Your enrolment is already approved';
export const PAN_TAKEN = 'This PAN is already registered with another account';
export const AADHAAR_TAKEN = 'This Aadhaar number is already registered with another account';
export const AADHAAR_REQUEST_CLOSED = 'This Aadhaar OTP has expired. Tap Verify to get a new one';
export const BANK_NOT_FOUND = 'The bank has no account with this account number and IFSC code';
export const UPI_NOT_FOUND = 'No UPI account was found for this UPI id';
export const VERIFY_UPI_FIRST = 'Verify the UPI id before saving it';
export const VERIFY_BANK_FIRST = 'Verify the bank account before saving it';
export const ENTER_UPI = 'Please Enter UPI';
export const ENTER_PAYTM = 'Please Enter Paytm Number';
export const ACCEPT_CHECKS = 'Please Accept The Check';
export const HOLDER_NAME = 'Enter the account holder name in letters and spaces only';
export const notVerified = (label: string) => `${label} has not been verified. Tap Verify and confirm it first`;

/** The Aadhaar OTP of the stand-in registry: a setting of its own, never logged. */
export const AADHAAR_OTP_TTL_MS = 10 * 60_000;
export const AADHAAR_OTP_MAX_WRONG = 3;
const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
const MAX_TEXT = 500;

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
`;

/** The 14 stored keys the enrolment form fills in from the prefill. */
export const PREFILL_KEYS = ['PHNO', 'ST', 'CT', 'RN', 'GSTIN', 'IDN', 'ADHR', 'OC', 'SMN', 'REG', 'UC', 'OI', 'ON', 'AHN'] as const;

type KycKind = 'pan' | 'aadhaar' | 'gstin';
type ApprovalFlag = 'name_approved' | 'pan_approved' | 'aadhar_approved' | 'gst_approved';

interface FieldRow {
  field_short_name: string;
  field_name: string;
  input_type: string;
  field_type: string;
  required: number;
  options: string;
  only_when_refused: string | null;
}

interface FormSettings {
  verify_bank: number;
  verify_id: number;
  verify_aadhar: number;
  verify_gst: number;
}

// How each identity key is proved: its check kind, descriptor flag, approval flag and format rule.
const IDENTITY: Record<string, { kind: KycKind; verify: keyof FormSettings; approval: ApprovalFlag; normalise: (v: string) => string; problem: (v: string) => string | null }> = {
  IDN: { kind: 'pan', verify: 'verify_id', approval: 'pan_approved', normalise: normalisePan, problem: panProblem },
  ADHR: { kind: 'aadhaar', verify: 'verify_aadhar', approval: 'aadhar_approved', normalise: (v) => v.trim(), problem: aadhaarProblem },
  GSTIN: { kind: 'gstin', verify: 'verify_gst', approval: 'gst_approved', normalise: normaliseGstin, problem: gstinProblem },
};

const idField = { type: ['integer', 'string'], pattern: '^[0-9]+$', description: 'must be a number' } as const;
const optionalText = (max: number) => ({ type: ['string', 'null'], maxLength: max, description: `must be text of at most ${max} characters` }) as const;
const programId = { type: ['integer', 'string', 'null'], pattern: '^[0-9]*$', description: 'must be a number' } as const;
const programQuery = { type: 'object', properties: { program_id: { type: 'string' } } } as const;
const requiredText = (max: number) => ({ type: 'string', maxLength: max, description: 'must be text' }) as const;
/** The body of a number check: the number under its own name, the user's mobile number and the program. */
const checkBody = (field: string, extra: Record<string, unknown> = {}) => ({
  type: 'object',
  required: [field],
  properties: { [field]: requiredText(20), mobile_number: optionalText(15), ...extra, program_id: programId },
});

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function loadForm(db: Db, programId: number, roleId: number) {
  const settings = db
    .prepare('SELECT verify_bank, verify_id, verify_aadhar, verify_gst FROM enrollment_role_settings WHERE program_id = ? AND role_id = ?')
    .get(programId, roleId) as FormSettings | undefined;
  if (!settings) return null;
  const fields = db
    .prepare(
      `SELECT field_short_name, field_name, input_type, field_type, required, options, only_when_refused
       FROM enrollment_role_fields WHERE program_id = ? AND role_id = ? ORDER BY position`,
    )
    .all(programId, roleId) as FieldRow[];
  return { settings, fields };
}

/** A field offered only to fix a refused item is left out unless that item was refused. */
function offeredFields(fields: FieldRow[], user: UserRow): FieldRow[] {
  return fields.filter((f) => !f.only_when_refused || Number((user as unknown as Record<string, unknown>)[f.only_when_refused]) === 2);
}

function storedValues(db: Db, userId: number): Record<string, string> {
  const rows = db.prepare('SELECT field_key, value FROM enrollment_values WHERE user_id = ?').all(userId) as Array<{ field_key: string; value: string }>;
  return Object.fromEntries(rows.map((r) => [r.field_key, r.value]));
}

function payoutAccount(db: Db, userId: number) {
  return db.prepare('SELECT * FROM payout_accounts WHERE user_id = ?').get(userId) as
    | { bank_detail_type: number; upi_id: string; account_no: string; ifsc_code: string; account_holder_name: string; paytm_number: string }
    | undefined;
}

const PHOTO = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/;

function photoFromDataUrl(label: string, value: string): { mime: string; data: Buffer } {
  const match = PHOTO.exec(value);
  if (!match) throw new HttpError(400, `${label} must be a JPEG or PNG photo`);
  const data = Buffer.from(match[2], 'base64');
  if (data.length === 0) throw new HttpError(400, `${label} must be a JPEG or PNG photo`);
  if (data.length > MAX_PHOTO_BYTES) throw new HttpError(400, `${label} is larger than 3 MB`);
  return { mime: `image/${match[1]}`, data };
}

function optionValues(field: FieldRow): string[] {
  const options = JSON.parse(field.options) as Array<{ id: number; state_code?: string }>;
  return options.map((o) => String(field.field_short_name === 'ST' ? o.state_code : o.id));
}

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  const registry = db.prepare('SELECT details FROM kyc_registry WHERE kind = ? AND number = ?');
  const putCheck = db.prepare(`
    INSERT INTO kyc_checks (user_id, kind, number, details, checked_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, kind) DO UPDATE SET number = excluded.number, details = excluded.details, checked_at = excluded.checked_at`);
  const getCheck = db.prepare('SELECT number, details FROM kyc_checks WHERE user_id = ? AND kind = ?');
  const checkedByOther = db.prepare('SELECT 1 FROM kyc_checks WHERE kind = ? AND number = ? AND user_id <> ? LIMIT 1');

  function lookUp(kind: KycKind, number: string): Record<string, string> | null {
    const row = registry.get(kind, number) as { details: string } | undefined;
    return row ? (JSON.parse(row.details) as Record<string, string>) : null;
  }

  app.get<{ Querystring: { role_id: string } }>(
    '/enrollment/list-role-fields',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['role_id'],
          properties: { role_id: { type: 'string', pattern: '^[0-9]+$', description: 'must be a number' }, program_id: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const form = loadForm(db, user.program_id, Number(request.query.role_id));
      if (!form) throw new HttpError(404, NO_FORM);
      return ok({
        fields: offeredFields(form.fields, user).map((f) => ({
          field_name: f.field_name,
          field_short_name: f.field_short_name,
          input_type: f.input_type,
          field_type: f.field_type,
          required: f.required,
          data: JSON.parse(f.options),
          is_disabled: 0,
        })),
        ...form.settings,
      });
    },
  );

  app.get<{ Querystring: { role_id?: string } }>(
    '/user/populate-userdetails',
    {
      ...signedIn,
      schema: {
        querystring: { type: 'object', properties: { role_id: { type: 'string', pattern: '^[0-9]*$', description: 'must be a number' }, program_id: { type: 'string' } } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const role = request.query.role_id;
      // Only the user's own record, and only under the user's own role.
      if (role !== undefined && role !== '' && Number(role) !== user.user_role_id) return ok([]);
      const stored = storedValues(db, user.user_id);
      const record: Record<string, unknown> = Object.fromEntries(PREFILL_KEYS.map((k) => [k, stored[k] ?? '']));
      record['PHNO'] = user.mobile_no;
      if (!record['AHN']) record['AHN'] = user.account_holder_name;
      const payout = payoutAccount(db, user.user_id);
      record['bank_detail_type'] = user.bank_detail_type;
      record['bank_type'] = '';
      record['ifsc_code'] = '';
      if (payout?.bank_detail_type === 1) record['bank_type'] = payout.upi_id;
      if (payout?.bank_detail_type === 2) {
        // Account numbers never travel back whole.
        record['bank_type'] = maskNumber(payout.account_no);
        record['ifsc_code'] = payout.ifsc_code;
        record['AHN'] = payout.account_holder_name || record['AHN'];
      }
      return ok([record]);
    },
  );

  app.post<{ Body: { pan_card: string; mobile_number?: string | null; user_id?: number | string } }>(
    '/enrollment/verify-pancard',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: checkBody('pan_card', { user_id: idField }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, request.body.user_id, request.body.mobile_number);
      const pan = normalisePan(request.body.pan_card);
      const problem = panProblem(pan);
      if (problem) throw new HttpError(400, problem);
      const found = lookUp('pan', pan);
      if (!found) return ok([], 'No PAN record was found for this number');
      if (checkedByOther.get('pan', pan, user.user_id)) throw new HttpError(409, PAN_TAKEN);
      const data = { pan_card_name: found['pan_card_name'], pan_card_no: pan, pan_card_status: found['pan_card_status'] };
      putCheck.run(user.user_id, 'pan', pan, JSON.stringify(data), now());
      return ok(data, 'PAN verified');
    },
  );

  const openRequest = db.prepare(
    'INSERT INTO aadhaar_otp_requests (ref_id, user_id, aadhaar_number, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const findRequest = db.prepare('SELECT * FROM aadhaar_otp_requests WHERE ref_id = ?');
  const countWrong = db.prepare('UPDATE aadhaar_otp_requests SET wrong_count = wrong_count + 1, closed = (wrong_count + 1 >= ?) WHERE ref_id = ?');
  const closeRequest = db.prepare('UPDATE aadhaar_otp_requests SET closed = 1 WHERE ref_id = ?');

  app.post<{ Body: { aadhaar_number: string; mobile_number?: string | null } }>(
    '/enrollment/verify-aadhaar',
    {
      ...signedIn,
      schema: {
        body: checkBody('aadhaar_number'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, undefined, request.body.mobile_number);
      const number = request.body.aadhaar_number.trim();
      const problem = aadhaarProblem(number);
      if (problem) throw new HttpError(400, problem);
      if (!lookUp('aadhaar', number)) {
        return ok({ status: 'INVALID', message: 'Aadhaar number does not exist', error: 'Aadhaar number does not exist', ref_id: null });
      }
      if (checkedByOther.get('aadhaar', number, user.user_id)) throw new HttpError(409, AADHAAR_TAKEN);
      const refId = randomBytes(12).toString('hex');
      const t = now();
      openRequest.run(refId, user.user_id, number, t, t + AADHAAR_OTP_TTL_MS);
      return ok({ status: 'SUCCESS', message: 'OTP sent to the mobile number linked with this Aadhaar', error: null, ref_id: refId });
    },
  );

  app.post<{ Body: { otp?: string | null; ref_id: string; user_id?: number | string; PHNO?: string | null; aadhaar_number: string } }>(
    '/enrollment/verify-aadhaar-otp',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['ref_id', 'aadhaar_number'],
          properties: {
            otp: optionalText(10),
            ref_id: requiredText(64),
            user_id: idField,
            PHNO: optionalText(15),
            aadhaar_number: requiredText(20),
            program_id: programId,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      assertOwn(user, body.user_id, body.PHNO);
      const open = findRequest.get(body.ref_id) as
        | { ref_id: string; user_id: number; aadhaar_number: string; expires_at: number; closed: number }
        | undefined;
      if (!open || open.user_id !== user.user_id || open.aadhaar_number !== body.aadhaar_number.trim()) {
        throw new HttpError(400, AADHAAR_REQUEST_CLOSED);
      }
      if (open.closed || open.expires_at <= now()) throw new HttpError(400, AADHAAR_REQUEST_CLOSED);
      if (!safeEqual(text(body.otp).trim(), ctx.settings.aadhaarOtp)) {
        countWrong.run(AADHAAR_OTP_MAX_WRONG, open.ref_id);
        return ok({ type: 'validation_error', message: 'Invalid OTP' }, 'Invalid OTP');
      }
      closeRequest.run(open.ref_id);
      const found = lookUp('aadhaar', open.aadhaar_number)!;
      const data = { type: 'success', name: found['name'], dob: found['dob'], gender: found['gender'], aadhaar_number: maskNumber(open.aadhaar_number) };
      putCheck.run(user.user_id, 'aadhaar', open.aadhaar_number, JSON.stringify(data), now());
      return ok(data, 'Aadhaar verified');
    },
  );

  app.post<{ Body: { gst_no: string; mobile_number?: string | null } }>(
    '/enrollment/gst-validation',
    {
      ...signedIn,
      schema: {
        body: checkBody('gst_no'),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, undefined, request.body.mobile_number);
      const gstin = normaliseGstin(request.body.gst_no);
      const problem = gstinProblem(gstin);
      if (problem) throw new HttpError(400, problem);
      const found = lookUp('gstin', gstin);
      if (!found) return ok({ message: "GSTIN Doesn't Exist" }, "GSTIN Doesn't Exist");
      const data = { gstin, ...found, status: 'Active' };
      putCheck.run(user.user_id, 'gstin', gstin, JSON.stringify(data), now());
      return ok(data, 'GSTIN verified');
    },
  );

  app.post<{ Body: Record<string, unknown> & { role_id: string | number } }>(
    '/enrollment/create-user',
    {
      ...signedIn,
      // Photos travel inside the body as data addresses.
      bodyLimit: 12 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['role_id'],
          maxProperties: 120,
          properties: { role_id: { ...idField }, program_id: programId },
          additionalProperties: { type: ['string', 'boolean', 'number', 'null'], description: 'must be text, true or false' },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      if (Number(body.role_id) !== user.user_role_id) throw new HttpError(403, WRONG_ROLE);
      if (user.enrollment_status === 'Approved') throw new HttpError(409, ALREADY_APPROVED);
      const form = loadForm(db, user.program_id, user.user_role_id);
      if (!form) throw new HttpError(404, NO_FORM);
      const rejected = user.enrollment_status === 'Rejected';
      const stored = storedValues(db, user.user_id);
      const hasPhoto = db.prepare('SELECT 1 FROM enrollment_photos WHERE user_id = ? AND field_key = ?');
      const values: Record<string, string> = {};
      const photos: Array<{ key: string; mime: string; data: Buffer }> = [];

      for (const field of offeredFields(form.fields, user)) {
        const key = field.field_short_name;
        const label = field.field_name;
        const given = body[key];
        const kind = String(field.input_type);
        if (kind === '3' && IDENTITY[key]) {
          const rule = IDENTITY[key];
          const refused = Number(user[rule.approval]) === 2;
          if (rejected && !refused && stored[key]) {
            // Accepted at the earlier review: the stored number stays whatever the form sends.
            values[key] = stored[key];
            continue;
          }
          const number = rule.normalise(text(given));
          if (Number(form.settings[rule.verify]) === 1) {
            const check = getCheck.get(user.user_id, rule.kind) as { number: string; details: string } | undefined;
            if (!check || check.number !== number) throw new HttpError(400, notVerified(label));
            if (key === 'IDN') values['AHN'] = String(JSON.parse(check.details).pan_card_name ?? '');
          } else if (number !== '') {
            const problem = rule.problem(number);
            if (problem) throw new HttpError(400, problem);
          }
          values[key] = number;
        } else if (kind === '5') {
          if (given === null || given === undefined) continue; // the photo already held stays
          const photo = text(given);
          if (photo === '') {
            if (field.required && !hasPhoto.get(user.user_id, key)) throw new HttpError(400, `${label} is required`);
            continue;
          }
          photos.push({ key, ...photoFromDataUrl(label, photo) });
        } else if (kind === '4') {
          if (given !== undefined && given !== '' && typeof given !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
          values[key] = given === true ? 'true' : given === false ? 'false' : (stored[key] ?? '');
        } else if (key === 'PHNO') {
          values[key] = user.mobile_no;
        } else if (key in values) {
          continue; // AHN already taken from the verified PAN
        } else {
          // The form shows these locked: what the back end already holds stays; new values are checked.
          const editable = !stored[key] || field.only_when_refused !== null;
          const value = editable ? text(given).trim() : stored[key];
          if (value.length > MAX_TEXT) throw new HttpError(400, `${label} is too long`);
          if (kind === '2' && value !== '' && !optionValues(field).includes(value)) throw new HttpError(400, `${label} is not one of its options`);
          if (kind === '6' && value !== '' && !/^(\d{4}-\d{2}-\d{2}|\d{2}-\d{2})$/.test(value)) throw new HttpError(400, `${label} must be a date`);
          values[key] = value;
        }
      }

      const t = now();
      db.transaction(() => {
        const put = db.prepare(`
          INSERT INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)
          ON CONFLICT (user_id, field_key) DO UPDATE SET value = excluded.value`);
        for (const [key, value] of Object.entries(values)) put.run(user.user_id, key, value);
        const putPhoto = db.prepare(`
          INSERT INTO enrollment_photos (user_id, field_key, mime, data, uploaded_at) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT (user_id, field_key) DO UPDATE SET mime = excluded.mime, data = excluded.data, uploaded_at = excluded.uploaded_at`);
        for (const p of photos) putPhoto.run(user.user_id, p.key, p.mime, p.data, t);
        db.prepare('INSERT INTO enrollment_submissions (user_id, role_id, submitted_at) VALUES (?, ?, ?)').run(user.user_id, user.user_role_id, t);
        // Refused items (and everything of a first enrolment) wait for the next review.
        const pending = (flag: ApprovalFlag) => (rejected && Number(user[flag]) !== 2 ? Number(user[flag]) : 0);
        db.prepare(
          `UPDATE users SET enrollment_status = 'Pending', hybrid_enrollment = 0, is_self_enrolled = 1, comment = '',
             name_approved = ?, pan_approved = ?, aadhar_approved = ?, gst_approved = ?,
             account_holder_name = CASE WHEN ? <> '' THEN ? ELSE account_holder_name END
           WHERE user_id = ?`,
        ).run(
          pending('name_approved'),
          pending('pan_approved'),
          pending('aadhar_approved'),
          pending('gst_approved'),
          values['AHN'] ?? '',
          values['AHN'] ?? '',
          user.user_id,
        );
      })();
      return ok({ user_id: user.user_id, enrollment_status: 'Pending' }, 'Your enrolment has been submitted for approval');
    },
  );

  const putPayoutCheck = db.prepare(`
    INSERT INTO payout_checks (user_id, kind, account_key, bank_name, name_at_bank, checked_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id, kind) DO UPDATE SET account_key = excluded.account_key, bank_name = excluded.bank_name,
      name_at_bank = excluded.name_at_bank, checked_at = excluded.checked_at`);
  const payoutRegistry = db.prepare('SELECT bank_name, name_at_bank FROM payout_registry WHERE kind = ? AND account_key = ?');
  const getPayoutCheck = db.prepare('SELECT account_key, bank_name, name_at_bank FROM payout_checks WHERE user_id = ? AND kind = ?');

  app.post<{ Body: { account_number: string; ifsc: string; account_holder_name?: string | null; mobile?: string | null; user_id?: number | string } }>(
    '/enrollment/penny-test',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['account_number', 'ifsc'],
          properties: {
            bank_name: optionalText(100),
            account_number: requiredText(30),
            account_holder_name: optionalText(100),
            ifsc: requiredText(20),
            mobile: optionalText(15),
            user_id: idField,
            program_id: programId,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      assertOwn(user, body.user_id, body.mobile);
      const ifsc = body.ifsc.trim().toUpperCase();
      const account = body.account_number.trim();
      if (!IFSC_PATTERN.test(ifsc)) throw new HttpError(400, MESSAGES.ifscFormat);
      if (!ACCOUNT_PATTERN.test(account)) throw new HttpError(400, MESSAGES.accountFormat);
      const key = `${ifsc}:${account}`;
      const found = payoutRegistry.get('bank', key) as { bank_name: string; name_at_bank: string } | undefined;
      if (!found) throw new HttpError(400, BANK_NOT_FOUND);
      putPayoutCheck.run(user.user_id, 'bank', key, found.bank_name, found.name_at_bank, now());
      const answer = {
        status: 'SUCCESS',
        data: { bankName: found.bank_name, nameAtBank: found.name_at_bank, accountExists: 'YES', ifsc, accountNumber: maskNumber(account), amountDeposited: '1.00' },
      };
      return ok({ nameAtBank: found.name_at_bank, json_response: JSON.stringify(answer) }, 'Re.1 credited to the account');
    },
  );

  app.post<{ Body: { upi_id?: string | null; mobile?: string | null; user_id?: number | string } }>(
    '/enrollment/upi-penny-test',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          properties: { name: optionalText(100), upi_id: optionalText(300), mobile: optionalText(15), user_id: idField, program_id: programId },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      assertOwn(user, body.user_id, body.mobile);
      const upi = normaliseUpi(text(body.upi_id));
      if (!UPI_PATTERN.test(upi)) throw new HttpError(400, MESSAGES.upiFormat);
      const found = payoutRegistry.get('upi', upi) as { bank_name: string; name_at_bank: string } | undefined;
      if (!found) throw new HttpError(400, UPI_NOT_FOUND);
      putPayoutCheck.run(user.user_id, 'upi', upi, found.bank_name, found.name_at_bank, now());
      const answer = { status: 'SUCCESS', data: { nameAtBank: found.name_at_bank, accountExists: 'YES', vpa: upi } };
      return ok({ nameAtBank: found.name_at_bank, json_response: JSON.stringify(answer) }, 'UPI id verified');
    },
  );

  interface SaveBody {
    account_holder_name?: string | null;
    account_no?: string | null;
    ifsc_code?: string | null;
    upi_id?: string | null;
    paytm_number?: string | null;
    check1?: boolean | null;
    check2?: boolean | null;
    bank_detail_type: string | number;
    mobile?: string | null;
    user_id?: number | string;
  }
  const saveSchema = {
    querystring: programQuery,
    body: {
      type: 'object',
      required: ['bank_detail_type'],
      properties: {
        account_holder_name: optionalText(100),
        account_no: optionalText(30),
        ifsc_code: optionalText(20),
        upi_id: optionalText(300),
        paytm_number: optionalText(15),
        check1: { type: ['boolean', 'null'], description: 'must be true or false' },
        check2: { type: ['boolean', 'null'], description: 'must be true or false' },
        bank_detail_type: { enum: [1, 2, 3, '1', '2', '3'], description: 'must be 1, 2 or 3' },
        mobile: optionalText(15),
        user_id: idField,
        nameAtBank: optionalText(200),
        account_det: optionalText(4000),
        program_id: programId,
      },
    },
  } as const;

  function savePayout(request: FastifyRequest<{ Body: SaveBody }>): number {
    const user = currentUser(request);
    const body = request.body;
    assertOwn(user, body.user_id, body.mobile);
    const type = Number(body.bank_detail_type);
    const row = { upi_id: '', account_no: '', ifsc_code: '', account_holder_name: '', name_at_bank: '', bank_name: '', paytm_number: '' };
    if (type === 1) {
      const upi = normaliseUpi(text(body.upi_id));
      if (upi === '') throw new HttpError(400, ENTER_UPI);
      const check = getPayoutCheck.get(user.user_id, 'upi') as { account_key: string; bank_name: string; name_at_bank: string } | undefined;
      if (!check || check.account_key !== upi) throw new HttpError(400, VERIFY_UPI_FIRST);
      Object.assign(row, { upi_id: upi, name_at_bank: check.name_at_bank, bank_name: check.bank_name });
    } else if (type === 2) {
      const ifsc = text(body.ifsc_code).trim().toUpperCase();
      const account = text(body.account_no).trim();
      const holder = text(body.account_holder_name).trim();
      if (!/^[a-zA-Z ]+$/.test(holder)) throw new HttpError(400, HOLDER_NAME);
      if (!IFSC_PATTERN.test(ifsc)) throw new HttpError(400, MESSAGES.ifscFormat);
      if (!ACCOUNT_PATTERN.test(account)) throw new HttpError(400, MESSAGES.accountFormat);
      const check = getPayoutCheck.get(user.user_id, 'bank') as { account_key: string; bank_name: string; name_at_bank: string } | undefined;
      if (!check || check.account_key !== `${ifsc}:${account}`) throw new HttpError(400, VERIFY_BANK_FIRST);
      Object.assign(row, { account_no: account, ifsc_code: ifsc, account_holder_name: holder, name_at_bank: check.name_at_bank, bank_name: check.bank_name });
    } else {
      const paytm = text(body.paytm_number).trim();
      if (!/^[0-9]{10}$/.test(paytm)) throw new HttpError(400, ENTER_PAYTM);
      if (body.check1 !== true || body.check2 !== true) throw new HttpError(400, ACCEPT_CHECKS);
      row.paytm_number = paytm;
    }
    db.transaction(() => {
      db.prepare(`
        INSERT INTO payout_accounts (user_id, bank_detail_type, upi_id, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name, paytm_number, updated_at)
        VALUES (@user_id, @type, @upi_id, @account_no, @ifsc_code, @account_holder_name, @name_at_bank, @bank_name, @paytm_number, @t)
        ON CONFLICT (user_id) DO UPDATE SET bank_detail_type = excluded.bank_detail_type, upi_id = excluded.upi_id,
          account_no = excluded.account_no, ifsc_code = excluded.ifsc_code, account_holder_name = excluded.account_holder_name,
          name_at_bank = excluded.name_at_bank, bank_name = excluded.bank_name, paytm_number = excluded.paytm_number,
          updated_at = excluded.updated_at`).run({ user_id: user.user_id, type, ...row, t: now() });
      db.prepare('UPDATE users SET bank_detail_type = ? WHERE user_id = ?').run(type, user.user_id);
    })();
    return type;
  }

  app.post<{ Body: SaveBody }>('/enrollment/postbankdetails', { ...signedIn, schema: saveSchema }, async (request) => {
    const type = savePayout(request);
    return ok({ mesasge: 'Bank details saved successfully', bank_detail_type: type }, 'Bank details saved successfully');
  });

  app.post<{ Body: SaveBody }>('/enrollment/updatebankdetails', { ...signedIn, schema: saveSchema }, async (request) => {
    const type = savePayout(request);
    return ok({ mesasge: 'Bank details updated successfully', bank_detail_type: type }, 'Bank details updated successfully');
  });
};

// Self-enrolment with its identity checks, and the payout account proved by a penny test.
export const enrollmentArea: Area = { name: 'enrollment', schema: SCHEMA, seed: seedEnrollment, routes };
