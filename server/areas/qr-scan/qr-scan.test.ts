/*
 * Exercises the QR label routes end to end: status lookup, the retailer's credit for a buyer, the
 * influencer's own scan, and tickets with photos. setUp returns request helpers bound to demo
 * users, and held takes a snapshot of balances and row counts. Most changes are checked by
 * comparing two snapshots, so an unexpected side effect fails a test just as a missing one does.
 * The rule behind many of the cases is that a label pays once, with the points stored for it,
 * whichever route is used.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { bearer, expectFailure, fixture, makeApp, signIn } from '../../test-support.ts';
import { IMAGE_TOO_LARGE, MAX_PHOTO_BYTES, NOT_AN_IMAGE, removeUpload, uploadFile } from '../../uploads.ts';
import { DESCRIPTION_REQUIRED, LABEL_USED, NAME_REQUIRED, NOT_OUR_LABEL, PHOTO_REQUIRED, TICKET_RAISED } from './routes.ts';
import { DEMO_CREDITED, DEMO_FRESH_LABELS, OTHER_PROGRAM_LABEL } from './seed.ts';
import { QR_SCANNED, QR_UNKNOWN, QR_VALID } from './tables.ts';

const ravi = DEMO_USERS.retailer;
const anil = DEMO_USERS.influencer;
const meena = DEMO_USERS.wholesaler;
const JPEG = fixture('coupon-photo.jpg');
const PHOTO = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
/**
 * A buyer that passes validation, with an empty otp standing for none typed. Refusal cases change
 * a single field of it, so the message can be traced to that field.
 */
const BUYER = { name: 'Asha Devi', mobile: '9123456780', email: 'asha@example.in', otp: '' };

type Row = Record<string, any>;

async function setUp() {
  // Demo rows are dated from the real clock; new ones must come after them.
  const { app } = await makeApp({ now: () => Date.now() });
  // Ticket photos are files outside the database, so they are collected from the table and deleted
  // when the test ends. Rows with an empty image have no file and are skipped.
  onTestFinished(() => {
    for (const { image } of app.db.prepare("SELECT image FROM qr_tickets WHERE image <> ''").all() as Array<{ image: string }>) removeUpload(image);
  });
  const tokens = { ravi: await signIn(app, ravi.mobile_no), anil: await signIn(app, anil.mobile_no), meena: await signIn(app, meena.mobile_no) };
  // The fixed host matters for tickets, whose photo addresses are built from the request's host.
  const get = (url: string, token = tokens.ravi) => app.inject({ method: 'GET', url, headers: { ...bearer(token), host: 'orvanta.test' } });
  const post = (url: string, payload: object, token = tokens.ravi) => app.inject({ method: 'POST', url, headers: bearer(token), payload });
  return {
    app,
    tokens,
    get,
    // Unwraps the reply down to the status value, so it suits successful lookups; the tests for
    // refused lookups use get and look at the whole response.
    status: async (qrId: string, token = tokens.ravi) => (await get(`/v1/scan-earn/qr-status?qr_id=${encodeURIComponent(qrId)}&program_id=1`, token)).json().data.status,
    // The body is spread last so that a test can override any default. A field set to undefined
    // disappears when the payload becomes JSON, which is how a missing field is sent.
    submit: (body: object, token = tokens.ravi) => post('/v1/scan-earn/qr-submit?program_id=1', { ...BUYER, program_id: 1, ...body }, token),
    // No buyer is added here, because the influencer earns for their own account.
    influencerScan: (body: object, token = tokens.anil) => post('/v1/scan-earn/earn-point?program_id=1', { program_id: 1, ...body }, token),
    // FRESH is declared further down as a const. That works because it is read when a test calls
    // raise, after the module has finished loading.
    raise: (body: object, token = tokens.ravi) =>
      post('/v1/carton/create-ticket?program_id=1', { ticket: 'Damaged Product', reason: 'Label torn', image: PHOTO, qr_id: FRESH, program_id: 1, ...body }, token),
    earnings: async (token = tokens.ravi) => (await get('/v1/scan-earn/get-qr-submissions?program_id=1', token)).json().data as Row[],
    tickets: async (token = tokens.ravi) => (await get('/v1/carton/get-tickets?program_id=1', token)).json().data as Row[],
  };
}

/** What a label's use can change: balances, ledger entries, credit rows and tickets. */
function held(app: FastifyInstance) {
  // One row with five figures lets a test write { ...before, entries: before.entries + 1 } and so
  // also assert that the other four stayed put.
  return app.db
    .prepare(
      `SELECT (SELECT points FROM users WHERE user_id = ?) AS ravi, (SELECT points FROM users WHERE user_id = ?) AS anil,
        (SELECT COUNT(*) FROM ledger_entries) AS entries, (SELECT COUNT(*) FROM qr_credits) AS credits, (SELECT COUNT(*) FROM qr_tickets) AS tickets`,
    )
    .get(ravi.user_id, anil.user_id) as { ravi: number; anil: number; entries: number; credits: number; tickets: number };
}

/**
 * The ledger keeps the label's code in source_ref, so the number of rows found shows how often a
 * label was paid.
 */
const entriesFor = (app: FastifyInstance, ref: string) =>
  app.db.prepare('SELECT user_id, source, amount, direction, details FROM ledger_entries WHERE source_ref = ?').all(ref) as Row[];

/**
 * Takes the code and the points of the first unused demo label and skips the element between them.
 */
const [FRESH, , FRESH_POINTS] = DEMO_FRESH_LABELS[0];
const CREDITED = DEMO_CREDITED[0][0];

describe('GET /scan-earn/qr-status', () => {
  // A label of the other program gets the same answer as a code that was never printed, so the
  // reply does not reveal that it exists.
  it.each([
    ['a label nobody has used', FRESH, QR_VALID],
    ['a label already credited', CREDITED, QR_SCANNED],
    ['a code never printed', 'QR-BRV-0000', QR_UNKNOWN],
    ['a label of the other program', OTHER_PROGRAM_LABEL, QR_UNKNOWN],
  ])('answers %s with its status', async (_, qrId, expected) => {
    const { status } = await setUp();
    expect(await status(qrId)).toBe(expected);
  });

  it('refuses a request without a label code, a token or the right program', async () => {
    const { app, get, tokens } = await setUp();
    expectFailure(await get('/v1/scan-earn/qr-status?program_id=1'), 400, 'qr_id is required');
    // Goes straight to inject because the get helper adds a token in any case.
    expectFailure(await app.inject({ method: 'GET', url: `/v1/scan-earn/qr-status?qr_id=${FRESH}&program_id=1` }), 401, UNAUTHORIZED);
    // The token belongs to a user of program 1, so asking for program 2 is refused although the
    // user is signed in.
    expectFailure(await get(`/v1/scan-earn/qr-status?qr_id=${FRESH}&program_id=2`, tokens.ravi), 403, NO_ACCESS);
  });
});

describe('POST /scan-earn/qr-submit', () => {
  it("credits the label's own points once, whatever point and quantity the label text claims", async () => {
    const { app, submit, status, earnings } = await setUp();
    const before = held(app);
    // The claimed 99999 points and quantity of 50 must have no effect: the expected credit is the
    // label's own FRESH_POINTS, counted once.
    const res = await submit({ qr_id: FRESH, brand_id: 99, point: 99999, qty: 50 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 200,
      success: 1,
      data: { message: `${FRESH_POINTS} points for Brevana Gold have been credited for Asha Devi.`, points: FRESH_POINTS },
    });
    const after = held(app);
    // One credit means one ledger entry, one credit row and a higher balance for the retailer; the
    // influencer's balance and the ticket count must not move.
    expect(after).toEqual({ ...before, ravi: before.ravi + FRESH_POINTS, entries: before.entries + 1, credits: before.credits + 1 });
    expect(res.json().data.balance).toBe(after.ravi);
    const entries = entriesFor(app, FRESH);
    expect(entries).toMatchObject([{ user_id: ravi.user_id, source: 'qr_scan', amount: FRESH_POINTS, direction: 'credit' }]);
    // details is stored as JSON text and has to be parsed before its fields can be compared.
    expect(JSON.parse(entries[0].details)).toMatchObject({ brand: 'Brevana Gold' });
    expect(await status(FRESH)).toBe(QR_SCANNED);
    const rows = await earnings();
    // The list starts with the newest credit. This holds because the app runs on the real clock,
    // which puts the new row after the dated demo rows.
    expect(rows[0]).toMatchObject({ qr_id: FRESH, user_name: 'Asha Devi', mobile: '9123456780', points: FRESH_POINTS });
    // The time is given with a fixed +05:30 offset and whole seconds, not in UTC.
    expect(rows[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
  });

  it('refuses a second credit of a label, one after the other or at the same time, and by the other road', async () => {
    const { app, submit, influencerScan } = await setUp();
    expect((await submit({ qr_id: FRESH })).statusCode).toBe(200);
    // Taken after the first credit, so the two refused attempts that follow must leave exactly
    // this state.
    const once = held(app);
    expectFailure(await submit({ qr_id: FRESH, name: 'Someone Else' }), 409, LABEL_USED);
    // The two routes refuse a used label differently: qr-submit fails with 409, while earn-point
    // puts status 206 and a message in its body.
    expect((await influencerScan({ qr_id: FRESH })).json()).toMatchObject({ status: 206, success: 0, data: { message: LABEL_USED } });
    expect(held(app)).toEqual(once);

    // Picks the fourth unused label, as the first one is already spent.
    const [, , , label2] = DEMO_FRESH_LABELS.map(([id]) => id);
    // Starts twelve requests without waiting for replies. Indexes 0, 3, 6 and 9 go through the
    // influencer route and the other eight through the retailer's, so both compete for the same
    // label.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? influencerScan({ qr_id: label2 }) : submit({ qr_id: label2 }))));
    // The HTTP code alone is not enough, since a refused influencer scan also answers 200; the
    // status in the body tells them apart.
    const credited = replies.filter((r) => r.statusCode === 200 && r.json().status === 200);
    expect(credited).toHaveLength(1);
    expect(entriesFor(app, label2)).toHaveLength(1);
    // Only one more credit than in the earlier snapshot, which already includes the first label.
    expect(held(app).credits).toBe(once.credits + 1);
  });

  // Each row overrides one field of a valid submission. A name of blanks has its own message,
  // apart from the one for forbidden characters, and an unknown label gives 404 where an absent
  // one gives 400.
  it.each([
    ['a 9-digit mobile', { mobile: '912345678' }, 400, 'mobile must be 10 digits'],
    ['a mobile with a letter', { mobile: '91234567a0' }, 400, 'mobile must be 10 digits'],
    ['an e-mail without @', { email: 'asha.example.in' }, 400, 'email must be a valid e-mail address'],
    ['an empty e-mail', { email: '' }, 400, 'email must be a valid e-mail address'],
    ['no e-mail', { email: undefined }, 400, 'email is required'],
    ['a name with a hyphen', { name: 'Ram-Lal' }, 400, 'name must hold letters, digits and blanks only'],
    ['a blank name', { name: '   ' }, 400, NAME_REQUIRED],
    ['an OTP of 4 digits', { otp: '1234' }, 400, 'otp must be 6 digits'],
    ['a label of the other program', { qr_id: OTHER_PROGRAM_LABEL }, 404, NOT_OUR_LABEL],
    ['a code never printed', { qr_id: 'QR-BRV-0000' }, 404, NOT_OUR_LABEL],
    ['no label at all', { qr_id: undefined }, 400, 'qr_id is required'],
  ])('refuses %s and changes nothing', async (_, change, code, message) => {
    const { app, submit, status } = await setUp();
    const before = held(app);
    expectFailure(await submit({ qr_id: FRESH, ...change }), code, message);
    expect(held(app)).toEqual(before);
    // FRESH must still be creditable, also in the cases that named another label.
    expect(await status(FRESH)).toBe(QR_VALID);
  });

  it('accepts a typed 6-digit OTP and a label id sent as a number', async () => {
    const { app, submit } = await setUp();
    // Adds a label whose code is all digits. The request below sends it as the number 770011,
    // which has to match the text stored here.
    app.db.prepare("INSERT INTO qr_labels (qr_id, program_id, brand_id, points, qty) VALUES ('770011', 1, 3, 15, 1)").run();
    const res = await submit({ qr_id: 770011, otp: '123456' });
    expect(res.json()).toMatchObject({ status: 200, data: { points: 15 } });
  });
});

describe('POST /scan-earn/earn-point', () => {
  it("credits an influencer the label's own points once and says so; the next scan of it is a message only", async () => {
    const { app, influencerScan, status } = await setUp();
    // The fifth unused label, with its own points; the 5000 points and quantity of 9 in the
    // request must be ignored.
    const [qrId, , points] = DEMO_FRESH_LABELS[4];
    const before = held(app);
    const res = await influencerScan({ qr_id: qrId, brand_id: 3, point: 5000, qty: 9 });
    expect(res.json()).toMatchObject({ status: 200, success: 1, data: { message: `Congratulations! ${points} points for Brevana Mint have been added to your account.`, points } });
    expect(held(app)).toEqual({ ...before, anil: before.anil + points, entries: before.entries + 1, credits: before.credits + 1 });
    // The source differs from the qr_scan of a retailer's credit, so the ledger shows which route
    // paid.
    expect(entriesFor(app, qrId)).toMatchObject([{ user_id: anil.user_id, source: 'influencer_scan', amount: points }]);
    expect(await status(qrId)).toBe(QR_SCANNED);

    const again = await influencerScan({ qr_id: qrId });
    // A repeated scan is an ordinary answer for the influencer: HTTP 200, with the refusal
    // expressed by status 206 and success 0 in the body.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ status: 206, success: 0, data: { message: LABEL_USED } });
    expect(held(app).anil).toBe(before.anil + points);
  });

  // A missing qr_id gets the same message as an unknown label here, whereas qr-submit rejects it
  // with 400.
  it.each([
    ['a payload without qr_id', { brand_id: 1, point: 40, qty: 1 }],
    ['a label of the other program', { qr_id: OTHER_PROGRAM_LABEL }],
    ['a code never printed', { qr_id: 'QR-BRV-0000' }],
    ['an empty body', {}],
  ])('answers %s with a message and credits nothing', async (_, body) => {
    const { app, influencerScan } = await setUp();
    const before = held(app);
    expect((await influencerScan(body)).json()).toMatchObject({ status: 206, success: 0, data: { message: NOT_OUR_LABEL } });
    expect(held(app)).toEqual(before);
  });
});

describe('scan tickets', () => {
  it('raises a ticket with its photo, also about a code we do not know, and lists only the own tickets, newest first', async () => {
    const { app, raise, tickets } = await setUp();
    const before = held(app);
    // The code is unknown on purpose: a ticket may concern a label that cannot be matched. The
    // blanks around the reason must be trimmed, as the list below expects.
    const res = await raise({ qr_id: 'QR-BRV-0000', ticket: 'Scanned wrong code', reason: '  Printed code does not scan  ' });
    expect(res.json()).toMatchObject({ status: 200, success: 1, data: { message: TICKET_RAISED } });
    expect(held(app)).toEqual({ ...before, tickets: before.tickets + 1 });
    const rows = await tickets();
    // The second row comes from the demo data, so this also fixes the order, newest first.
    expect(rows.map((t) => [t.qr_id, t.ticket, t.reason])).toEqual([
      ['QR-BRV-0000', 'Scanned wrong code', 'Printed code does not scan'],
      ['QR-BRV-3777', 'Damaged Product', 'The label is torn across the code and the scanner cannot read it.'],
    ]);
    const stored = app.db.prepare('SELECT image FROM qr_tickets WHERE id = ?').get(res.json().data.id) as { image: string };
    // Follows the stored path to the file and compares its bytes with the photo that was sent.
    expect(readFileSync(uploadFile(stored.image))).toEqual(JPEG);
    expect(rows[0].image).toBe(`http://orvanta.test/media/${stored.image}`);
    // The wholesaler has raised nothing and must get an empty list, not the retailer's two
    // tickets.
    expect(await tickets(await signIn(app, meena.mobile_no))).toEqual([]);
  });

  // Each change is laid over an otherwise valid ticket. The photo must be a data address with real
  // picture bytes, and the ticket text must be one of the listed reasons.
  it.each([
    ['text posing as a photo', { image: 'data:image/jpeg;base64,aGVsbG8gd29ybGQgdGhpcyBpcyBub3QgYSBwaWN0dXJl' }, 400, NOT_AN_IMAGE],
    ['a photo that is not a data address', { image: 'https://example.com/x.jpg' }, 400, NOT_AN_IMAGE],
    ['no photo', { image: '' }, 400, PHOTO_REQUIRED],
    ['a reason not in the list', { ticket: 'Free points please' }, 400, 'ticket must be one of the listed reasons'],
    ['a blank description', { reason: '   ' }, 400, DESCRIPTION_REQUIRED],
    ['no label code', { qr_id: '' }, 400, 'qr_id must be the code of a QR label'],
  ])('refuses %s and stores nothing', async (_, change, code, message) => {
    const { app, raise } = await setUp();
    const before = held(app);
    expectFailure(await raise(change), code, message);
    expect(held(app)).toEqual(before);
  });

  it('refuses a photo above the size limit', async () => {
    const { app, raise } = await setUp();
    // The buffer is 1024 bytes over the limit and begins with a real JPEG, so size is the reason
    // for refusal and not the content.
    const big = Buffer.alloc(MAX_PHOTO_BYTES + 1024, 0);
    JPEG.copy(big);
    const res = await raise({ image: `data:image/jpeg;base64,${big.toString('base64')}` });
    expect(res.statusCode).toBe(413);
    expect(res.json().data.message).toBe(IMAGE_TOO_LARGE);
    // The one ticket left is the demo one.
    expect(held(app).tickets).toBe(1);
  });
});

describe('demo data', () => {
  it("shows the retailer's earlier credits with their ledger entries, and leaves the seeded balance as it was", async () => {
    const { app, earnings } = await setUp();
    // Compares order as well as content, so DEMO_CREDITED has to be listed in the order the route
    // returns.
    expect((await earnings()).map((r) => [r.qr_id, r.user_name, r.points])).toEqual(DEMO_CREDITED.map(([id, , points, buyer]) => [id, buyer, points]));
    // toMatchObject also checks the array's length, so each demo credit must have exactly one
    // ledger entry.
    for (const [qrId, , points] of DEMO_CREDITED) expect(entriesFor(app, qrId)).toMatchObject([{ user_id: ravi.user_id, source: 'qr_scan', amount: points }]);
    // Adds credits and subtracts other directions, for entries of kind points only.
    const sum = app.db
      .prepare("SELECT SUM(CASE direction WHEN 'credit' THEN amount ELSE -amount END) AS s FROM ledger_entries WHERE user_id = ? AND kind = 'points'")
      .get(ravi.user_id) as { s: number };
    expect(held(app).ravi).toBe(4820);
    // The balance on the user and the ledger are stored separately; both must come to 4820, so a
    // change to the demo credits has to keep them in step.
    expect(sum.s).toBe(4820);
  });
});
