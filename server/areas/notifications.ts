/*
 * Each user's notifications with their read state. A user sees and marks only their own.
 */
import type { Area } from './area.ts';
import { currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { istIso } from '../india-time.ts';
import { HttpError, ok } from '../reply.ts';
import { programQuery, queryId } from '../schemas.ts';
import { DEMO_USERS } from './sign-in/seed.ts';

export const NOTIFICATION_NOT_FOUND = 'Notification not found';

// notification_type 0 is information; anything else an announcement.
export const INFO = 0;
export const ANNOUNCEMENT = 1;

/**
 * Times are stored as epoch milliseconds, and read_at stays null until the row is marked through
 * the route. The index leads with user_id and then created_at, which suits the list query: one
 * user's rows in time order.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    notification TEXT NOT NULL,
    notification_type INTEGER NOT NULL DEFAULT 0,
    read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1)),
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
`;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// [user, text, type, read, age]
type SeedNotification = [userId: number, text: string, type: number, read: 0 | 1, ageMs: number];

/**
 * Ages are relative, so the demo list looks recent whenever it is seeded. The retailer has two
 * unread and two read rows, and the wholesaler and the other program's user one unread row each;
 * the tests rely on this mix.
 */
export const DEMO_NOTIFICATIONS: SeedNotification[] = [
  [DEMO_USERS.retailer.user_id, 'Double points weekend: every Brevana coupon you scan this Saturday and Sunday earns twice the points.', ANNOUNCEMENT, 0, 20 * MINUTE],
  [DEMO_USERS.retailer.user_id, '150 points have been credited for your invoice INV-2291.', INFO, 0, 5 * HOUR],
  [DEMO_USERS.retailer.user_id, 'Your reward order for a Brevana dinner set has been shipped.', INFO, 1, 2 * DAY],
  [DEMO_USERS.retailer.user_id, 'New quiz: answer five questions about the monsoon range and win 50 points.', ANNOUNCEMENT, 1, 9 * DAY],
  [DEMO_USERS.wholesaler.user_id, 'Your quarterly target for Q3 has been published.', INFO, 0, 3 * HOUR],
  [DEMO_USERS.distributor.user_id, 'Three new outlets on your beat are waiting for approval.', ANNOUNCEMENT, 0, DAY],
  [DEMO_USERS.otherProgram.user_id, 'Welcome to the program! Scan your first coupon to earn points.', INFO, 0, 4 * DAY],
];

/**
 * The program is taken from the user's own row, so a seeded notification always matches the
 * program its user is filtered by. Users that are not in the table are skipped, which also avoids
 * breaking the foreign key. Rows are inserted without looking for earlier ones, so each call adds
 * the whole set again.
 */
function seedNotifications(db: Db): void {
  const programOf = db.prepare('SELECT program_id FROM users WHERE user_id = ?');
  const put = db.prepare('INSERT INTO notifications (program_id, user_id, notification, notification_type, read_status, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // One reading of the clock serves all rows, so the gaps between them are exactly the differences
  // of their ages.
  const t = Date.now();
  for (const [userId, text, type, read, age] of DEMO_NOTIFICATIONS) {
    const row = programOf.get(userId) as { program_id: number } | undefined;
    if (row) put.run(row.program_id, userId, text, type, read, t - age);
  }
}

/**
 * Mirrors the columns selected by the list query. The rows are cast to it unchecked, so the two
 * must change together.
 */
interface NotificationRow {
  id: number;
  notification: string;
  notification_type: number;
  read_status: number;
  created_at: number;
}

export const notificationsArea: Area = {
  name: 'notifications',
  schema: SCHEMA,
  seed: seedNotifications,
  // The statements are prepared once, when the routes are registered, so the table must already
  // exist by then. Both handlers filter by the program of the signed-in user, not by the
  // program_id in the query string.
  routes: async (app, { ctx, auth }) => {
    const { db, now } = ctx;
    const { signedIn } = auth;

    // The id breaks ties between rows created in the same millisecond, which keeps the order
    // stable.
    const list = db.prepare(`
      SELECT id, notification, notification_type, read_status, created_at FROM notifications
      WHERE user_id = ? AND program_id = ? ORDER BY created_at DESC, id DESC`);
    const own = db.prepare('SELECT id, read_status FROM notifications WHERE id = ? AND user_id = ? AND program_id = ?');
    // This matches on id alone, so ownership has to be checked first. The read_status condition
    // keeps the first read_at: a second call changes no row.
    const markRead = db.prepare('UPDATE notifications SET read_status = 1, read_at = ? WHERE id = ? AND read_status = 0');

    // The unread count comes from the same rows as the list, so the two cannot disagree within one
    // answer.
    app.get('/notification/getnotification', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
      const user = currentUser(request);
      const rows = list.all(user.user_id, user.program_id) as NotificationRow[];
      return ok({
        Notifications: rows.map((n) => ({
          id: n.id,
          notification: n.notification,
          notification_type: n.notification_type,
          read_status: n.read_status,
          created_date: istIso(n.created_at),
        })),
        unread_count: rows.filter((n) => n.read_status === 0).length,
      });
    });

    app.get<{ Querystring: { notification_id: string } }>(
      '/notification/notificationread',
      {
        ...signedIn,
        schema: {
          querystring: {
            type: 'object',
            required: ['notification_id'],
            properties: { ...programQuery.properties, notification_id: queryId },
          },
        },
      },
      async (request) => {
        const user = currentUser(request);
        // The schema has already refused malformed ids, which matters because Number('') would
        // give 0 and Number('abc') NaN.
        const id = Number(request.query.notification_id);
        // Someone else's notification is answered as if it did not exist.
        if (!own.get(id, user.user_id, user.program_id)) throw new HttpError(404, NOTIFICATION_NOT_FOUND);
        // The number of changed rows is ignored on purpose: zero means it was read already, and
        // the answer is the same.
        markRead.run(now(), id);
        return ok({ id, read_status: 1 }, 'Notification marked as read');
      },
    );
  },
};
