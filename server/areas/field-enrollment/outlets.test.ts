/*
 * Tests the outlet routes as the demo field users, mostly the sales officer, whose beats hold
 * outlets in each enrolment status. The two form helpers send a complete valid body, and a case
 * overrides only the fields it is about, so a refusal can be put down to them. After the reply,
 * the tests read the users and enrolment rows and the stored files, to see what a request wrote,
 * kept or left alone. The expected lists and counts follow the demo seed and change with it.
 */
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { expectFailure } from '../../test-support.ts';
import { NOT_AN_IMAGE, uploadFile } from '../../uploads.ts';
import { userById } from '../../users.ts';
import { NOT_YOUR_OUTLET } from '../loyalty.ts';
import { recordRejection } from '../onboarding/status.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { JPEG_OR_PNG } from './photos.ts';
import { ALREADY_APPROVED, STORE_BOARD_REQUIRED, UNKNOWN_CHANNEL, UNKNOWN_STATE } from './outlets.ts';
import { DEMO_BEATS, DEMO_CHANNELS, DEMO_OUTLETS as O } from './seed.ts';
import { NOT_ON_BEAT, NOT_YOUR_BEAT } from './tables.ts';
import { HOST, dataUrl, row, session, storedUploads, type Session } from './testing.ts';

/**
 * A real picture, so that its refusal comes from the format and not from broken bytes.
 */
const WEBP = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#36a' } })
  .webp()
  .toBuffer();
const suresh = DEMO_USERS.salesOfficer;
const kavita = DEMO_USERS.salesAgent;
const ravi = DEMO_USERS.retailer;

/**
 * Without a beat the query carries an empty `beat_id`, which the route reads as all the user's
 * beats.
 */
const outletsOf = (s: Session, beat: unknown = '') => s.get(`/user/outletuserlist?program_id=1&enrollment_status=&beat_id=${beat}`);
const outletOf = (s: Session, id: unknown) => s.get(`/user/getoutletbyid?program_id=1&user_id=${id}`);
/**
 * The defaults enrol Shree Sai Kirana on its own beat. Here `display_name` is the owner and
 * `outlet_name` the shop. `body` is spread last, so a case can replace any field, also with null.
 */
const enrol = (s: Session, body: Record<string, unknown> = {}) =>
  s.post('/user/appenrollment', {
    beat: O.shreeSai.beat,
    user_id: String(O.shreeSai.user_id),
    channel_id: 2,
    outlet_id: O.shreeSai.code,
    outlet_name: 'Shree Sai Kirana',
    display_name: 'Ramesh Jadhav',
    primary_number: '9876523001',
    date_of_birth: '12-04',
    enrollment_form: dataUrl(),
    store_board: dataUrl(),
    user_type: '',
    program_id: 1,
    ...body,
  });
/**
 * In this form `display_name` is the shop and `owner_name` the owner, unlike in `enrol`. The
 * defaults are for Mahalaxmi, which has no enrolment row in the seed.
 */
const brochure = (s: Session, body: Record<string, unknown> = {}) =>
  s.post('/user/online-enrollment', {
    beat: O.mahalaxmi.beat,
    enrollment_date: '2025-01-10',
    outlet_id: O.mahalaxmi.code,
    user_id: O.mahalaxmi.user_id,
    owner_name: 'Lata Pawar',
    display_name: 'Mahalaxmi Stores',
    address_lane_1: '5 East Street',
    address_lane_2: 'Camp Pune',
    state_code: 'MH',
    pincode: '411001',
    latitude: '',
    longitude: '',
    primary_number: '9876523005',
    secondary_number: '',
    date_of_birth: '03-07',
    store_seal: null,
    store_board: dataUrl(),
    program_id: 1,
    ...body,
  });
const statusOf = (s: Session, id: number) => row(s.app, 'SELECT enrollment_status FROM users WHERE user_id = ?', id)!.enrollment_status;
/**
 * Gives undefined for an outlet without an enrolment row, which the refusal tests compare against.
 */
const enrolmentOf = (s: Session, id: number) => row(s.app, 'SELECT * FROM outlet_enrollments WHERE outlet_user_id = ?', id);
/**
 * Sorts as text, as the plain `sort()` on the expected ids does; both sides need the same order
 * for toEqual.
 */
const ids = (rows: Array<{ user_id: number }>) => rows.map((r) => r.user_id).sort();

describe('beats and channels', () => {
  // An empty list, not a refusal, is the answer for a user without beats.
  it.each([
    ['the sales officer', suresh.mobile_no, [DEMO_BEATS.kothrud, DEMO_BEATS.camp, DEMO_BEATS.wanowrie]],
    ['the sales agent', kavita.mobile_no, [DEMO_BEATS.baner]],
    ['a retailer, who has none', ravi.mobile_no, []],
  ])('gives %s only his own beats, in their order', async (_n, mobile, beats) => {
    const s = await session(mobile);
    const res = await s.get('/user/getbeats?program_id=1');
    expect(res.statusCode).toBe(200);
    // toEqual allows no further fields, so the reply must carry the id and the name alone.
    expect(res.json().data.beats).toEqual(beats.map((b) => ({ id: b.id, beat: b.beat })));
  });

  it("lists the program's channels", async () => {
    const s = await session(suresh.mobile_no);
    expect((await s.get('/user/get-channels')).json().data.channels).toEqual(DEMO_CHANNELS.map(([id, channel_code]) => ({ id, channel_code })));
  });
});

describe('GET /user/outletuserlist', () => {
  it('gives the outlets of one beat by status, with the figures the status page shows', async () => {
    const s = await session(suresh.mobile_no);
    const res = await outletsOf(s, DEMO_BEATS.kothrud.id);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(ids(data.user_list)).toEqual([O.shreeSai, O.patil, O.om, O.kulkarni, O.farhan].map((o) => o.user_id).sort());
    expect(data.user_list).toContainEqual({ user_id: O.shreeSai.user_id, ro_name: 'Shree Sai Kirana', outlet_id: 'KM101' });
    expect(ids(data.total_approved_users)).toEqual([O.kulkarni.user_id, O.farhan.user_id].sort());
    expect(ids(data.total_pending_users)).toEqual([O.patil.user_id]);
    expect(ids(data.total_rejected_users)).toEqual([O.om.user_id]);
    expect(ids(data.enrollment_not_initiated_users)).toEqual([O.shreeSai.user_id]);
    // Total, approved and pending. The five outlets are 2 approved, 1 pending, 1 rejected and 1
    // not initiated; the last two groups have no count of their own in the reply.
    expect([data.total_outlets_count, data.total_enrolled_count, data.total_enrollment_pending_count]).toEqual([5, 2, 1]);
    // The whole row is compared, so a field added to or dropped from the status row fails here.
    // The dates and the number in the photo's name are matched by shape only.
    expect(data.total_rejected_users[0]).toEqual({
      user_id: O.om.user_id,
      ro_name: 'Om Provision',
      outlet_id: 'KM103',
      address_lane_1: O.om.address,
      primary_number: O.om.mobile_no,
      enrollment_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      status_changed_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      user_enrollment_status: 'Rejected',
      verification_reason: 'Store board photo is not clear',
      store_board: expect.stringMatching(new RegExp(`^http://${HOST}/media/field-enrollment/shop-front-\\d\\.jpg$`)),
      reject_count: 1,
      enrollment_type: 1,
    });
    // A not-initiated outlet has no dates yet.
    expect(data.enrollment_not_initiated_users[0]).toMatchObject({ enrollment_date: '', status_changed_date: '', reject_count: 0, store_board: '' });
  });

  it('gives every beat of the user without a beat id, and an empty beat as empty', async () => {
    const s = await session(suresh.mobile_no);
    const all = (await outletsOf(s)).json().data;
    const listed = all.user_list.map((o: { user_id: number }) => o.user_id);
    // These outlets lie on more than one of his beats; Ganesh, below, is on the sales agent's and
    // must be missing.
    for (const o of [O.shreeSai, O.om, O.mahalaxmi, O.bharat, O.ravi]) expect(listed).toContain(o.user_id);
    expect(listed).not.toContain(O.ganesh.user_id);
    const lists = ['total_approved_users', 'total_pending_users', 'total_rejected_users', 'enrollment_not_initiated_users'];
    // An outlet belongs to exactly one of the four lists, so their lengths add up to the total. A
    // status that fell through, or was listed twice, would break the sum.
    expect(lists.reduce((n, key) => n + all[key].length, 0)).toBe(all.total_outlets_count);
    // Wanowrie is his own beat but has no outlets, so it answers with empty lists where another
    // user's beat is refused.
    const empty = (await outletsOf(s, DEMO_BEATS.wanowrie.id)).json().data;
    expect([empty.user_list, empty.total_outlets_count, empty.total_approved_users]).toEqual([[], 0, []]);
  });

  it('dates a rejection made outside field enrolment by its review', async () => {
    const s = await session(suresh.mobile_no);
    // Rejects through the onboarding code, which leaves the outlet without an enrolment date, so
    // the change date can only come from the review. Month 0 is January, and 06:00 UTC is 11:30 in
    // India, the same day.
    recordRejection(s.app.db, userById(s.app.db, O.shreeSai.user_id)!, 'Shop closed at the visit', Date.UTC(2025, 0, 9, 6));
    const rejected = (await outletsOf(s, DEMO_BEATS.kothrud.id)).json().data.total_rejected_users;
    expect(rejected.find((r: { user_id: number }) => r.user_id === O.shreeSai.user_id)).toMatchObject({
      status_changed_date: '2025-01-09',
      verification_reason: 'Shop closed at the visit',
      reject_count: 1,
      enrollment_date: '',
    });
  });

  // A beat of someone else and one that does not exist get the same answer, so the reply does not
  // tell them apart. The third case is stopped by the query schema, hence 400.
  it.each([
    ["another user's beat", DEMO_BEATS.baner.id, 403, NOT_YOUR_BEAT],
    ['a beat that does not exist', 999, 403, NOT_YOUR_BEAT],
    ['a beat id that is not a number', 'x1', 400, 'beat_id must be a number'],
  ])('refuses %s', async (_n, beat, status, message) => {
    const s = await session(suresh.mobile_no);
    expectFailure(await outletsOf(s, beat), status, message);
  });
});

describe('GET /user/getoutletbyid', () => {
  it('gives an enrolled outlet as it was sent, with its stored photos', async () => {
    const s = await session(suresh.mobile_no);
    const res = await outletOf(s, O.kulkarni.user_id);
    expect(res.statusCode).toBe(200);
    // `beats` holds a single beat id in spite of its plural name, and `display_name` is the owner,
    // not the shop.
    expect(res.json().data.user).toMatchObject({
      user_id: O.kulkarni.user_id,
      ro_name: 'Kulkarni Traders',
      display_name: 'Anand Kulkarni',
      outlet_id: 'KM104',
      date_of_birth: '17-03',
      channel_id: 1,
      beats: DEMO_BEATS.kothrud.id,
      beat_name: 'Kothrud Market',
      user_enrollment_status: 'Approved',
      enrollment_form: `http://${HOST}/media/field-enrollment/enrolment-form.jpg`,
      store_board: expect.stringMatching(/\/media\/field-enrollment\/shop-front-\d\.jpg$/),
    });
  });

  it('gives an outlet not enrolled yet with what the program knows of it', async () => {
    const s = await session(suresh.mobile_no);
    // With no enrolment row the values come from what the program holds on the user. Missing
    // photos are null here, while the status list gives an empty string.
    expect((await outletOf(s, O.shreeSai.user_id)).json().data.user).toMatchObject({
      ro_name: 'Shree Sai Kirana',
      display_name: 'Ramesh Jadhav',
      outlet_id: 'KM101',
      primary_number: O.shreeSai.mobile_no,
      address_lane_1: O.shreeSai.address,
      date_of_birth: '',
      enrollment_date: '',
      enrollment_form: null,
      store_board: null,
      user_enrollment_status: 'Not Enrolled',
    });
  });

  // All three fail in the same lookup, which finds only outlets the signed-in user looks after.
  it.each([
    ["another field user's outlet", O.ganesh.user_id],
    ['his own user id', suresh.user_id],
    ['a user nobody looks after', DEMO_USERS.distributor.user_id],
  ])('refuses %s', async (_n, id) => {
    const s = await session(suresh.mobile_no);
    expectFailure(await outletOf(s, id), 403, NOT_YOUR_OUTLET);
  });
});

describe('POST /user/appenrollment', () => {
  it('enrols an outlet of his beat with two photos: pending, the photos stored as pictures', async () => {
    const s = await session(suresh.mobile_no);
    const res = await enrol(s);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ user_id: O.shreeSai.user_id, user_enrollment_status: 'Pending' });
    expect(statusOf(s, O.shreeSai.user_id)).toBe('Pending');
    const saved = enrolmentOf(s, O.shreeSai.user_id)!;
    // Type 1 marks the form with two photos. The owner's name is what the form sent as
    // `display_name`.
    expect(saved).toMatchObject({
      enrolled_by: suresh.user_id,
      enrollment_type: 1,
      beat_id: DEMO_BEATS.kothrud.id,
      channel_id: 2,
      outlet_name: 'Shree Sai Kirana',
      owner_name: 'Ramesh Jadhav',
      date_of_birth: '12-04',
    });
    for (const path of [saved.enrollment_form, saved.store_board]) {
      // The database keeps a path relative to the media folder, with a generated hex name and
      // nothing of the sender's.
      expect(path).toMatch(/^field-enrollment\/uploads\/[0-9a-f]+\.jpg$/);
      // FF D8 FF are the first bytes of a JPEG file, so the data URL was decoded and not saved as
      // text.
      expect(readFileSync(uploadFile(path)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    const list = (await outletsOf(s, DEMO_BEATS.kothrud.id)).json().data;
    expect(ids(list.total_pending_users)).toContain(O.shreeSai.user_id);
    expect(list.enrollment_not_initiated_users).toEqual([]);
    // Patil was pending in the seed, and Shree Sai makes it 2.
    expect(list.total_enrollment_pending_count).toBe(2);
  });

  it('takes beat and channel 0 from a user who works without them', async () => {
    const s = await session(suresh.mobile_no);
    // The beat goes as text and the channel as a number, and 0 is understood in either form. The
    // row then gets the outlet's own beat, not 0, while the channel becomes null.
    expect((await enrol(s, { beat: '0', channel_id: 0, enrollment_form: null })).statusCode).toBe(200);
    expect(enrolmentOf(s, O.shreeSai.user_id)).toMatchObject({ beat_id: DEMO_BEATS.kothrud.id, channel_id: null, enrollment_form: null });
  });

  it('sends a rejected outlet again: stored photos kept for null, the count of rejections kept, pending again', async () => {
    const s = await session(suresh.mobile_no);
    // Taken before the request, since the paths must come out unchanged.
    const before = enrolmentOf(s, O.om.user_id)!;
    const res = await enrol(s, { user_id: O.om.user_id, outlet_name: 'Om Provision Store', display_name: 'Vijay Deshmukh', enrollment_form: null, store_board: null });
    expect(res.statusCode).toBe(200);
    expect(enrolmentOf(s, O.om.user_id)).toMatchObject({
      outlet_name: 'Om Provision Store',
      enrollment_form: before.enrollment_form,
      store_board: before.store_board,
    });
    expect(statusOf(s, O.om.user_id)).toBe('Pending');
    const pending = (await outletsOf(s, DEMO_BEATS.kothrud.id)).json().data.total_pending_users;
    // The new shop name shows at once, and the earlier rejection still counts although the outlet
    // is pending again.
    expect(pending.find((r: { user_id: number }) => r.user_id === O.om.user_id)).toMatchObject({ ro_name: 'Om Provision Store', reject_count: 1 });
  });

  it('removes a photo it replaces', async () => {
    const s = await session(suresh.mobile_no);
    await enrol(s);
    const first = enrolmentOf(s, O.shreeSai.user_id)!.store_board;
    // A pending outlet may be sent again. Only the store board is new this time; null leaves the
    // form's photo alone.
    await enrol(s, { enrollment_form: null });
    const second = enrolmentOf(s, O.shreeSai.user_id)!;
    expect(second.store_board).not.toBe(first);
    expect(existsSync(uploadFile(first))).toBe(false);
    expect(existsSync(uploadFile(second.store_board))).toBe(true);
  });

  // The first three cases follow the order of the checks. Ganesh with the agent's beat fails on
  // the beat; with the default beat he passes that and fails on the outlet; Mahalaxmi passes both
  // and fails because the two do not match.
  it.each([
    ["an outlet of another user's beat", { user_id: O.ganesh.user_id, beat: DEMO_BEATS.baner.id }, 403, NOT_YOUR_BEAT],
    ['an outlet he does not look after', { user_id: O.ganesh.user_id }, 403, NOT_YOUR_OUTLET],
    ['an outlet of his other beat', { user_id: O.mahalaxmi.user_id }, 400, NOT_ON_BEAT],
    ['an outlet name with symbols', { outlet_name: 'Sai-Kirana!' }, 400, 'outlet_name must be letters, digits and blanks only'],
    ['an outlet code with symbols', { outlet_id: 'KM-101' }, 400, 'outlet_id must be at most 15 letters and digits'],
    ['a full name of blanks', { display_name: '   ' }, 400, 'display_name must be letters, digits and blanks only'],
    ['a mobile of nine digits', { primary_number: '987652300' }, 400, 'primary_number must be 10 digits'],
    ['a date of birth that is none', { date_of_birth: '31-13' }, 400, 'date_of_birth must be a day and month (DD-MM)'],
    ['a photo that is not a picture', { store_board: `data:image/jpeg;base64,${Buffer.from('not a picture at all').toString('base64')}` }, 400, NOT_AN_IMAGE],
    ['a WebP photo', { store_board: dataUrl(WEBP, 'image/webp') }, 400, JPEG_OR_PNG],
    ['a channel that does not exist', { channel_id: 9 }, 400, UNKNOWN_CHANNEL],
    ['an approved outlet', { user_id: O.kulkarni.user_id }, 409, ALREADY_APPROVED],
  ])('refuses %s and stores nothing', async (_n, body, status, message) => {
    const s = await session(suresh.mobile_no);
    // Takes the outlet the case names, or else the default one, so the state compared is that of
    // the row the request was aimed at.
    const id = Number((body as { user_id?: number }).user_id ?? O.shreeSai.user_id);
    // The uploads are part of the state: a refusal must not leave a photo behind that no row
    // names.
    const before = { status: statusOf(s, id), enrolment: enrolmentOf(s, id), uploads: storedUploads() };
    expectFailure(await enrol(s, body), status, message);
    expect({ status: statusOf(s, id), enrolment: enrolmentOf(s, id), uploads: storedUploads() }).toEqual(before);
  });
});

describe('POST /user/online-enrollment', () => {
  it('enrols an outlet with the brochure: address, state, pin and both numbers kept, pending', async () => {
    const s = await session(suresh.mobile_no);
    const res = await brochure(s, { secondary_number: '9876500011', store_seal: dataUrl() });
    expect(res.statusCode).toBe(200);
    expect(statusOf(s, O.mahalaxmi.user_id)).toBe('Pending');
    // Type 2 marks the brochure. Its own enrolment date is kept as sent, where the two-photo form
    // sets the date itself.
    expect(enrolmentOf(s, O.mahalaxmi.user_id)).toMatchObject({
      enrollment_type: 2,
      outlet_name: 'Mahalaxmi Stores',
      owner_name: 'Lata Pawar',
      enrollment_date: '2025-01-10',
      address_lane_1: '5 East Street',
      address_lane_2: 'Camp Pune',
      state_code: 'MH',
      pincode: '411001',
      secondary_number: '9876500011',
      date_of_birth: '03-07',
      store_seal: expect.stringMatching(/^field-enrollment\/uploads\//),
    });
    // Read back through the route as well, to show that the record prefers the brochure's values
    // to those the program held.
    const record = (await outletOf(s, O.mahalaxmi.user_id)).json().data.user;
    expect(record).toMatchObject({ enrollment_type: 2, ro_name: 'Mahalaxmi Stores', owner_name: 'Lata Pawar', state_code: 'MH', pincode: '411001' });
  });

  it('keeps the stored store board of a rejected brochure sent again with null', async () => {
    const s = await session(suresh.mobile_no);
    const before = enrolmentOf(s, O.bharat.user_id)!.store_board;
    // The body keeps its default beat, so this passes only because New Bharat is on the same beat
    // as Mahalaxmi.
    expect((await brochure(s, { user_id: O.bharat.user_id, display_name: 'New Bharat Kirana', store_board: null })).statusCode).toBe(200);
    expect(enrolmentOf(s, O.bharat.user_id)!.store_board).toBe(before);
  });

  // The field schemas stop the first four cases and the handler the others. 2025-02-30 has the
  // right shape but is no calendar day; 2999-01-01 is a real day but lies ahead.
  it.each([
    ['a pin of five digits', { pincode: '41100' }, 'pincode must be 6 digits'],
    ['a pin with a letter', { pincode: '41100a' }, 'pincode must be 6 digits'],
    ['a secondary number of eleven digits', { secondary_number: '98765000111' }, 'secondary_number must be 10 digits'],
    ['an address with a comma', { address_lane_1: '5, East Street' }, 'address_lane_1 must be letters, digits and blanks only'],
    ['a state that does not exist', { state_code: 'ZZ' }, UNKNOWN_STATE],
    ['an enrolment date still to come', { enrollment_date: '2999-01-01' }, 'enrollment_date must be a date that has come'],
    ['an enrolment date that is none', { enrollment_date: '2025-02-30' }, 'enrollment_date must be a date that has come'],
    ['no store board where none is stored', { store_board: null }, STORE_BOARD_REQUIRED],
  ])('refuses %s and stores nothing', async (_n, body, message) => {
    const s = await session(suresh.mobile_no);
    expectFailure(await brochure(s, body), 400, message);
    // The status is untouched and no row exists, so neither half of the write took place.
    expect([statusOf(s, O.mahalaxmi.user_id), enrolmentOf(s, O.mahalaxmi.user_id)]).toEqual(['Not Enrolled', undefined]);
  });
});
