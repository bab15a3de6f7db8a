/*
 * Serves the enrolment form of a user's role, the values to prefill it with, and its submission.
 * The form's fields and checks are rows in the database, so the handlers loop over them and choose
 * a rule by input type and key. A submission is validated in full first, gathering values and
 * photos in memory, and is then written in one transaction that sets the user to Pending. Identity
 * numbers are compared with the checks recorded in `kyc_checks`, never with details echoed in the
 * body. A request about another role may be handed to the onboarding code, which handles enrolling
 * other people.
 */
import type { Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { currentUser } from '../../auth.ts';
import { digitsOrEmpty, idField, programIdField, programQuery, queryId, textOf as text } from '../../schemas.ts';
import type { UserRow } from '../../users.ts';
import { decodePhoto, photoBodyLimit, type Photo } from '../../uploads.ts';
import type { AreaRoutes } from '../area.ts';
import { TAKEN, type KycKind } from './identity-checks.ts';
import { identityTaken } from './one-owner.ts';
import { aadhaarProblem, gstinProblem, maskNumber, normaliseGstin, normalisePan, panProblem } from './number-formats.ts';
import { payoutAccounts } from './payout.ts';
import { enrolOther, isEnroller, mayEnrol, othersDescriptor } from '../onboarding/others.ts';

// The self-enrolment form: the fields of the user's role, what the user has already given, and the submission.

export const NO_FORM = 'There is no enrolment form for this role';
export const WRONG_ROLE = 'This enrolment form is not for your role';
export const ALREADY_APPROVED = 'Your enrolment is already approved';
/**
 * `label` is the field's `field_name` from the database, so renaming a field there also changes
 * this message.
 */
export const notVerified = (label: string) => `${label} has not been verified. Tap Verify and confirm it first`;

/**
 * 3,145,728 bytes, counted on the decoded picture. As base64 in the body the same picture takes
 * about a third more.
 */
const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
const MAX_TEXT = 500;

/** The 14 stored keys the enrolment form fills in from the prefill. */
export const PREFILL_KEYS = ['PHNO', 'ST', 'CT', 'RN', 'GSTIN', 'IDN', 'ADHR', 'OC', 'SMN', 'REG', 'UC', 'OI', 'ON', 'AHN'] as const;

/**
 * Columns of the user row holding the review result of each item: 2 is refused, and 0 is what a
 * submission writes for an item awaiting review.
 */
type ApprovalFlag = 'name_approved' | 'pan_approved' | 'aadhar_approved' | 'gst_approved';

/** A field of a role's enrolment form, as enrollment_role_fields keeps it. */
export interface FieldRow {
  /**
   * Doubles as the key in the request body and as `field_key` in the stored values and photos.
   */
  field_short_name: string;
  field_name: string;
  /**
   * Decides how a submission is checked: '2' is a choice from `options`, '3' an identity number,
   * '4' a checkbox, '5' a photo and '6' a date. Other kinds are treated as plain text.
   */
  input_type: string;
  field_type: string;
  required: number;
  /**
   * JSON text holding an array, parsed when the form is sent out and when a choice is checked.
   */
  options: string;
  /**
   * Name of a user column. The field is offered while that column is 2; null means it is offered
   * in every case.
   */
  only_when_refused: string | null;
}

/** The checks a role's enrolment form asks for (enrollment_role_settings). */
export interface FormSettings {
  /**
   * In these settings 1 switches a check on. For the three identity numbers that means a matching
   * recorded check is required; otherwise the format rule alone applies.
   */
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

/** A field offered only to fix a refused item is left out unless that item was refused. */
function offeredFields(fields: FieldRow[], user: UserRow): FieldRow[] {
  // Listing and submission both go through this filter, so a field that was not offered is also
  // not read from the body.
  return fields.filter((f) => !f.only_when_refused || Number((user as unknown as Record<string, unknown>)[f.only_when_refused]) === 2);
}

/** A photo field's picture, checked whole like every upload, in the enrolment's own size. */
function photoFromDataUrl(label: string, value: string): { mime: string; data: Buffer } {
  let photo: Photo;
  try {
    photo = decodePhoto(value);
  } catch (e) {
    // Size is tested first because a 413 is an `HttpError` too and would otherwise be reported as
    // a wrong photo type. Both become 400 with the field's label, since the body may hold several
    // photos.
    if (e instanceof HttpError && e.statusCode === 413) throw new HttpError(400, `${label} is larger than 3 MB`);
    if (e instanceof HttpError) throw new HttpError(400, `${label} must be a JPEG or PNG photo`);
    // Anything that is not an `HttpError` is a fault in the program, not in the photo, and must
    // not be shown as a bad picture.
    throw e;
  }
  // The kinds the form's own message names.
  if (photo.ext === 'webp') throw new HttpError(400, `${label} must be a JPEG or PNG photo`);
  // Applies the enrolment's own limit whatever larger size the shared decoder may accept. Exactly
  // 3,145,728 bytes still passes.
  if (photo.bytes.length > MAX_PHOTO_BYTES) throw new HttpError(400, `${label} is larger than 3 MB`);
  return { mime: photo.ext === 'png' ? 'image/png' : 'image/jpeg', data: photo.bytes };
}

function optionValues(field: FieldRow): string[] {
  const options = JSON.parse(field.options) as Array<{ id: number; state_code?: string }>;
  // States are submitted and stored by code, other choices by id as text. Maharashtra is therefore
  // accepted as 'MH', not as its numeric id.
  return options.map((o) => String(field.field_short_name === 'ST' ? o.state_code : o.id));
}

/**
 * Prepares the statements once, when the routes are registered, and shares them between requests.
 * The two upserts rely on a unique pair of user and field key, so submitting again replaces a
 * value instead of adding a second row.
 */
function formStatements(db: Db) {
  const settingsOf = db.prepare('SELECT verify_bank, verify_id, verify_aadhar, verify_gst FROM enrollment_role_settings WHERE program_id = ? AND role_id = ?');
  const fieldsOf = db.prepare(
    `SELECT field_short_name, field_name, input_type, field_type, required, options, only_when_refused
     FROM enrollment_role_fields WHERE program_id = ? AND role_id = ? ORDER BY position`,
  );
  const valuesOf = db.prepare('SELECT field_key, value FROM enrollment_values WHERE user_id = ?');
  return {
    loadForm(programId: number, roleId: number) {
      // The settings row decides whether a form exists. A role with field rows but no settings row
      // gives null, which the handlers answer with 404.
      const settings = settingsOf.get(programId, roleId) as FormSettings | undefined;
      return settings ? { settings, fields: fieldsOf.all(programId, roleId) as FieldRow[] } : null;
    },
    storedValues(userId: number): Record<string, string> {
      const rows = valuesOf.all(userId) as Array<{ field_key: string; value: string }>;
      return Object.fromEntries(rows.map((r) => [r.field_key, r.value]));
    },
    getCheck: db.prepare('SELECT number, details FROM kyc_checks WHERE user_id = ? AND kind = ?'),
    hasPhoto: db.prepare('SELECT 1 FROM enrollment_photos WHERE user_id = ? AND field_key = ?'),
    putValue: db.prepare(`
      INSERT INTO enrollment_values (user_id, field_key, value) VALUES (?, ?, ?)
      ON CONFLICT (user_id, field_key) DO UPDATE SET value = excluded.value`),
    putPhoto: db.prepare(`
      INSERT INTO enrollment_photos (user_id, field_key, mime, data, uploaded_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, field_key) DO UPDATE SET mime = excluded.mime, data = excluded.data, uploaded_at = excluded.uploaded_at`),
    addSubmission: db.prepare('INSERT INTO enrollment_submissions (user_id, role_id, submitted_at) VALUES (?, ?, ?)'),
    markPending: db.prepare(
      `UPDATE users SET enrollment_status = 'Pending', hybrid_enrollment = 0, is_self_enrolled = 1, comment = '',
         name_approved = ?, pan_approved = ?, aadhar_approved = ?, gst_approved = ?,
         account_holder_name = CASE WHEN ? <> '' THEN ? ELSE account_holder_name END
       WHERE user_id = ?`,
    ),
  };
}

export const formRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const { loadForm, storedValues, getCheck, hasPhoto, putValue, putPhoto, addSubmission, markPending } = formStatements(db);
  const payoutAccount = payoutAccounts(db);
  // Room for the photo fields of the largest form (each in the enrolment's photo size) beside its text.
  const { photoFields } = db
    .prepare("SELECT COALESCE(MAX(n), 0) AS photoFields FROM (SELECT COUNT(*) AS n FROM enrollment_role_fields WHERE input_type = '5' GROUP BY program_id, role_id)")
    .get() as { photoFields: number };
  // The largest form sets the limit: two photo fields make room for two photos of 3 MB. `Math.max`
  // keeps room for one when no form has a photo field. The limit is fixed at registration, so a
  // photo field added to the table later does not raise it until the next start.
  const createUserBodyLimit = photoBodyLimit(Math.max(photoFields, 1), MAX_PHOTO_BYTES);

  app.get<{ Querystring: { role_id: string } }>(
    '/enrollment/list-role-fields',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['role_id'],
          properties: { role_id: queryId, ...programQuery.properties },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const roleId = Number(request.query.role_id);
      // A role the user enrols other people in: that person's form, with nothing of the user's own.
      const others = roleId !== user.user_role_id && mayEnrol(db, user, roleId) ? othersDescriptor(db, user, roleId) : null;
      // When there is no descriptor for enrolling others, the request carries on with the ordinary
      // form of that role.
      if (others) return ok(others);
      const form = loadForm(user.program_id, roleId);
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
        querystring: { type: 'object', properties: { role_id: digitsOrEmpty, ...programQuery.properties } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const role = request.query.role_id;
      // Only the user's own record, and only under the user's own role.
      if (role !== undefined && role !== '' && Number(role) !== user.user_role_id) return ok([]);
      const stored = storedValues(user.user_id);
      // Walking the fixed key list keeps other stored keys out of the reply and gives the form an
      // empty string where nothing is stored.
      const record: Record<string, unknown> = Object.fromEntries(PREFILL_KEYS.map((k) => [k, stored[k] ?? '']));
      record['PHNO'] = user.mobile_no;
      // The name is settled in steps: the stored value, then the user row if that is empty, and
      // last the holder name of a bank account, which wins when present. The payout branch below
      // must therefore run after this line.
      if (!record['AHN']) record['AHN'] = user.account_holder_name;
      const payout = payoutAccount(user.user_id);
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

  app.post<{ Body: Record<string, unknown> & { role_id: string | number } }>(
    '/enrollment/create-user',
    {
      ...signedIn,
      // Photos travel inside the body as data addresses.
      bodyLimit: createUserBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['role_id'],
          maxProperties: 120,
          properties: { role_id: { ...idField }, program_id: programIdField },
          additionalProperties: { type: ['string', 'boolean', 'number', 'null'], description: 'must be text, true or false' },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // A field user enrolling someone else of another role.
      if (Number(body.role_id) !== user.user_role_id && isEnroller(db, user)) return enrolOther(ctx, auth, user, body);
      // `role_id` may arrive as text or number, so it is converted before comparing: '12' and 12
      // both match role 12. This comes after the enroller branch, which legitimately names another
      // role.
      if (Number(body.role_id) !== user.user_role_id) throw new HttpError(403, WRONG_ROLE);
      if (user.enrollment_status === 'Approved') throw new HttpError(409, ALREADY_APPROVED);
      const form = loadForm(user.program_id, user.user_role_id);
      if (!form) throw new HttpError(404, NO_FORM);
      // Earlier review results count only for a rejected user; in any other state each item starts
      // afresh.
      const rejected = user.enrollment_status === 'Rejected';
      const stored = storedValues(user.user_id);
      // Results are gathered here and in `photos` while the loop may still throw. Writing inside
      // the loop would leave half a form behind when a later field is refused.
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
          // All three conditions are needed to skip the check: a rejected enrolment, an item that
          // was not refused, and a number actually held. Mohan's Aadhaar flag is 1 with a number
          // stored, so his blank entry is ignored and the stored number kept.
          if (rejected && !refused && stored[key]) {
            // Accepted at the earlier review: the stored number stays whatever the form sends.
            values[key] = stored[key];
            continue;
          }
          const number = rule.normalise(text(given));
          const proved = Number(form.settings[rule.verify]) === 1;
          const check = proved ? (getCheck.get(user.user_id, rule.kind) as { number: string; details: string } | undefined) : undefined;
          // The recorded check must be for the very number submitted, compared after normalising.
          // Proving one PAN and sending another fails here, and so does a blank entry.
          if (proved && (!check || check.number !== number)) throw new HttpError(400, notVerified(label));
          if (!proved && number !== '') {
            const problem = rule.problem(number);
            if (problem) throw new HttpError(400, problem);
          }
          // Asked again here: another account may have enrolled or proved the number since this user's check.
          if (identityTaken(db, rule.kind, number, user.user_id)) throw new HttpError(409, TAKEN[rule.kind]);
          // The holder's name comes from the recorded PAN check. It wins in either field order: a
          // later `AHN` field is skipped because the key is already set, and an earlier one is
          // overwritten here.
          if (check && key === 'IDN') values['AHN'] = String(JSON.parse(check.details).pan_card_name ?? '');
          values[key] = number;
        } else if (kind === '5') {
          if (given === null || given === undefined) continue; // the photo already held stays
          const photo = text(given);
          if (photo === '') {
            // An empty string means no new photo was chosen. That is acceptable for a required
            // field once a photo is held from an earlier submission.
            if (field.required && !hasPhoto.get(user.user_id, key)) throw new HttpError(400, `${label} is required`);
            continue;
          }
          photos.push({ key, ...photoFromDataUrl(label, photo) });
        } else if (kind === '4') {
          if (given !== undefined && given !== '' && typeof given !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
          // Checkboxes are stored as text. An unticked box is saved as 'false', while an absent or
          // empty entry keeps the stored value, so the two are not the same.
          values[key] = given === true ? 'true' : given === false ? 'false' : (stored[key] ?? '');
        } else if (key === 'PHNO') {
          // The number the user signs in with is used, whatever the body says.
          values[key] = user.mobile_no;
        } else if (key in values) {
          continue; // AHN already taken from the verified PAN
        } else {
          // The form shows these locked: what the back end already holds stays; new values are checked.
          const editable = !stored[key] || field.only_when_refused !== null;
          // A stored shop name of 'Sunita Kirana Store' survives a submitted 'Changed Name'. An
          // empty stored value counts as unset and can be filled in. Fields tied to a refusal stay
          // editable, since replacing the refused value is their purpose.
          const value = editable ? text(given).trim() : stored[key];
          if (value.length > MAX_TEXT) throw new HttpError(400, `${label} is too long`);
          // Stored values pass through these checks too, so a choice since removed from `options`
          // is refused even though the user did not change it.
          if (kind === '2' && value !== '' && !optionValues(field).includes(value)) throw new HttpError(400, `${label} is not one of its options`);
          // Tests the shape alone: a full date such as 2024-05-17, or two pairs of digits such as
          // 05-17.
          if (kind === '6' && value !== '' && !/^(\d{4}-\d{2}-\d{2}|\d{2}-\d{2})$/.test(value)) throw new HttpError(400, `${label} must be a date`);
          values[key] = value;
        }
      }

      const t = now();
      // Values, photos, the submission row and the user's new status belong together; saved
      // separately, a failure midway could leave a Pending user without a submission.
      db.transaction(() => {
        for (const [key, value] of Object.entries(values)) putValue.run(user.user_id, key, value);
        for (const p of photos) putPhoto.run(user.user_id, p.key, p.mime, p.data, t);
        addSubmission.run(user.user_id, user.user_role_id, t);
        // Refused items (and everything of a first enrolment) wait for the next review.
        const pending = (flag: ApprovalFlag) => (rejected && Number(user[flag]) !== 2 ? Number(user[flag]) : 0);
        // Arguments follow the order of the placeholders, so swapping two flags would silently
        // update the wrong columns. For Mohan the flags 2, 2, 1, 2 become 0, 0, 1, 0. The name is
        // passed twice, once to test for empty and once to store, so an empty name leaves
        // `account_holder_name` as it was.
        markPending.run(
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
};
