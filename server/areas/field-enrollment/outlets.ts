/*
 * Serves the field user's side of outlet enrolment: his beats and channels, his outlets by status,
 * one outlet's record, and two forms that enrol an outlet or send it again. A form passes its
 * schema, then `outletToEnrol`, then the checks of its own fields, and ends in `save`, which
 * writes the photos, the enrolment row and the status together. The forms share one row per
 * outlet, so each handler fills the columns its form lacks from the row already there. Reading
 * lays that row over what the program knows of the outlet.
 */
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { isoDate } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, optionalText, programIdField, programQuery, programQueryWith, digitsOrEmpty, queryId, textField, textOf, type ObjectOf } from '../../schemas.ts';
import { photoBodyLimit } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { NOT_YOUR_OUTLET } from '../loyalty.ts';
import { EnrolmentPhotos } from './photos.ts';
import { APPROVED, AWAITING, NOT_ON_BEAT, PENDING, REJECTED, beatOf, myOutlet, myOutlets, outletCode, sql, type OutletRow } from './tables.ts';

export const ALREADY_APPROVED = 'An approved enrolment cannot be changed';
export const UNKNOWN_CHANNEL = 'Please choose a channel from the list';
export const UNKNOWN_STATE = 'Please choose a state from the list';
export const STORE_BOARD_REQUIRED = 'Store Board is required';
export const ENROLMENT_SENT = 'Enrollment submitted successfully';

// The app's own name rule: letters, digits, blanks and a few accented letters.
const name = textField('must be letters, digits and blanks only', { minLength: 1, maxLength: 80, pattern: '^(?=.*\\S)[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$' });
/**
 * Unlike a name, the code may be empty.
 */
const outletCodeField = textField('must be at most 15 letters and digits', { maxLength: 15, pattern: '^[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]*$' });
const mobileOrEmpty = textField('must be 10 digits', { pattern: '^([0-9]{10})?$' });
/**
 * Day and month are each checked by range: 17-03 passes, 31-13 fails on the month.
 */
const dayMonth = textField('must be a day and month (DD-MM)', { pattern: '^(0[1-9]|[12][0-9]|3[01])-(0[1-9]|1[0-2])$' });
/**
 * Null means no new photo was sent; a stored one is then kept.
 */
const photo = { type: ['string', 'null'], description: 'must be a photo' } as const;
// The beat and channel are 0 when the user works without them.
const idOrZero = idField;

const outletBody = {
  type: 'object',
  required: ['beat', 'user_id', 'channel_id', 'outlet_name', 'display_name', 'date_of_birth'],
  properties: {
    beat: idOrZero,
    user_id: idField,
    channel_id: idOrZero,
    outlet_id: outletCodeField,
    outlet_name: name,
    display_name: name,
    primary_number: mobileOrEmpty,
    date_of_birth: dayMonth,
    enrollment_form: photo,
    store_board: photo,
    user_type: optionalText(20),
    program_id: programIdField,
  },
} as const;

/**
 * `display_name` is the shop here and `owner_name` the owner, while in the other form
 * `display_name` is the owner. The handlers map them to the same two columns.
 */
const brochureBody = {
  type: 'object',
  required: ['beat', 'enrollment_date', 'user_id', 'owner_name', 'display_name', 'address_lane_1', 'address_lane_2', 'state_code', 'date_of_birth'],
  properties: {
    beat: idField,
    enrollment_date: textField('must be a date (YYYY-MM-DD)', { pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    outlet_id: outletCodeField,
    user_id: idField,
    owner_name: name,
    display_name: name,
    address_lane_1: name,
    address_lane_2: name,
    state_code: textField('must be a state code', { minLength: 1, maxLength: 8 }),
    pincode: textField('must be 6 digits', { pattern: '^([0-9]{6})?$' }),
    latitude: optionalText(20),
    longitude: optionalText(20),
    primary_number: mobileOrEmpty,
    secondary_number: mobileOrEmpty,
    date_of_birth: dayMonth,
    store_seal: photo,
    store_board: photo,
    program_id: programIdField,
  },
} as const;

const outletsQuery = programQueryWith({ enrollment_status: { type: 'string' }, beat_id: digitsOrEmpty });
const outletQuery = programQueryWith({ user_id: queryId });

/**
 * The photo fields each form can send. The third photo column is not among them, so the handler
 * passes its stored path along with the other values.
 */
const OUTLET_PHOTOS = ['enrollment_form', 'store_board'] as const;
const BROCHURE_PHOTOS = ['store_board', 'store_seal'] as const;

/** A real calendar day, not after today. */
function validEnrolmentDate(text: string, today: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  // Date.UTC counts months from 0 and rolls over days that do not exist: 2025-02-30 becomes 2
  // March, so the month no longer matches and the date is refused.
  const date = new Date(Date.UTC(y, m - 1, d));
  // Dates written YYYY-MM-DD sort as text in calendar order, so a plain comparison is enough;
  // today itself is allowed.
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && text <= today;
}

export const outletRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  // An outlet has one row, and sending again overwrites all its form columns, so a value the
  // caller does not pass on is lost. `decided_by` is cleared because the new submission has not
  // been decided.
  const upsert = db.prepare(`
    INSERT INTO outlet_enrollments (outlet_user_id, enrolled_by, enrollment_type, beat_id, channel_id, outlet_name, owner_name,
      primary_number, secondary_number, date_of_birth, enrollment_date, address_lane_1, address_lane_2, state_code, pincode,
      enrollment_form, store_board, store_seal, submitted_at)
    VALUES (@outlet, @by, @type, @beat, @channel, @outlet_name, @owner_name, @primary_number, @secondary_number, @date_of_birth,
      @enrollment_date, @address_lane_1, @address_lane_2, @state_code, @pincode, @enrollment_form, @store_board, @store_seal, @now)
    ON CONFLICT (outlet_user_id) DO UPDATE SET enrolled_by = excluded.enrolled_by, enrollment_type = excluded.enrollment_type,
      beat_id = excluded.beat_id, channel_id = excluded.channel_id, outlet_name = excluded.outlet_name, owner_name = excluded.owner_name,
      primary_number = excluded.primary_number, secondary_number = excluded.secondary_number, date_of_birth = excluded.date_of_birth,
      enrollment_date = excluded.enrollment_date, address_lane_1 = excluded.address_lane_1, address_lane_2 = excluded.address_lane_2,
      state_code = excluded.state_code, pincode = excluded.pincode, enrollment_form = excluded.enrollment_form,
      store_board = excluded.store_board, store_seal = excluded.store_seal, submitted_at = excluded.submitted_at, decided_by = NULL`);
  // Approved stays approved: the status moves only from any other.
  const setPending = db.prepare(`UPDATE users SET enrollment_status = '${PENDING}' WHERE user_id = ? AND enrollment_status <> '${APPROVED}'`);

  const photoUrl = (request: FastifyRequest, path: string | null) => (path ? mediaUrl(request, path) : null);

  /** The outlet's enrolment as the forms show it; an outlet not enrolled yet shows what the program knows of it. */
  function record(request: FastifyRequest, o: OutletRow) {
    // `??` falls back only on null or undefined. An empty string saved with the enrolment
    // therefore stands: a `primary_number` of '' shows as empty and not as the user's mobile.
    const shopName = o.outlet_name ?? o.user_detail_name;
    return {
      user_id: o.user_id,
      ro_name: shopName,
      outlet_name: shopName,
      display_name: o.owner_name ?? o.display_name,
      owner_name: o.owner_name ?? o.display_name,
      outlet_id: outletCode(o),
      primary_number: o.primary_number ?? o.mobile_no,
      secondary_number: o.secondary_number ?? '',
      date_of_birth: o.date_of_birth ?? '',
      channel_id: o.channel_id ?? '',
      beats: o.beat_id ?? '',
      beat_name: o.beat ?? '',
      enrollment_form: photoUrl(request, o.enrollment_form),
      store_board: photoUrl(request, o.store_board),
      store_seal: photoUrl(request, o.store_seal),
      user_enrollment_status: o.enrollment_status,
      enrollment_type: o.enrollment_type ?? '',
      enrollment_date: o.enrollment_date ?? '',
      address_lane_1: o.address_lane_1 ?? o.address ?? '',
      address_lane_2: o.address_lane_2 ?? '',
      state_code: o.state_code ?? '',
      pincode: o.pincode ?? '',
    };
  }

  // The shorter row for the status lists. Where `record` gives null for a missing store board,
  // this gives an empty string.
  function statusRow(request: FastifyRequest, o: OutletRow) {
    return {
      user_id: o.user_id,
      ro_name: o.outlet_name ?? o.user_detail_name,
      outlet_id: outletCode(o),
      address_lane_1: o.address_lane_1 ?? o.address ?? '',
      primary_number: o.primary_number ?? o.mobile_no,
      enrollment_date: o.enrollment_date ?? '',
      status_changed_date: o.status_changed_at === null ? '' : isoDate(o.status_changed_at),
      user_enrollment_status: o.enrollment_status,
      verification_reason: o.verification_reason,
      store_board: photoUrl(request, o.store_board) ?? '',
      reject_count: o.reject_count ?? 0,
      enrollment_type: o.enrollment_type ?? '',
    };
  }

  /** The outlet an enrolment is for: one the user looks after, on the chosen beat (0: whichever it is on), not approved. */
  function outletToEnrol(user: UserRow, outletId: unknown, beat: unknown): OutletRow {
    // Looked up first, so a beat that is not the user's is refused before the outlet is
    // considered.
    const chosen = Number(beat) === 0 ? null : beatOf(db, user, beat);
    const outlet = myOutlet(db, user, outletId, NOT_YOUR_OUTLET);
    // An outlet on Camp sent with Kothrud as its beat is refused here, though the user has both
    // beats. With beat 0 there is nothing to compare.
    if (chosen && chosen.id !== outlet.beat_id) throw new HttpError(400, NOT_ON_BEAT);
    if (outlet.enrollment_status === APPROVED) throw new HttpError(409, ALREADY_APPROVED);
    return outlet;
  }

  // Writes an enrolment with its photos. `keys` are the photos this form can send, and `values`
  // must hold the remaining columns, including the photo column the form lacks. Files cannot be
  // rolled back with the database, so they are handled around the transaction: new ones are
  // discarded if it fails, old ones removed once it has succeeded.
  function save<K extends string>(user: UserRow, outlet: OutletRow, photos: EnrolmentPhotos<K>, keys: readonly K[], values: Record<string, unknown>) {
    const stored = outlet as unknown as Partial<Record<K, string | null>>;
    // Gives a path for each key: that of the new photo, or the stored one where null was sent.
    const paths = photos.paths(stored, keys);
    try {
      db.transaction(() => {
        // Sent again by a second device meanwhile: the status is read once more inside the write.
        const current = myOutlet(db, user, outlet.user_id, NOT_YOUR_OUTLET);
        if (current.enrollment_status === APPROVED) throw new HttpError(409, ALREADY_APPROVED);
        // The order of the spreads matters. The nulls give each photo parameter a value, `values`
        // and then `paths` replace them, and the outlet, user and time come last so that nothing
        // before can override them.
        upsert.run({ enrollment_form: null, store_board: null, store_seal: null, ...values, ...paths, outlet: outlet.user_id, by: user.user_id, now: ctx.now() });
        // In the same transaction as the row, so an outlet is never pending without the data that
        // was sent.
        setPending.run(outlet.user_id);
      }).immediate();
    } catch (e) {
      // Without this, a refusal inside the transaction would leave photos that no row names. The
      // error goes on to the caller unchanged.
      photos.discard();
      throw e;
    }
    // Only after the commit: removed earlier, the old photos would be gone while a rolled-back row
    // still named them.
    photos.replaced(stored, paths);
  }

  app.get('/user/get-channels', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    return ok({ channels: sql(db).channels.all(currentUser(request).program_id) });
  });

  app.get('/user/getbeats', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    return ok({ beats: sql(db).beatsOf.all(user.user_id, user.program_id) });
  });

  app.get<{ Querystring: ObjectOf<typeof outletsQuery> }>('/user/outletuserlist', { ...signedIn, schema: { querystring: outletsQuery } }, async (request) => {
    const user = currentUser(request);
    // Null stands for all the user's beats. A beat id that is given must be one of his, or
    // `beatOf` refuses it.
    const beat = textOf(request.query.beat_id) === '' ? null : beatOf(db, user, request.query.beat_id).id;
    const outlets = myOutlets(db, user, beat);
    // The lists are cut from the same outlets read once above, so the counts and rows of one reply
    // agree.
    const rows = (status: (s: string) => boolean) => outlets.filter((o) => status(o.enrollment_status)).map((o) => statusRow(request, o));
    const approved = rows((s) => s === APPROVED);
    // Takes all statuses in AWAITING, not PENDING alone. The cast widens the list to plain
    // strings, as `includes` would otherwise accept only its own literals.
    const pending = rows((s) => (AWAITING as readonly string[]).includes(s));
    // The not-initiated list takes whatever the other three leave over, so the four add up to the
    // total: for 5 outlets with 2 approved, 1 pending and 1 rejected, it has 1.
    return ok({
      user_list: outlets.map((o) => ({ user_id: o.user_id, ro_name: o.outlet_name ?? o.user_detail_name, outlet_id: outletCode(o) })),
      total_outlets_count: outlets.length,
      total_enrolled_count: approved.length,
      total_enrollment_pending_count: pending.length,
      total_approved_users: approved,
      total_pending_users: pending,
      total_rejected_users: rows((s) => s === REJECTED),
      enrollment_not_initiated_users: rows((s) => s !== APPROVED && s !== REJECTED && !(AWAITING as readonly string[]).includes(s)),
    });
  });

  app.get<{ Querystring: ObjectOf<typeof outletQuery> }>('/user/getoutletbyid', { ...signedIn, schema: { querystring: outletQuery } }, async (request) => {
    const user = currentUser(request);
    return ok({ user: record(request, myOutlet(db, user, request.query.user_id, NOT_YOUR_OUTLET)) });
  });

  // The photos travel as base64 inside the JSON body, which needs a limit far above Fastify's
  // default, here for two photos.
  app.post<{ Body: ObjectOf<typeof outletBody> }>('/user/appenrollment', { ...signedIn, bodyLimit: photoBodyLimit(2), schema: { body: outletBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    // Comes before the photos are touched, so a wrong beat or an approved outlet is refused
    // without storing a file.
    const outlet = outletToEnrol(user, body.user_id, body.beat);
    const channel = Number(body.channel_id);
    // 0 means no channel and is saved as null; any other id must belong to the user's program.
    if (channel !== 0 && !sql(db).channel.get(channel, user.program_id)) throw new HttpError(400, UNKNOWN_CHANNEL);
    const photos = new EnrolmentPhotos({ enrollment_form: body.enrollment_form, store_board: body.store_board });
    // This form has no address, state, pin, second number or seal, so they are carried over from
    // the row, or the upsert would blank what a brochure had stored. The first enrolment date is
    // kept, and today is used only where there is none. The beat is the outlet's own, so a 0 from
    // the form is not saved.
    save(user, outlet, photos, OUTLET_PHOTOS, {
      type: 1,
      beat: outlet.beat_id,
      channel: channel === 0 ? null : channel,
      outlet_name: body.outlet_name.trim(),
      owner_name: body.display_name.trim(),
      primary_number: textOf(body.primary_number),
      secondary_number: outlet.secondary_number ?? '',
      date_of_birth: body.date_of_birth,
      enrollment_date: outlet.enrollment_date ?? isoDate(ctx.now()),
      address_lane_1: outlet.address_lane_1 ?? outlet.address ?? '',
      address_lane_2: outlet.address_lane_2 ?? '',
      state_code: outlet.state_code ?? '',
      pincode: outlet.pincode ?? '',
      store_seal: outlet.store_seal,
    });
    return ok({ user_id: outlet.user_id, user_enrollment_status: PENDING }, ENROLMENT_SENT);
  });

  app.post<{ Body: ObjectOf<typeof brochureBody> }>('/user/online-enrollment', { ...signedIn, bodyLimit: photoBodyLimit(2), schema: { body: brochureBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    const outlet = outletToEnrol(user, body.user_id, body.beat);
    // The schema has checked only the digits and dashes; whether the day exists and has come, by
    // the date `isoDate` gives for now, is decided here.
    if (!validEnrolmentDate(body.enrollment_date, isoDate(ctx.now()))) throw new HttpError(400, 'enrollment_date must be a date that has come');
    if (!sql(db).state.get(body.state_code)) throw new HttpError(400, UNKNOWN_STATE);
    // A first brochure needs the photo. An outlet that already has one stored may be sent again
    // with null.
    if (!body.store_board && !outlet.store_board) throw new HttpError(400, STORE_BOARD_REQUIRED);
    const photos = new EnrolmentPhotos({ store_board: body.store_board, store_seal: body.store_seal });
    // The channel and the enrolment form's photo are not part of the brochure and are carried over
    // from the row. The other details are the brochure's own and replace what was stored.
    save(user, outlet, photos, BROCHURE_PHOTOS, {
      type: 2,
      beat: outlet.beat_id,
      channel: outlet.channel_id,
      outlet_name: body.display_name.trim(),
      owner_name: body.owner_name.trim(),
      primary_number: textOf(body.primary_number),
      secondary_number: textOf(body.secondary_number),
      date_of_birth: body.date_of_birth,
      enrollment_date: body.enrollment_date,
      address_lane_1: body.address_lane_1.trim(),
      address_lane_2: body.address_lane_2.trim(),
      state_code: body.state_code,
      pincode: textOf(body.pincode),
      enrollment_form: outlet.enrollment_form,
    });
    return ok({ user_id: outlet.user_id, user_enrollment_status: PENDING }, ENROLMENT_SENT);
  });
};
