/*
 * Checks the status card and the challenge of a rejection by calling the routes as real users:
 * setUp signs one person in, the helpers send the request with his token, and the answer is
 * matched against the seeded applicants. Where an answer alone would not prove the effect, the
 * test also reads the users or challenges table. The cases cover who may ask, the order in which a
 * challenge is refused, and how the reject count numbers each challenge. New rejections are made
 * by calling recordRejection directly, because no route here does it.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS, UNAUTHORIZED } from '../../auth.ts';
import { expectFailure } from '../../test-support.ts';
import { userById } from '../../users.ts';
import { type App, count, get, post, setUp } from '../enrollment/testing.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { APPLICANTS, REJECTION_REASON } from './seed.ts';
import { ALREADY_CHALLENGED, CHALLENGE_LIMIT, NOT_REJECTED, UNKNOWN_REASON, recordRejection } from './status.ts';

/**
 * The two rejected applicants sit on either side of the limit of 2: a count of 2 may still be
 * challenged, a count of 3 may not.
 */
const { pending, rejectedTwice, rejectedThrice } = APPLICANTS;
const status = (app: App, token: string, userId: number) => get(app, token, `/user/self-enrollment-details?user_id=${userId}&program_id=1`);
/**
 * The defaults form a valid challenge of the twice-rejected applicant. The override is spread
 * last, so a case states just the field it spoils or changes.
 */
const challenge = (app: App, token: string, body: Record<string, unknown> = {}) =>
  post(app, token, '/user/challenge-rejection?program_id=1', { user_id: rejectedTwice.user_id, reason_id: 1, comment: 'My shop board is clear now', program_id: 1, ...body });

describe('GET /user/self-enrollment-details', () => {
  it('answers the applicant\u2019s own status card', async () => {
    const { app, token } = await setUp(rejectedTwice.mobile_no);
    const data = (await status(app, token, rejectedTwice.user_id)).json().data.outlet_data;
    expect(data).toMatchObject({
      user_enrollment_status: 'Rejected',
      verification_reason: REJECTION_REASON,
      reject_count: 2,
      user_id: rejectedTwice.user_id,
      ro_name: rejectedTwice.store,
      outlet_id: rejectedTwice.code,
      enrollment_type: 1,
    });
    // The host is left open, because the address is built from the request; only the path under it
    // is fixed.
    expect(data.store_board).toMatch(/^http:\/\/[^/]+\/media\/onboarding\/store-board-gopal\.svg$/);
    // The card gives Indian time with its offset and whole seconds, not the raw number the table
    // holds.
    expect(data.status_changed_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
  });

  it('answers a field user for the outlets he looks after, and nobody else', async () => {
    const officer = await setUp(DEMO_USERS.salesOfficer.mobile_no);
    // An enrolment that was not rejected carries a null reason, not an empty text.
    expect((await status(officer.app, officer.token, pending.user_id)).json().data.outlet_data).toMatchObject({ user_enrollment_status: 'Pending', verification_reason: null });
    const agent = await setUp(DEMO_USERS.salesAgent.mobile_no);
    // Being a field user is not enough: without a link to this very outlet he is refused.
    expectFailure(await status(agent.app, agent.token, pending.user_id), 403, NOT_YOURS);
    const other = await setUp(rejectedThrice.mobile_no);
    expectFailure(await status(other.app, other.token, rejectedTwice.user_id), 403, NOT_YOURS);
    // A user id that does not exist gets the same 403 as somebody else's, so the answer does not
    // tell which ids are in use.
    expectFailure(await status(other.app, other.token, 999999), 403, NOT_YOURS);
    expectFailure(await other.app.inject({ url: `/v1/user/self-enrollment-details?user_id=${rejectedThrice.user_id}` }), 401, UNAUTHORIZED);
  });
});

describe('challenging a rejection', () => {
  it('lists the program\u2019s reasons', async () => {
    const { app, token } = await setUp(rejectedTwice.mobile_no);
    const list = (await get(app, token, '/user/challenge-reasons?program_id=1')).json().data.reason_list;
    expect(list.length).toBeGreaterThan(1);
    // The keys are compared exactly, so the program and sort order of a reason must stay out of
    // the answer.
    expect(Object.keys(list[0])).toEqual(['id', 'reason']);
  });

  it('takes the applicant\u2019s challenge once, and his card then shows it challenged', async () => {
    const { app, token, advance } = await setUp(rejectedTwice.mobile_no);
    const before = (await status(app, token, rejectedTwice.user_id)).json().data.outlet_data.status_changed_date;
    // The clock has to move between the two readings, or the date on the card could read the same
    // before and after the challenge.
    advance(60_000);
    expect((await challenge(app, token)).json()).toMatchObject({ status: 200, data: { user_enrollment_status: 'Challenged' } });
    const after = (await status(app, token, rejectedTwice.user_id)).json().data.outlet_data;
    expect(after.user_enrollment_status).toBe('Challenged');
    expect(after.status_changed_date).not.toBe(before);
    // The first challenge has set the status to Challenged, so the second stops at the status
    // check and does not reach the ALREADY_CHALLENGED one.
    expectFailure(await challenge(app, token), 409, NOT_REJECTED);
    expect(count(app, 'enrolment_challenges WHERE user_id = ?', rejectedTwice.user_id)).toBe(1);
  });

  it('takes the challenge of the field user who looks after the outlet, and of nobody else', async () => {
    const agent = await setUp(DEMO_USERS.salesAgent.mobile_no);
    expectFailure(await challenge(agent.app, agent.token), 403, NOT_YOURS);
    const other = await setUp(pending.mobile_no);
    expectFailure(await challenge(other.app, other.token), 403, NOT_YOURS);
    const officer = await setUp(DEMO_USERS.salesOfficer.mobile_no);
    expect((await challenge(officer.app, officer.token)).statusCode).toBe(200);
    const row = officer.app.db.prepare('SELECT challenged_by, rejection_no, comment FROM enrolment_challenges').get();
    // The row names the officer who sent the challenge, not the outlet, and takes the outlet's
    // reject count, 2, as the rejection's number.
    expect(row).toEqual({ challenged_by: DEMO_USERS.salesOfficer.user_id, rejection_no: 2, comment: 'My shop board is clear now' });
  });

  it.each([
    ['a pending enrolment', { user_id: pending.user_id }, 409, NOT_REJECTED],
    ['an unknown reason', { reason_id: 999 }, 400, UNKNOWN_REASON],
    ['no reason', { reason_id: '' }, 400, 'reason_id must be a number'],
    ['an empty comment', { comment: '' }, 400, 'comment must be 1 to 500 characters'],
    ['a comment that is too long', { comment: 'x'.repeat(501) }, 400, 'comment must be 1 to 500 characters'],
  ])('refuses %s and changes nothing', async (_n, body, code, message) => {
    // The officer looks after both the pending and the rejected outlet, so he passes the access
    // check and each case fails for its own reason.
    const { app, token } = await setUp(DEMO_USERS.salesOfficer.mobile_no);
    expectFailure(await challenge(app, token, body), code, message);
    expect(count(app, 'enrolment_challenges')).toBe(0);
    expect(userById(app.db, rejectedTwice.user_id)!.enrollment_status).toBe('Rejected');
  });

  it('takes a comment of blanks, as the sheet does', async () => {
    const { app, token } = await setUp(rejectedTwice.mobile_no);
    // The length rule counts characters without trimming, so three blanks satisfy the minimum of
    // 1.
    expect((await challenge(app, token, { comment: '   ' })).statusCode).toBe(200);
  });

  it('refuses a third rejection\u2019s challenge with the help-desk message', async () => {
    const { app, token } = await setUp(rejectedThrice.mobile_no);
    expectFailure(await challenge(app, token, { user_id: rejectedThrice.user_id }), 409, CHALLENGE_LIMIT);
    expect(userById(app.db, rejectedThrice.user_id)!.enrollment_status).toBe('Rejected');
  });

  it('takes one challenge per rejection: a new rejection may be challenged again, up to the limit', async () => {
    const { app, token, clock } = await setUp(pending.mobile_no);
    const user = () => userById(app.db, pending.user_id)!;
    // Each rejection raises the count by one: the first challenge is stored under number 1 and the
    // second under 2, while the third rejection makes the count 3, which is over the limit.
    recordRejection(app.db, user(), 'Blurred photo', clock.t);
    expect((await challenge(app, token, { user_id: pending.user_id })).statusCode).toBe(200);
    recordRejection(app.db, user(), 'Still blurred', clock.t);
    expect((await status(app, token, pending.user_id)).json().data.outlet_data).toMatchObject({
      user_enrollment_status: 'Rejected',
      reject_count: 2,
      verification_reason: 'Still blurred',
    });
    expect((await challenge(app, token, { user_id: pending.user_id })).statusCode).toBe(200);
    recordRejection(app.db, user(), 'Wrong address', clock.t);
    expectFailure(await challenge(app, token, { user_id: pending.user_id }), 409, CHALLENGE_LIMIT);
    // The refused third attempt leaves no row, so just the challenges of rejections 1 and 2
    // remain.
    expect(count(app, 'enrolment_challenges WHERE user_id = ?', pending.user_id)).toBe(2);
  });

  it('refuses a second challenge of the same rejection even when its status was set back', async () => {
    const { app, token } = await setUp(rejectedTwice.mobile_no);
    expect((await challenge(app, token)).statusCode).toBe(200);
    // Setting the status back by hand gets past the status check while the reject count stays 2.
    // The pair of user and rejection number is then already taken, and that alone must stop the
    // second challenge.
    app.db.prepare("UPDATE users SET enrollment_status = 'Rejected' WHERE user_id = ?").run(rejectedTwice.user_id);
    expectFailure(await challenge(app, token), 409, ALREADY_CHALLENGED);
    expect(count(app, 'enrolment_challenges')).toBe(1);
  });

  it('answers a rejected user without a review record too', async () => {
    const { app, token } = await setUp('9876547002');
    // Without a review the reject count is taken as 0, so the challenge is stored under rejection
    // number 0. It also creates the review row, whose empty outlet code makes the card fall back
    // to the enrolment's own value.
    expect((await challenge(app, token, { user_id: 1702 })).statusCode).toBe(200);
    expect((await status(app, token, 1702)).json().data.outlet_data).toMatchObject({
      user_enrollment_status: 'Challenged',
      ro_name: 'Mohan Provision Stores',
      outlet_id: 'RT-1702',
    });
  });
});
