/*
 * Drives the approval routes over HTTP as different demo users and checks both the answers and the
 * stored rows. The first group covers who may see which requests and how they are laid out; the
 * second covers decisions and what they change for the field user who sent the request. Several
 * tests move between users with s.as, since a decision by one must show up in what another reads.
 * The expected lists and counts depend on the seeded outlets, so a new demo outlet can change
 * them.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure } from '../../test-support.ts';
import { CHALLENGE_LIMIT } from '../onboarding/status.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { DECIDED_ALREADY, NOT_YOUR_ROLE, OWN_REQUEST, REJECTION_REASON, REQUEST_FIELDS, REQUEST_NOT_FOUND, requestStatus } from './approvals.ts';
import { ALREADY_APPROVED } from './outlets.ts';
import { DEMO_BEATS, DEMO_OUTLETS as O } from './seed.ts';
import { HOST, row, session, type Session } from './testing.ts';

const deepak = DEMO_USERS.do;
const suresh = DEMO_USERS.salesOfficer;
const kavita = DEMO_USERS.salesAgent;

/**
 * Narrowed to the two calls the helpers need, so they take both a full session and what s.as
 * returns.
 */
type Client = Pick<Session, 'get' | 'post'>;
/**
 * Requires a 200 before unpacking, so a refused request fails here and not later on a missing
 * field.
 */
const requests = async (s: Client, role: number) => {
  const res = await s.get(`/enrollment/get-userdetails?program_id=1&role_id=${role}`);
  expect(res.statusCode).toBe(200);
  return res.json().data;
};
/**
 * Both values are typed unknown so that tests can send what the app should not, such as the
 * decision 4, or the string '3' in place of the number.
 */
const decide = (s: Client, userId: unknown, decision: unknown) =>
  s.post('/enrollment/approve-reject-enrollment?program_id=1', { user_id: userId, approve_reject: decision, program_id: 1 });
/**
 * The cast hides that find gives undefined for an absent outlet; a test reading a field of it
 * would then throw.
 */
const rowOf = (data: { userdata: Array<{ user_id: number }> }, id: number) => data.userdata.find((r) => r.user_id === id) as Record<string, any>;
/**
 * Reads the table directly, so the check doesn't rest on the route under test reporting its own
 * result correctly.
 */
const statusOf = (s: Session, id: number) => row(s.app, 'SELECT enrollment_status FROM users WHERE user_id = ?', id)!.enrollment_status;

describe('child roles and requests', () => {
  it.each([
    [
      'the DO',
      deepak.mobile_no,
      [
        [12, 'Retailer'],
        [14, 'Wholesaler'],
      ],
    ],
    [
      'the admin',
      DEMO_USERS.admin.mobile_no,
      [
        [12, 'Retailer'],
        [14, 'Wholesaler'],
        [16, 'Distributor'],
      ],
    ],
    ['a retailer, who decides nobody', DEMO_USERS.retailer.mobile_no, []],
  ])('gives %s the roles below his own', async (_n, mobile, roles) => {
    const s = await session(mobile);
    const res = await s.get('/enrollment/get-child-roles?program_id=1');
    // The comparison includes the order, and a role with nobody below it gets an empty list, not a
    // refusal.
    expect(res.json().data.childRoles).toEqual(roles.map(([role_id, value]) => ({ role_id, value })));
  });

  it("counts a role's requests by status and gives each with its fields, pictures as addresses", async () => {
    const s = await session(deepak.mobile_no);
    const data = await requests(s, 12);
    const byStatus = (n: number) =>
      data.userdata
        .filter((r: { enrollment_status: number }) => r.enrollment_status === n)
        .map((r: { user_id: number }) => r.user_id)
        .sort();
    // sort() without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect(byStatus(1)).toEqual([O.patil.user_id, O.ganesh.user_id].sort());
    expect(byStatus(2)).toEqual([O.ravi.user_id, O.farhan.user_id].sort());
    expect(byStatus(3)).toEqual([O.om.user_id, O.bharat.user_id].sort());
    expect([data.pending, data.approve, data.rejected]).toEqual([2, 2, 2]);
    // toEqual also rejects extra keys, so adding a field to the row means adding it here. The
    // option is 1 because the request is pending and Deepak didn't send it; Suresh did, as EB
    // shows.
    expect(rowOf(data, O.patil.user_id)).toEqual({
      user_id: O.patil.user_id,
      enrollment_status: 1,
      enrollment_approval_option: 1,
      OC: 'KM102',
      RN: 'Patil General Store',
      UN: 'Sunil Patil',
      PHNO: O.patil.mobile_no,
      SMN: '',
      DOB: '14-08',
      BT: DEMO_BEATS.kothrud.beat,
      CH: 'General Trade',
      OI: `${O.patil.address}, Pune`,
      ST: 'Maharashtra',
      PIN: '411038',
      ED: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      EB: suresh.name,
      EFP: `http://${HOST}/media/field-enrollment/enrolment-form.jpg`,
      SFP: expect.stringMatching(new RegExp(`^http://${HOST}/media/field-enrollment/shop-front-\\d\\.jpg$`)),
      SSP: '',
    });
    // Wholesalers are a role of their own.
    expect((await requests(s, 14)).userdata.map((r: { user_id: number }) => r.user_id).sort()).toEqual([O.kulkarni.user_id, O.lucky.user_id, O.meena.user_id].sort());
  });

  it('lets a sales officer decide the requests of others, and shows him his own without the decision', async () => {
    const s = await session(suresh.mobile_no);
    const data = await requests(s, 12);
    // Three cases of the same rule: Patil is pending but sent by Suresh himself, Ganesh is pending
    // and sent by someone else, and Om is already rejected. Only the second may be decided by him.
    expect(rowOf(data, O.patil.user_id).enrollment_approval_option).toBe(0);
    expect(rowOf(data, O.ganesh.user_id).enrollment_approval_option).toBe(1);
    expect(rowOf(data, O.om.user_id).enrollment_approval_option).toBe(0);
  });

  it('names the fields of the details in order, one label each', async () => {
    const s = await session(deepak.mobile_no);
    const header = (await s.get('/enrollment/get-user-header?program_id=1&role_id=12')).json().data;
    expect(header.field_short_name).toEqual(REQUEST_FIELDS.map(([k]) => k));
    expect(header.field_name).toEqual(REQUEST_FIELDS.map(([, label]) => label));
    // Every key the header names must exist in the row. The row may hold more, such as user_id and
    // the status, which have no label.
    expect(Object.keys(rowOf(await requests(s, 12), O.patil.user_id))).toEqual(expect.arrayContaining(header.field_short_name));
  });

  it.each([
    ['a role he does not decide', deepak.mobile_no, 16],
    ['any role, for a retailer', DEMO_USERS.retailer.mobile_no, 12],
  ])('refuses %s', async (_n, mobile, role) => {
    const s = await session(mobile);
    // The list and the header share one role check, so both have to refuse the same roles with the
    // same message.
    expectFailure(await s.get(`/enrollment/get-userdetails?program_id=1&role_id=${role}`), 403, NOT_YOUR_ROLE);
    expectFailure(await s.get(`/enrollment/get-user-header?program_id=1&role_id=${role}`), 403, NOT_YOUR_ROLE);
  });

  it.each([
    ['Pending', 1],
    ['Challenged', 1],
    ['Approved', 2],
    ['Rejected', 3],
    ['Not Enrolled', 0],
  ])('files a request of status %s under %i', (status, n) => {
    // A challenged rejection counts as pending again, while a status that is no request at all
    // falls to 0.
    expect(requestStatus(status)).toBe(n);
  });
});

describe('POST /enrollment/approve-reject-enrollment', () => {
  it('approves a pending request once: the outlet is approved, the counts move, and its enrolment is then final', async () => {
    const s = await session(deepak.mobile_no);
    // Counts are taken before and after, so the check is on the movement: from 2, 2, 2 in the seed
    // to 1 pending, 3 approved, 2 rejected.
    const before = await requests(s, 12);
    const res = await decide(s, O.patil.user_id, 2);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: 1, data: { user_id: O.patil.user_id, user_enrollment_status: 'Approved' } });
    expect(statusOf(s, O.patil.user_id)).toBe('Approved');
    const after = await requests(s, 12);
    expect([after.pending, after.approve, after.rejected]).toEqual([before.pending - 1, before.approve + 1, before.rejected]);
    expect(rowOf(after, O.patil.user_id)).toMatchObject({ enrollment_status: 2, enrollment_approval_option: 0 });
    // The opposite decision is sent on purpose: the first one stands, and the refused call must
    // leave the status alone.
    expectFailure(await decide(s, O.patil.user_id, 3), 409, DECIDED_ALREADY);
    expect(statusOf(s, O.patil.user_id)).toBe('Approved');
    // The sales officer who sent it can no longer change it.
    const field = await s.as(suresh.mobile_no);
    // Suresh resends the form for the same outlet with a changed name, and the approval made above
    // must block it.
    const again = await field.post('/user/appenrollment', {
      beat: O.patil.beat,
      user_id: O.patil.user_id,
      channel_id: 1,
      outlet_id: O.patil.code,
      outlet_name: 'Patil Store',
      display_name: 'Sunil Patil',
      primary_number: '',
      date_of_birth: '14-08',
      enrollment_form: null,
      store_board: null,
      user_type: '',
    });
    expectFailure(again, 409, ALREADY_APPROVED);
  });

  it('rejects a pending request: counted where a challenge looks, with the reason shown on the status page', async () => {
    const s = await session(deepak.mobile_no);
    // Sends the decision as a string, the other form the body schema accepts.
    expect((await decide(s, O.lucky.user_id, '3')).statusCode).toBe(200);
    expect(statusOf(s, O.lucky.user_id)).toBe('Rejected');
    // The rejection must leave a count and a reason in enrolment_reviews, which the field user's
    // outlet list then repeats.
    expect(row(s.app, 'SELECT reject_count, verification_reason FROM enrolment_reviews WHERE user_id = ?', O.lucky.user_id)).toEqual({
      reject_count: 1,
      verification_reason: REJECTION_REASON,
    });
    const field = await s.as(suresh.mobile_no);
    const rejected = (await field.get(`/user/outletuserlist?program_id=1&enrollment_status=&beat_id=${O.lucky.beat}`)).json().data.total_rejected_users;
    expect(rejected.find((r: { user_id: number }) => r.user_id === O.lucky.user_id)).toMatchObject({ reject_count: 1, verification_reason: REJECTION_REASON, enrollment_type: 2 });
  });

  it('lets the field user challenge a rejection within the limit, which brings the request back to the approver', async () => {
    const s = await session(suresh.mobile_no);
    const reasons = (await s.get('/user/challenge-reasons?program_id=1')).json().data.reason_list;
    const challenge = (id: number) => s.post('/user/challenge-rejection', { user_id: id, reason_id: reasons[0].id, comment: 'Board photo retaken', program_id: 1 });
    expect((await challenge(O.om.user_id)).statusCode).toBe(200);
    // Om's challenge is accepted and Bharat's refused, though both are rejected outlets and get
    // the same reason and comment.
    expectFailure(await challenge(O.bharat.user_id), 409, CHALLENGE_LIMIT);
    const approver = await s.as(deepak.mobile_no);
    // The accepted challenge puts Om back among the pending requests with the decision open, so
    // the approver can decide a second time.
    expect(rowOf(await requests(approver, 12), O.om.user_id)).toMatchObject({ enrollment_status: 1, enrollment_approval_option: 1 });
    expect((await decide(approver, O.om.user_id, 2)).statusCode).toBe(200);
  });

  // Each case fails at a different step. The decision 4 is stopped by the body schema, and the
  // other four by the handler: no request found, a role not his, his own request, or one already
  // decided. The retailer gets the role message because that check comes before the one on
  // ownership.
  it.each([
    ['his own request', suresh.mobile_no, O.patil.user_id, 2, 403, OWN_REQUEST],
    ['a request of a role he does not decide', DEMO_USERS.retailer.mobile_no, O.patil.user_id, 2, 403, NOT_YOUR_ROLE],
    ['an outlet with no request', deepak.mobile_no, O.shreeSai.user_id, 2, 404, REQUEST_NOT_FOUND],
    ['a decision that is neither', deepak.mobile_no, O.patil.user_id, 4, 400, 'approve_reject must be 2 (approve) or 3 (reject)'],
    ['a request already decided', deepak.mobile_no, O.kulkarni.user_id, 3, 409, DECIDED_ALREADY],
  ])('refuses %s and changes nothing', async (_n, mobile, id, decision, status, message) => {
    const s = await session(mobile);
    const before = statusOf(s, id);
    expectFailure(await decide(s, id, decision), status, message);
    // Comparing with the status read beforehand shows that the refusal wrote nothing to it,
    // whatever that status was.
    expect(statusOf(s, id)).toBe(before);
  });

  it("lets a sales officer decide another's request", async () => {
    const s = await session(suresh.mobile_no);
    expect((await decide(s, O.ganesh.user_id, 2)).statusCode).toBe(200);
    const agent = await s.as(kavita.mobile_no);
    // Kavita reads the beat's outlets after Suresh has approved Ganesh, so the approval must reach
    // another field user's list as well as its count.
    const list = (await agent.get(`/user/outletuserlist?program_id=1&enrollment_status=&beat_id=${DEMO_BEATS.baner.id}`)).json().data;
    expect(list.total_approved_users.map((r: { user_id: number }) => r.user_id)).toEqual([O.ganesh.user_id]);
    expect(list.total_enrolled_count).toBe(1);
  });
});
