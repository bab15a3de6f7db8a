/*
 * Runs the two notification routes against an app made for each test, signed in as the demo
 * retailer unless a test passes another token. Expected lists are worked out from the seed data,
 * and row ids are looked up through the API or straight from the database. The cases cover the
 * order and shape of the list, the marking of a single row, and the refusal of other users' rows
 * and malformed ids.
 */
import { describe, expect, it } from 'vitest';
import { UNAUTHORIZED } from '../auth.ts';
import { DEMO_NOTIFICATIONS, NOTIFICATION_NOT_FOUND } from './notifications.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

const ravi = DEMO_USERS.retailer;
type Row = { id: number; notification: string; notification_type: number; read_status: number; created_date: string };

/**
 * The helpers share one app and default to the retailer's token; passing another token asks as
 * another user. idOf goes to the database because the API never lists someone else's ids.
 */
async function setUp() {
  const { app } = await makeApp();
  const token = await signIn(app, ravi.mobile_no);
  const get = (url: string, t = token) => app.inject({ method: 'GET', url, headers: bearer(t) });
  const list = async (t = token) => (await get('/v1/notification/getnotification?program_id=1', t)).json().data.Notifications as Row[];
  const read = (id: number | string, t = token) => get(`/v1/notification/notificationread?notification_id=${id}&program_id=1`, t);
  const idOf = (userId: number) => (app.db.prepare('SELECT id FROM notifications WHERE user_id = ? LIMIT 1').get(userId) as { id: number }).id;
  return { app, token, get, list, read, idOf };
}

describe('GET /notification/getnotification', () => {
  it("lists the user's own notifications, newest first, with the fields the list reads", async () => {
    const { list } = await setUp();
    const rows = await list();
    // Sorting by age, smallest first, gives newest first: 20 minutes, 5 hours, 2 days, 9 days for
    // the retailer.
    const own = DEMO_NOTIFICATIONS.filter(([user]) => user === ravi.user_id).sort((a, b) => a[4] - b[4]);
    expect(rows.map((n) => [n.notification, n.notification_type, n.read_status])).toEqual(own.map(([, text, type, read]) => [text, type, read]));
    for (const n of rows) {
      expect(Object.keys(n).sort()).toEqual(['created_date', 'id', 'notification', 'notification_type', 'read_status']);
      expect(n.created_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
      expect(Number.isNaN(Date.parse(n.created_date))).toBe(false);
    }
    const times = rows.map((n) => Date.parse(n.created_date));
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('answers an empty list to a user without notifications, and refuses a missing token', async () => {
    const { app, list, get } = await setUp();
    expect(await list(await signIn(app, DEMO_USERS.admin.mobile_no))).toEqual([]);
    expectFailure(await get('/v1/notification/getnotification?program_id=1', 'expired'), 401, UNAUTHORIZED);
  });
});

describe('GET /notification/notificationread', () => {
  it('marks one notification read and leaves the others as they were', async () => {
    const { list, read } = await setUp();
    const before = await list();
    const unread = before.filter((n) => n.read_status === 0);
    // With a single unread row, the later comparison could not show that other unread rows stay
    // unread.
    expect(unread.length).toBeGreaterThan(1);
    const res = await read(unread[0].id);
    expect(res.json()).toMatchObject({ status: 200, success: 1, data: { id: unread[0].id, read_status: 1 } });
    const after = await list();
    expect(after.map((n) => [n.id, n.read_status])).toEqual(before.map((n) => [n.id, n.id === unread[0].id ? 1 : n.read_status]));
    // Marking it again changes nothing and still succeeds.
    expect((await read(unread[0].id)).statusCode).toBe(200);
  });

  // Both owners have one seeded row, and it is unread, so a 0 afterwards proves that the refused
  // call wrote nothing.
  it.each([
    ['another retailer', DEMO_USERS.wholesaler.user_id],
    ['another program', DEMO_USERS.otherProgram.user_id],
  ])('refuses the notification of %s as not found and leaves it unread', async (_who, owner) => {
    const { app, read, idOf } = await setUp();
    const id = idOf(owner);
    expectFailure(await read(id), 404, NOTIFICATION_NOT_FOUND);
    expect((app.db.prepare('SELECT read_status FROM notifications WHERE id = ?').get(id) as { read_status: number }).read_status).toBe(0);
  });

  // Malformed ids fail validation with 400, while 999999 is well formed but matches no row, hence
  // 404.
  it.each([
    ['', /^notification_id /],
    ['abc', /^notification_id /],
    ['1 OR 1=1', /^notification_id /],
    ['999999', NOTIFICATION_NOT_FOUND],
  ])('refuses the id %j', async (id, message) => {
    const { read } = await setUp();
    expectFailure(await read(encodeURIComponent(id)), id === '999999' ? 404 : 400, message);
  });
});
