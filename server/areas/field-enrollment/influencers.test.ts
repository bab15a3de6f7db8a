/*
 * Runs the influencer routes through a signed-in client and then reads the tables directly, so a
 * refusal is checked by its reply and by what it left unwritten. `started` opens an enrolment and
 * returns the id that `verifyOtp` has to name. The full path is start, verify, then history,
 * balance and ledger; the refusal cases break off at one step of it. `s.as` signs another user in
 * on the same data, which the tests between two outlets depend on.
 */
import { describe, expect, it } from 'vitest';
import { OTP_EXPIRED, OTP_INVALID, OTP_MAX_WRONG, OTP_TTL_MS } from '../../auth.ts';
import { TEST_OTP, expectFailure, makeApp } from '../../test-support.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { ALREADY_REGISTERED, ENROLMENT_ENDED, ENROLMENT_NOT_FOUND, INFLUENCER_ENROLMENT_POINTS, ONLY_OUTLETS } from './influencers.ts';
import { DEMO_INFLUENCERS } from './seed.ts';
import { row, rows, session, type Session } from './testing.ts';

const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
const KIRAN = { display_name: 'Kiran Carpenter', primary_number: '9876523199' };

type Client = Pick<Session, 'get' | 'post'>;
const enrol = (s: Client, body: Record<string, unknown> = {}) => s.post('/user/enroll-influencer?program_id=1', { ...KIRAN, program_id: 1, ...body });
const verifyOtp = (s: Client, id: unknown, otp: string = TEST_OTP) => s.post('/user/verify-influencerotp?program_id=1', { otp, user_id: id, program_id: 1 });
const history = async (s: Client) => (await s.get('/user/getinfluencerby-outlet?program_id=1')).json().data;
const pointsOf = (s: Session, id: number) => row(s.app, 'SELECT points FROM users WHERE user_id = ?', id)!.points as number;
/**
 * Looks for a user with Kiran's number: an empty list shows that nothing was made before the right
 * OTP came.
 */
const influencerUsers = (s: Session) => rows(s.app, 'SELECT user_id FROM users WHERE mobile_no = ?', KIRAN.primary_number);
/**
 * The id returned names the waiting request, not a user; the users row is made only at
 * verification.
 */
const started = async (s: Client) => {
  const res = await enrol(s);
  expect(res.statusCode).toBe(200);
  return res.json().data.user_id as number;
};

describe('influencer enrolment', () => {
  it("shows the outlet's history: the points earned by enrolling and each influencer, the latest first", async () => {
    const s = await session(ravi.mobile_no);
    const data = await history(s);
    // The total is summed from the ledger while the list comes from the enrolment links, so the
    // seed must hold one credit for each demo influencer.
    expect(data.total_points_earned).toBe(DEMO_INFLUENCERS.length * INFLUENCER_ENROLMENT_POINTS);
    // A smaller `days` means a later enrolment, so ascending order here equals the route's latest
    // first.
    expect(data.influencers).toEqual(
      [...DEMO_INFLUENCERS]
        .sort((a, b) => a.days - b.days)
        .map((i) => ({ display_name: i.name, mobile: i.mobile_no, enrolled_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), is_first_login: i.active })),
    );
    // Another outlet has enrolled nobody.
    expect(await history(await s.as(meena.mobile_no))).toEqual({ total_points_earned: 0, influencers: [] });
  });

  it('enrols the influencer only with the OTP he was sent, credits the outlet once, and lists him', async () => {
    const s = await session(ravi.mobile_no);
    const points = pointsOf(s, ravi.user_id);
    const id = await started(s);
    expect(influencerUsers(s)).toEqual([]);
    const res = await verifyOtp(s, id);
    expect(res.statusCode).toBe(200);
    const [made] = influencerUsers(s);
    expect(row(s.app, 'SELECT program_id, user_role_id, display_name, is_first_login FROM users WHERE user_id = ?', made.user_id)).toEqual({
      program_id: 1,
      user_role_id: 20,
      display_name: KIRAN.display_name,
      is_first_login: 0,
    });
    expect(res.json().data.user_id).toBe(made.user_id);
    expect(pointsOf(s, ravi.user_id)).toBe(points + INFLUENCER_ENROLMENT_POINTS);
    // `source_ref` holds the influencer's new user id as text, hence the String().
    expect(rows(s.app, "SELECT amount FROM ledger_entries WHERE user_id = ? AND source = 'influencer_enrollment' AND source_ref = ?", ravi.user_id, String(made.user_id))).toEqual([
      { amount: INFLUENCER_ENROLMENT_POINTS },
    ]);
    const data = await history(s);
    expect(data.total_points_earned).toBe((DEMO_INFLUENCERS.length + 1) * INFLUENCER_ENROLMENT_POINTS);
    expect(data.influencers[0]).toMatchObject({ display_name: KIRAN.display_name, mobile: KIRAN.primary_number, is_first_login: 0 });

    // The same code again, or the number again: nothing more is made or credited.
    expectFailure(await verifyOtp(s, id), 400, ENROLMENT_NOT_FOUND);
    // The number now belongs to a user, so the start itself is refused before a request is
    // written.
    expectFailure(await enrol(s), 409, ALREADY_REGISTERED);
    expect(pointsOf(s, ravi.user_id)).toBe(points + INFLUENCER_ENROLMENT_POINTS);
    expect(influencerUsers(s)).toHaveLength(1);
  });

  it(`refuses a wrong OTP, and after ${OTP_MAX_WRONG} wrong ones ends the enrolment even for the right one`, async () => {
    const s = await session(ravi.mobile_no);
    const id = await started(s);
    // Stops one short of the limit: with a limit of 3, two tries answer OTP_INVALID and the third,
    // below, ends the enrolment.
    for (let i = 1; i < OTP_MAX_WRONG; i++) expectFailure(await verifyOtp(s, id, '000000'), 400, OTP_INVALID);
    expectFailure(await verifyOtp(s, id, '000000'), 400, ENROLMENT_ENDED);
    // The right code fails too, because the route looks at `closed` before it compares the OTP.
    expectFailure(await verifyOtp(s, id), 400, ENROLMENT_ENDED);
    expect(influencerUsers(s)).toEqual([]);
    // Starting again sends a new code.
    expect((await verifyOtp(s, await started(s))).statusCode).toBe(200);
  });

  it('refuses an OTP after its time, and an earlier code once the number is named again', async () => {
    const made = await makeApp();
    // The session is opened on `made`, so that advancing its clock moves the time the routes see.
    const s = await session(ravi.mobile_no, made);
    const first = await started(s);
    const second = await started(s);
    // The second start closed the first request without a wrong try, so the answer is not found
    // and not ended.
    expectFailure(await verifyOtp(s, first), 400, ENROLMENT_NOT_FOUND);
    made.advance(OTP_TTL_MS + 1);
    expectFailure(await verifyOtp(s, second), 400, OTP_EXPIRED);
    expect(influencerUsers(s)).toEqual([]);
  });

  it("refuses the OTP of another outlet's enrolment", async () => {
    const s = await session(ravi.mobile_no);
    const id = await started(s);
    // Requests are looked up by id and outlet together, so for another outlet this one does not
    // exist.
    expectFailure(await verifyOtp(await s.as(meena.mobile_no), id), 404, ENROLMENT_NOT_FOUND);
    expect(influencerUsers(s)).toEqual([]);
  });

  it.each([
    ['a name with symbols', ravi.mobile_no, { display_name: 'Kiran-Carpenter.' }, 400, 'display_name must be letters, digits and blanks only'],
    ['a mobile of nine digits', ravi.mobile_no, { primary_number: '987652319' }, 400, 'primary_number must be 10 digits'],
    ['a mobile with a letter', ravi.mobile_no, { primary_number: '98765231a9' }, 400, 'primary_number must be 10 digits'],
    ['a number already registered', ravi.mobile_no, { primary_number: meena.mobile_no }, 409, ALREADY_REGISTERED],
    ['a user who is no outlet', DEMO_USERS.salesOfficer.mobile_no, {}, 403, ONLY_OUTLETS],
  ])('refuses %s and sends no OTP', async (_n, mobile, body, status, message) => {
    const s = await session(mobile);
    expectFailure(await enrol(s, body), status, message);
    // No request row means that no code was made for the number.
    expect(rows(s.app, 'SELECT id FROM influencer_requests')).toEqual([]);
  });

  it('takes an OTP only as six letters or digits', async () => {
    const s = await session(ravi.mobile_no);
    const id = await started(s);
    expectFailure(await verifyOtp(s, id, '12345'), 400, 'otp must be 6 letters or digits');
    // The schema refuses five characters before the handler runs, so the slip does not use up a
    // try.
    expect(row(s.app, 'SELECT wrong_count FROM influencer_requests WHERE id = ?', id)!.wrong_count).toBe(0);
  });
});
