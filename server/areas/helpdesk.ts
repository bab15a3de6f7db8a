/*
 * Help-desk tickets: a reason from the program's list, a description and an optional photo, and
 * the thread of replies. A ticket is open (0) while the support desk works on it, waits for the
 * user (2) once the desk has answered, and is closed (1) when solved. Users see and answer only
 * their own tickets; the program's admin answers any ticket of the program.
 */
import type { FastifyRequest } from 'fastify';
import type { Area } from './area.ts';
import { assertOwn, currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { formatDateTime, istIso } from '../india-time.ts';
import { HttpError, ok } from '../reply.ts';
import { digitsOrEmpty, idField, optionalIdField, programIdField, programQueryField } from '../schemas.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS, OTHER_PROGRAM_ID } from './sign-in/seed.ts';
import { PHOTO_BODY_LIMIT, decodePhoto, savePhoto } from '../uploads.ts';
import { mediaUrl } from '../urls.ts';
import type { UserRow } from '../users.ts';

/**
 * These texts reach the user as they stand, and the tests import them. "Not found" also answers
 * for tickets the user may not see.
 */
export const TICKET_NOT_FOUND = 'Ticket not found';
export const TICKET_CLOSED = 'This ticket is closed';
export const ISSUE_REQUIRED = 'Please describe your issue';
export const COMMENT_REQUIRED = 'Please enter a comment';
export const UNKNOWN_REASON = 'Please choose a reason from the list';

/**
 * The numbers are stored in tickets.status and sent to the client. The table's CHECK and the
 * insert of a new ticket repeat them as literals, so a new or changed status must be altered there
 * too.
 */
export const OPEN = 0;
export const CLOSED = 1;
export const AWAITING_USER = 2;
/**
 * Needs an entry for each status the table allows, or the answer would lack its
 * ticket_status_string.
 */
export const STATUS_TEXT: Record<number, string> = { [OPEN]: 'Open', [CLOSED]: 'Closed', [AWAITING_USER]: 'Awaiting Your Reply' };

/**
 * Compared with user_role_id, so it must match the admin's row in the roles table.
 */
const ADMIN_ROLE = 1;

/**
 * Safe to run on a database that already has the tables, but for the same reason an edited column
 * does not reach an existing table. A ticket keeps its reason as text and not as a reference to
 * ticket_reasons, so old tickets keep their wording when the list changes. An empty image means no
 * photo, and times are in milliseconds.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS ticket_reasons (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    reason TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    UNIQUE (program_id, reason)
  );
  CREATE TABLE IF NOT EXISTS tickets (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    reason TEXT NOT NULL,
    issue TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS tickets_user ON tickets(user_id, created_at);
  CREATE TABLE IF NOT EXISTS ticket_replies (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS ticket_replies_ticket ON ticket_replies(ticket_id, created_at);
`;

/**
 * The order here is the order users see: the seed turns the positions into sort_order 1 to 6.
 */
export const DEMO_REASONS = ['Points not credited', 'Reward not delivered', 'Invoice rejected', 'Profile details are wrong', 'App not working', 'Other'];

/** The number users quote to the desk. */
export const ticketNumber = (id: number) => `TKT${100000 + id}`;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Writes reasons for two programs and tickets in each state. The programs and demo users must
 * exist first, as the rows refer to them. It must run once per database: a second run would break
 * the UNIQUE rule on the first reason and throw.
 */
function seedHelpdesk(db: Db): void {
  const reason = db.prepare('INSERT INTO ticket_reasons (program_id, reason, sort_order) VALUES (?, ?, ?)');
  DEMO_REASONS.forEach((r, i) => reason.run(DEMO_PROGRAM_ID, r, i + 1));
  // A shorter list than the first program's, so a reason can be valid in one program and unknown
  // in the other: "App not working" is refused here.
  ['Points not credited', 'Other'].forEach((r, i) => reason.run(OTHER_PROGRAM_ID, r, i + 1));

  const ticket = db.prepare('INSERT INTO tickets (program_id, user_id, reason, issue, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id');
  const reply = db.prepare('INSERT INTO ticket_replies (ticket_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)');
  // Read once, so that all offsets below count from the same moment and the threads keep their
  // order.
  const t = Date.now();
  const ravi = DEMO_USERS.retailer.user_id;
  const desk = DEMO_USERS.admin.user_id;

  // The status and updated_at agree with the thread below: the desk spoke last, one day ago, so
  // the ticket waits for the user.
  const waiting = ticket.get(
    DEMO_PROGRAM_ID,
    ravi,
    'Points not credited',
    'I scanned 12 coupons of Brevana Gold Tea on Monday but only 8 were credited to my points.',
    AWAITING_USER,
    t - 3 * DAY,
    t - DAY,
  ) as { id: number };
  reply.run(waiting.id, desk, 'Thank you for writing to us. Could you tell us the serial codes of the four coupons that were not credited?', t - 2 * DAY);
  // Two days back plus three hours is 45 hours ago, which puts this answer between the desk's
  // messages of 48 and 24 hours ago.
  reply.run(waiting.id, ravi, 'They are BRV-SER-1003, BRV-SER-1004, BRV-SER-1005 and BRV-SER-1006.', t - 2 * DAY + 3 * HOUR);
  reply.run(waiting.id, desk, 'We found two of them in a delayed batch and credited 200 points. Please send a photo of the other two coupons.', t - DAY);

  // Closed at the time of the desk's last message, so updated_at and that reply share the same 15
  // days.
  const closed = ticket.get(DEMO_PROGRAM_ID, ravi, 'Reward not delivered', 'My dinner set order from last month has not arrived yet.', CLOSED, t - 20 * DAY, t - 15 * DAY) as {
    id: number;
  };
  reply.run(closed.id, desk, 'The courier delivered your order today. We are closing this ticket; write to us again if anything is missing.', t - 15 * DAY);

  // Without a reply the ticket is still open and its two times are equal.
  ticket.get(
    DEMO_PROGRAM_ID,
    DEMO_USERS.wholesaler.user_id,
    'Invoice rejected',
    'My invoice of 2 January was rejected although the photo is clear.',
    OPEN,
    t - 2 * DAY,
    t - 2 * DAY,
  );
  // A ticket in the second program, which users of the first, its admin included, must not reach.
  ticket.get(OTHER_PROGRAM_ID, DEMO_USERS.otherProgram.user_id, 'Other', 'How do I change my shop name?', OPEN, t - 6 * DAY, t - 6 * DAY);
}

/**
 * A row as TICKET_SELECT gives it: the ticket's columns plus the owner's display name from the
 * join. The query also returns updated_at, which no answer uses.
 */
interface TicketRow {
  id: number;
  program_id: number;
  user_id: number;
  reason: string;
  issue: string;
  image: string;
  status: number;
  created_at: number;
  owner_name: string;
}

// Blank texts are refused in the handler, with a message of their own.
const text = (max: number, description: string) => ({ type: 'string', maxLength: max, description }) as const;

/**
 * Tells only the role. It says nothing of the program, so callers must also compare program_id, or
 * limit their query by it.
 */
const isAdmin = (user: UserRow) => user.user_role_id === ADMIN_ROLE;

export const helpdeskArea: Area = {
  name: 'helpdesk',
  schema: SCHEMA,
  seed: seedHelpdesk,
  // The statements are prepared once, when the routes are registered, and SQLite refuses to
  // prepare one for a missing table. The schema must therefore be in place by then.
  routes: async (app, { ctx, auth }) => {
    const { db, now } = ctx;
    const { signedIn } = auth;

    const reasons = db.prepare('SELECT id, reason FROM ticket_reasons WHERE program_id = ? ORDER BY sort_order, id');
    // The match is exact, including upper and lower case: "other" does not find "Other".
    const reasonKnown = db.prepare('SELECT 1 FROM ticket_reasons WHERE program_id = ? AND reason = ?');
    // Shared by the three ticket queries so that they all fill a TicketRow. The inner join loses
    // no ticket as long as each has an existing user.
    const TICKET_SELECT = `SELECT t.*, u.display_name AS owner_name FROM tickets t JOIN users u ON u.user_id = t.user_id`;
    // Tickets raised in the same millisecond fall back to the id, so the order stays stable.
    const ownTickets = db.prepare(`${TICKET_SELECT} WHERE t.user_id = ? AND t.program_id = ? ORDER BY t.created_at DESC, t.id DESC`);
    const programTickets = db.prepare(`${TICKET_SELECT} WHERE t.program_id = ? ORDER BY t.created_at DESC, t.id DESC`);
    const oneTicket = db.prepare(`${TICKET_SELECT} WHERE t.id = ?`);
    // Oldest first, the reverse of the ticket lists, because a thread is read from the top down.
    const replies = db.prepare(`
      SELECT r.id, r.comment, r.created_at, u.display_name AS username FROM ticket_replies r
      JOIN users u ON u.user_id = r.user_id WHERE r.ticket_id = ? ORDER BY r.created_at, r.id`);
    // The status is the literal 0, which is OPEN. The last two values are created_at and
    // updated_at, and the caller passes the same time for both.
    const insertTicket = db.prepare('INSERT INTO tickets (program_id, user_id, reason, issue, image, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?) RETURNING id');
    const insertReply = db.prepare('INSERT INTO ticket_replies (ticket_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)');
    const setStatus = db.prepare('UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?');

    /** The ticket if this user may see it; anyone else's is answered as not found. */
    function visibleTicket(request: FastifyRequest, id: number): TicketRow {
      const user = currentUser(request);
      const row = oneTicket.get(id) as TicketRow | undefined;
      // The program is checked for everyone, so an admin's reach ends at his own program. A
      // missing row makes this undefined and takes the same 404 path as a forbidden one.
      const allowed = row && row.program_id === user.program_id && (row.user_id === user.user_id || isAdmin(user));
      if (!allowed) throw new HttpError(404, TICKET_NOT_FOUND);
      return row;
    }

    // The fields common to the list and to the single ticket, so that both views agree. The
    // creation time goes out twice, once ready for display and once as an ISO time.
    const summary = (t: TicketRow) => ({
      id: t.id,
      ticket_id: ticketNumber(t.id),
      ticket_status: t.status,
      ticket_status_string: STATUS_TEXT[t.status],
      reason: t.reason,
      created_date_format: formatDateTime(t.created_at),
      created_at: istIso(t.created_at),
    });

    // The program comes from the signed-in user. The program_id in the query is accepted but does
    // not choose the list.
    app.get('/helpdesk/ticket-reasons', { ...signedIn, schema: { querystring: { type: 'object', properties: { program_id: { type: 'string' } } } } }, async (request) => {
      const user = currentUser(request);
      return ok({ reason_list: reasons.all(user.program_id) });
    });

    // One address with two answers: the list of summaries without a ticket id, or one ticket with
    // its thread. Both are arrays, so a client reads data the same way.
    app.get<{ Querystring: { ticket_id?: string } }>(
      '/helpdesk/get-client-inquire',
      {
        ...signedIn,
        schema: {
          querystring: {
            type: 'object',
            properties: {
              program_id: programQueryField,
              ticket_id: digitsOrEmpty,
            },
          },
        },
      },
      async (request, reply) => {
        const user = currentUser(request);
        // A reply changes the status and the thread under the same address, so a cached answer
        // would show an outdated ticket.
        reply.header('Cache-Control', 'no-store');
        const wanted = request.query.ticket_id ?? '';
        if (wanted === '') {
          // The admin sees the whole program's tickets, everyone else only their own within it.
          const rows = (isAdmin(user) ? programTickets.all(user.program_id) : ownTickets.all(user.user_id, user.program_id)) as TicketRow[];
          return ok(rows.map(summary));
        }
        // The schema lets through only digits or an empty text, and the empty case has returned
        // above, so this is a plain number.
        const t = visibleTicket(request, Number(wanted));
        const thread = replies.all(t.id) as Array<{ id: number; comment: string; created_at: number; username: string }>;
        return ok([
          {
            ...summary(t),
            name: t.owner_name,
            ticket: t.issue,
            image: mediaUrl(request, t.image),
            replies: thread.map((r) => ({ id: r.id, username: r.username, comment: r.comment, created_at: istIso(r.created_at) })),
          },
        ]);
      },
    );

    // The photo travels inside the JSON as base64, which is about a third larger than the file,
    // hence a body limit of its own.
    app.post<{ Body: { issue: string; reason: string; image?: string | null } }>(
      '/helpdesk/take-client-inquire',
      {
        ...signedIn,
        bodyLimit: PHOTO_BODY_LIMIT,
        schema: {
          body: {
            type: 'object',
            required: ['issue', 'reason'],
            properties: {
              issue: text(2000, 'must be at most 2000 characters'),
              reason: text(200, 'must be a reason of the list'),
              image: { type: ['string', 'null'], description: 'must be a picture' },
              program_id: programIdField,
            },
          },
        },
      },
      async (request) => {
        const user = currentUser(request);
        const { issue, reason, image } = request.body;
        // The order matters from here on: every check, including that the photo decodes, comes
        // before savePhoto, so a refused request leaves no file.
        if (issue.trim() === '') throw new HttpError(400, ISSUE_REQUIRED);
        if (!reasonKnown.get(user.program_id, reason)) throw new HttpError(400, UNKNOWN_REASON);
        // A missing image, null and an empty text all count as no photo.
        const photo = image ? decodePhoto(image) : null;
        const t = now();
        // Saved before the insert because the row needs the path.
        const path = photo ? savePhoto('helpdesk/uploads', photo) : '';
        const { id } = insertTicket.get(user.program_id, user.user_id, reason, issue.trim(), path, t, t) as { id: number };
        return ok({ id, ticket_id: ticketNumber(id), message: `Your ticket ${ticketNumber(id)} has been raised` }, 'Ticket raised');
      },
    );

    app.post<{ Body: { ticket_id: number | string; comment: string; user_id?: number | string | null } }>(
      '/helpdesk/take-replies',
      {
        ...signedIn,
        schema: {
          body: {
            type: 'object',
            required: ['ticket_id', 'comment'],
            properties: {
              ticket_id: idField,
              comment: text(2000, 'must be at most 2000 characters'),
              user_id: optionalIdField,
              program_id: programIdField,
            },
          },
        },
      },
      async (request) => {
        const user = currentUser(request);
        const { comment, user_id } = request.body;
        // The body may name the author, but only as the signed-in user; naming someone else is
        // refused. The reply is stored under the session's user in any case.
        assertOwn(user, user_id);
        // Comes before the check for closed tickets, so a stranger learns only "not found" and not
        // the ticket's state.
        const t = visibleTicket(request, Number(request.body.ticket_id));
        // This holds for the admin too. The reply route sets only OPEN or AWAITING_USER, so
        // without this check a reply would reopen a solved ticket.
        if (t.status === CLOSED) throw new HttpError(400, TICKET_CLOSED);
        if (comment.trim() === '') throw new HttpError(400, COMMENT_REQUIRED);
        const at = now();
        // The reply and the new status are written together or not at all; transaction only wraps
        // the function, and the final call runs it. The status depends on who owns the ticket and
        // not on the role, so an admin who answers a ticket of his own sends it to the desk as
        // OPEN.
        db.transaction(() => {
          insertReply.run(t.id, user.user_id, comment.trim(), at);
          // The owner's answer goes back to the desk; the desk's answer waits for the owner.
          setStatus.run(t.user_id === user.user_id ? OPEN : AWAITING_USER, at, t.id);
        })();
        return ok({ message: 'Your reply has been sent' }, 'Reply sent');
      },
    );
  },
};
