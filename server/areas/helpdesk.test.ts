/*
 * Drives the help-desk routes through app.inject and checks the answers against the rows and photo
 * files behind them. Each test calls setUp for an app with the demo retailer signed in, then uses
 * the returned helpers, which send his token unless another is passed. The expected values rest on
 * the tickets that the area's seed writes, so a change to that demo data shows up here. The
 * refusal tests also take a snapshot before the request and compare it afterwards, to prove that
 * nothing was written.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { NOT_YOURS, UNAUTHORIZED } from '../auth.ts';
import { AWAITING_USER, CLOSED, COMMENT_REQUIRED, DEMO_REASONS, ISSUE_REQUIRED, OPEN, TICKET_CLOSED, TICKET_NOT_FOUND, UNKNOWN_REASON, ticketNumber } from './helpdesk.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, fixture, makeApp, signIn, TEST_HOST } from '../test-support.ts';
import { NOT_AN_IMAGE, removeUpload, storedUploads, uploadFile } from '../uploads.ts';

const ravi = DEMO_USERS.retailer;
const HOST = TEST_HOST;
const JPEG = fixture('coupon-photo.jpg');
const photo = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
/**
 * A function and not a constant, so that the folder is read again on each call and can be compared
 * before and after a request. It must name the same folder as the route that raises tickets.
 */
const uploads = () => storedUploads('helpdesk/uploads');

type Row = Record<string, any>;

/**
 * Gives a test its app, the retailer's token and the request helpers. The helpers close over this
 * app, so a test that needs a second user signs him in on the returned app and passes his token as
 * the last argument.
 */
async function setUp() {
  // The demo tickets are dated from the real clock when the database is made; new ones must come after them.
  const { app } = await makeApp({ now: () => Date.now() });
  const token = await signIn(app, ravi.mobile_no);
  // Photo files lie outside the database and would outlive the test. The ticket rows hold their
  // paths, so the clean-up finds them there; a ticket without a photo holds an empty text and is
  // skipped.
  onTestFinished(() => {
    for (const { image } of app.db.prepare("SELECT image FROM tickets WHERE image <> ''").all() as Array<{ image: string }>) removeUpload(image);
  });
  // The host is fixed because the server builds photo addresses from the request, and a test below
  // compares the full address.
  const as = (t: string) => ({ ...bearer(t), host: HOST });
  const get = (url: string, t = token) => app.inject({ method: 'GET', url, headers: as(t) });
  const post = (url: string, payload: object, t = token) => app.inject({ method: 'POST', url, headers: as(t), payload });
  // An empty ticket_id asks for the list. With an id the same route answers an array holding just
  // that ticket, which is why thread takes its first element.
  const list = async (t = token) => (await get('/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=', t)).json().data as Row[];
  const thread = async (id: number | string, t = token) => (await get(`/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=${id}`, t)).json().data[0] as Row;
  // The body is spread last, so a test can leave a field out or replace the program id.
  const raise = (body: object, t = token) => post('/v1/helpdesk/take-client-inquire?program_id=1', { program_id: 1, ...body }, t);
  const reply = (body: object, t = token) => post('/v1/helpdesk/take-replies?program_id=1', { program_id: 1, ...body }, t);
  return { app, token, get, list, thread, raise, reply };
}

/**
 * SQL placeholders cannot stand for a table name, so it goes into the text directly. Pass only
 * literal names.
 */
const count = (app: FastifyInstance, table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * The lowest id is the first ticket seeded for the user. For the retailer that is the one awaiting
 * his reply, because the seed inserts it before his closed one.
 */
const ticketOf = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT id FROM tickets WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number }).id;

describe('GET /helpdesk/ticket-reasons', () => {
  it("lists the program's reasons in order", async () => {
    const { get } = await setUp();
    const res = await get('/v1/helpdesk/ticket-reasons?program_id=1');
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    expect(res.json().data.reason_list.map((r: Row) => r.reason)).toEqual(DEMO_REASONS);
  });
});

describe('GET /helpdesk/get-client-inquire', () => {
  it("lists only the user's own tickets, newest first, with the fields the list shows", async () => {
    const { list } = await setUp();
    const rows = await list();
    // The retailer's tickets are seeded 3 and 20 days back, hence this order. The wholesaler's is
    // only 2 days old and would come first if other users' tickets leaked into the list.
    expect(rows.map((t) => [t.reason, t.ticket_status, t.ticket_status_string])).toEqual([
      ['Points not credited', AWAITING_USER, 'Awaiting Your Reply'],
      ['Reward not delivered', CLOSED, 'Closed'],
    ]);
    for (const t of rows) {
      expect(t.ticket_id).toBe(ticketNumber(t.id));
      expect(t.created_date_format).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/);
    }
  });

  it('gives one ticket with its thread in order', async () => {
    const { app, thread } = await setUp();
    const t = await thread(ticketOf(app, ravi.user_id));
    expect(t).toMatchObject({ ticket_status: AWAITING_USER, name: ravi.name, reason: 'Points not credited' });
    expect(t.ticket).toMatch(/^I scanned 12 coupons/);
    // Times are sent with the Indian offset and without milliseconds.
    expect(t.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
    expect(t.replies.map((r: Row) => r.username)).toEqual(['Priya Admin', ravi.name, 'Priya Admin']);
    // Comparing the whole key set makes the test fail if a reply starts to carry more, such as the
    // author's user id.
    for (const r of t.replies) expect(Object.keys(r).sort()).toEqual(['comment', 'created_at', 'id', 'username']);
    const times = t.replies.map((r: Row) => Date.parse(r.created_at));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in whatever order the replies came.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it.each([
    ['another retailer', DEMO_USERS.wholesaler.user_id, 'program 1'],
    ['another program', DEMO_USERS.otherProgram.user_id, 'program 2'],
  ])('refuses the ticket of %s as not found', async (_who, owner) => {
    const { app, get } = await setUp();
    const res = await get(`/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=${ticketOf(app, owner)}`);
    // A ticket that exists but belongs elsewhere gets the same answer as the unused id 99999, so
    // the reply does not tell a user which ids exist.
    expectFailure(res, 404, TICKET_NOT_FOUND);
    expectFailure(await get('/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=99999'), 404, TICKET_NOT_FOUND);
  });

  it('lets the admin read any ticket of the program', async () => {
    const { app, thread } = await setUp();
    const admin = await signIn(app, DEMO_USERS.admin.mobile_no);
    // The name is the ticket owner's and not the reader's: it comes from the user joined to the
    // ticket.
    expect((await thread(ticketOf(app, DEMO_USERS.wholesaler.user_id), admin)).name).toBe('Meena Traders');
  });

  it('needs a token and a number as the ticket id', async () => {
    const { get } = await setUp();
    expectFailure(await get('/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=', 'not-a-token'), 401, UNAUTHORIZED);
    // The address decodes to "1 OR 1=1". The schema refuses it before the handler runs, and its
    // message starts with the field name.
    expectFailure(await get('/v1/helpdesk/get-client-inquire?program_id=1&ticket_id=1%20OR%201=1'), 400, /^ticket_id /);
  });
});

describe('POST /helpdesk/take-client-inquire', () => {
  it('raises an open ticket with its photo and lists it first', async () => {
    const { app, raise, list, thread } = await setUp();
    // The spaces around the text are there to show that the stored issue is trimmed.
    const res = await raise({ issue: '  The app closes when I open the ledger.  ', reason: 'App not working', image: photo });
    expect(res.statusCode).toBe(200);
    const { id, ticket_id, message } = res.json().data;
    expect(message).toBe(`Your ticket ${ticketNumber(id)} has been raised`);
    expect(ticket_id).toBe(ticketNumber(id));
    expect((await list())[0]).toMatchObject({ id, ticket_status: OPEN, ticket_status_string: 'Open', reason: 'App not working' });
    const t = await thread(id);
    expect(t).toMatchObject({ ticket: 'The app closes when I open the ledger.', replies: [] });
    const stored = (app.db.prepare('SELECT image FROM tickets WHERE id = ?').get(id) as { image: string }).image;
    // The row keeps a path relative to the media folder; the answer turns it into a full address
    // on the host that was called.
    expect(t.image).toBe(`http://${HOST}/media/${stored}`);
    expect(readFileSync(uploadFile(stored)).equals(JPEG)).toBe(true);
  });

  // All three mean no photo. For undefined the key is left out of the body, which covers a client
  // that never sends the field.
  it.each([null, '', undefined])('raises a ticket without a photo (image %j)', async (image) => {
    const { raise, thread } = await setUp();
    const res = await raise({ issue: 'Where is my reward?', reason: 'Other', ...(image === undefined ? {} : { image }) });
    expect(res.statusCode).toBe(200);
    expect((await thread(res.json().data.id)).image).toBe('');
  });

  // Blank texts pass the schema and get the handler's own message, while a missing field stops at
  // the schema with "is required". The long description has 2001 characters, one more than the
  // limit.
  it.each([
    { name: 'an empty description', body: { issue: '', reason: 'Other' }, status: 400, message: ISSUE_REQUIRED },
    { name: 'a description of spaces', body: { issue: '   ', reason: 'Other' }, status: 400, message: ISSUE_REQUIRED },
    { name: 'no description', body: { reason: 'Other' }, status: 400, message: 'issue is required' },
    { name: 'no reason', body: { issue: 'Help' }, status: 400, message: 'reason is required' },
    { name: 'a reason not on the list', body: { issue: 'Help', reason: 'Give me points' }, status: 400, message: UNKNOWN_REASON },
    { name: "a reason of another program's list only", body: { issue: 'Help', reason: 'other' }, status: 400, message: UNKNOWN_REASON },
    {
      name: 'a photo that is no picture',
      body: { issue: 'Help', reason: 'Other', image: 'data:image/jpeg;base64,aGVsbG8gd29ybGQgaGVsbG8gd29ybGQ=' },
      status: 400,
      message: NOT_AN_IMAGE,
    },
    { name: 'a description too long', body: { issue: 'x'.repeat(2001), reason: 'Other' }, status: 400, message: 'issue must be at most 2000 characters' },
  ])('refuses $name and writes nothing', async ({ body, status, message }) => {
    const { app, raise } = await setUp();
    const tickets = count(app, 'tickets');
    // The folder is counted as well as the table, because the route saves the photo before it
    // inserts the ticket, and a refusal placed after that step would leave a file behind.
    const files = uploads().length;
    expectFailure(await raise(body), status, message);
    expect(count(app, 'tickets')).toBe(tickets);
    expect(uploads()).toHaveLength(files);
  });
});

describe('POST /helpdesk/take-replies', () => {
  it("adds the owner's reply, which sends the ticket back to the desk; the desk's answer waits for the owner again", async () => {
    const { app, reply, thread } = await setUp();
    const id = ticketOf(app, ravi.user_id);
    // The id goes as text here and as a number in the admin's reply below; the route takes both.
    const res = await reply({ ticket_id: String(id), comment: 'Photos sent by courier.', user_id: ravi.user_id });
    expect(res.json()).toMatchObject({ status: 200, data: { message: 'Your reply has been sent' } });
    let t = await thread(id);
    // The seeded ticket was awaiting the user, so this shows a real change from 2 to 0. The
    // admin's reply below moves it back to 2.
    expect(t.ticket_status).toBe(OPEN);
    expect(t.replies.at(-1)).toMatchObject({ username: ravi.name, comment: 'Photos sent by courier.' });

    const admin = await signIn(app, DEMO_USERS.admin.mobile_no);
    expect((await reply({ ticket_id: id, comment: 'Received, thank you.', user_id: DEMO_USERS.admin.user_id }, admin)).statusCode).toBe(200);
    t = await thread(id);
    expect(t.ticket_status).toBe(AWAITING_USER);
    expect(t.replies.map((r: Row) => r.comment).slice(-2)).toEqual(['Photos sent by courier.', 'Received, thank you.']);
  });

  it.each([
    { name: "another user's ticket", ticket: 'wholesaler', body: { comment: 'hi' }, status: 404, message: TICKET_NOT_FOUND },
    { name: 'a closed ticket', ticket: 'closed', body: { comment: 'hi' }, status: 400, message: TICKET_CLOSED },
    { name: 'an empty comment', ticket: 'own', body: { comment: '' }, status: 400, message: COMMENT_REQUIRED },
    { name: 'a comment of spaces', ticket: 'own', body: { comment: '   ' }, status: 400, message: COMMENT_REQUIRED },
    { name: 'no comment', ticket: 'own', body: {}, status: 400, message: 'comment is required' },
    { name: 'someone else as author', ticket: 'own', body: { comment: 'hi', user_id: DEMO_USERS.wholesaler.user_id }, status: 403, message: NOT_YOURS },
    { name: 'a ticket id that is no number', ticket: 'junk', body: { comment: 'hi' }, status: 400, message: /^ticket_id / },
  ])('refuses $name and writes nothing', async ({ ticket, body, status, message }) => {
    const { app, reply } = await setUp();
    // The table above holds only keys, since the ids are not known until this test has its own
    // database.
    const ids: Record<string, unknown> = {
      own: ticketOf(app, ravi.user_id),
      wholesaler: ticketOf(app, DEMO_USERS.wholesaler.user_id),
      closed: (app.db.prepare('SELECT id FROM tickets WHERE user_id = ? AND status = 1').get(ravi.user_id) as { id: number }).id,
      junk: '1;DROP',
    };
    // A reply that went through would add a row and could change a status, so both are recorded.
    // The statuses of all tickets are taken, in case the wrong one is touched.
    const before = [count(app, 'ticket_replies'), JSON.stringify(app.db.prepare('SELECT id, status FROM tickets').all())];
    // The body comes last, so the case with another author replaces the retailer's user_id, and
    // the case without a comment sends none.
    expectFailure(await reply({ ticket_id: ids[ticket], user_id: ravi.user_id, ...body }), status, message);
    expect([count(app, 'ticket_replies'), JSON.stringify(app.db.prepare('SELECT id, status FROM tickets').all())]).toEqual(before);
  });
});
