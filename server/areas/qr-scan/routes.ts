/*
 * Lets a signed-in user check a product label's code, turn it into points once, and raise tickets
 * about labels. Both earning endpoints find the label within the user's own program and hand it to
 * one shared function, which writes the credit row and posts the ledger entry in a single
 * transaction. The status check uses the same lookup but writes nothing. Tickets take a separate
 * path: the picture is stored first, then a row that points at it. The statements are prepared at
 * registration, so the tables must exist by then.
 */
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { istIso } from '../../india-time.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { mobileNo, programIdField, programQuery, programQueryWith, type ObjectOf } from '../../schemas.ts';
import { PHOTO_BODY_LIMIT, decodePhoto, savePhoto } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { QR_SCANNED, QR_UNKNOWN, QR_VALID, TICKET_REASONS } from './tables.ts';

/**
 * Sent as a 404 by the buyer endpoint and as a message-only answer by the influencer endpoint;
 * LABEL_USED is split the same way, with 409 as its error status.
 */
export const NOT_OUR_LABEL = 'This QR code is not a product label of your program';
export const LABEL_USED = 'This QR code has already been scanned';
export const NAME_REQUIRED = "Please enter the buyer's name";
export const DESCRIPTION_REQUIRED = 'Please enter a short description';
export const PHOTO_REQUIRED = 'Please upload serial number image';
export const TICKET_RAISED = 'Your Ticket has been raised Successfully';

/** A message-only answer: the request was understood, and nothing was changed. */
const refused = (message: string) => ({ status: 206, success: 0, message, data: { message } });

const qrIdText = { type: 'string', minLength: 1, maxLength: 100, description: 'must be the code of a QR label' } as const;
/**
 * A code made of digits may arrive as a JSON number. The length limits bind strings alone, and
 * labelFor turns either form into trimmed text before the lookup.
 */
const qrId = { ...qrIdText, type: ['string', 'integer'] } as const;
// The label's own point and quantity travel with every scan; they are accepted and never used.
const printedOnLabel = { brand_id: {}, point: {}, qty: {} } as const;

/**
 * The spread comes first so that this required list is the one that counts; a request without
 * qr_id is refused before the handler runs.
 */
const statusQuery = { ...programQueryWith({ qr_id: qrIdText }), required: ['qr_id'] } as const;

/**
 * The name pattern admits a string of blanks, which is why the handler checks the trimmed name
 * again. Hyphens and apostrophes do not match it.
 */
const creditBody = {
  type: 'object',
  required: ['name', 'mobile', 'email', 'qr_id'],
  properties: {
    name: { type: 'string', maxLength: 100, pattern: '^[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$', description: 'must hold letters, digits and blanks only' },
    mobile: mobileNo,
    email: { type: 'string', maxLength: 200, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', description: 'must be a valid e-mail address' },
    // No OTP is ever sent to the buyer; a typed one is accepted as it stands.
    otp: { type: ['string', 'null'], pattern: '^([0-9]{6})?$', description: 'must be 6 digits' },
    qr_id: qrId,
    program_id: programIdField,
    ...printedOnLabel,
  },
} as const;

/**
 * Nothing is required here, and qr_id may be null. Such a request reaches the handler and gets its
 * message-only answer instead of a validation error.
 */
const influencerBody = {
  type: 'object',
  properties: { qr_id: { ...qrIdText, type: ['string', 'integer', 'null'] }, program_id: programIdField, ...printedOnLabel },
} as const;

/**
 * The schema checks that image is a string and no more; the handler refuses a blank one and leaves
 * the content to decodePhoto.
 */
const ticketBody = {
  type: 'object',
  required: ['ticket', 'reason', 'image', 'qr_id'],
  properties: {
    ticket: { type: 'string', enum: TICKET_REASONS, description: 'must be one of the listed reasons' },
    reason: { type: 'string', maxLength: 1000, description: 'must be at most 1000 characters' },
    image: { type: 'string', description: 'must be a picture' },
    qr_id: qrId,
    program_id: programIdField,
  },
} as const;

/**
 * Here credited is SQLite's EXISTS result, 1 or 0, so it can be tested as a truth value. It is a
 * snapshot from the lookup, not a reservation of the label.
 */
interface LabelRow {
  qr_id: string;
  points: number;
  brand_name: string;
  credited: number;
}

interface CreditRow {
  qr_id: string;
  buyer_name: string;
  buyer_mobile: string;
  points: number;
  created_at: number;
  brand_name: string;
}

/**
 * The image column holds the stored path, not an address. It may be empty, as the seeded ticket
 * gives none and the column defaults to an empty string.
 */
interface TicketRow {
  id: number;
  qr_id: string;
  ticket: string;
  reason: string;
  image: string;
  created_at: number;
}

export const qrScanRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;

  // The EXISTS test does not look at the user, so a label credited by anybody counts as used.
  // Binding the program here keeps other programs' labels out of all three callers.
  const labelOf = db.prepare(`
    SELECT l.qr_id, l.points, b.name AS brand_name, EXISTS (SELECT 1 FROM qr_credits c WHERE c.qr_id = l.qr_id) AS credited
    FROM qr_labels l JOIN qr_brands b ON b.id = l.brand_id WHERE l.qr_id = ? AND l.program_id = ?`);
  // The unique qr_id makes this insert the test for an unused label: a second attempt changes 0
  // rows instead of failing. Points are copied into the row, so the listing does not depend on the
  // label's later value.
  const insertCredit = db.prepare(`
    INSERT INTO qr_credits (qr_id, user_id, kind, buyer_name, buyer_mobile, buyer_email, points, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (qr_id) DO NOTHING`);
  const buyerCredits = db.prepare(`
    SELECT c.qr_id, c.buyer_name, c.buyer_mobile, c.points, c.created_at, b.name AS brand_name
    FROM qr_credits c JOIN qr_labels l ON l.qr_id = c.qr_id JOIN qr_brands b ON b.id = l.brand_id
    WHERE c.user_id = ? AND c.kind = 'buyer' ORDER BY c.created_at DESC, c.id DESC`);
  const insertTicket = db.prepare('INSERT INTO qr_tickets (program_id, user_id, qr_id, ticket, reason, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id');
  const ownTickets = db.prepare('SELECT id, qr_id, ticket, reason, image, created_at FROM qr_tickets WHERE user_id = ? AND program_id = ? ORDER BY created_at DESC, id DESC');

  // A missing or null id is looked up as empty text, and a number as its digits, so callers can
  // pass the raw request value.
  const labelFor = (user: UserRow, id: unknown) => labelOf.get(String(id ?? '').trim(), user.program_id) as LabelRow | undefined;

  type Earning = { kind: 'buyer'; name: string; mobile: string; email: string } | { kind: 'influencer' };

  /**
   * Credits the label's own points to the user, once per label whoever asks: the unused check, the credit row and
   * the ledger entry are one transaction. Null when the label has already earned.
   */
  function earn(user: UserRow, label: LabelRow, how: Earning): { points: number; balance: number } | null {
    // Starting as an immediate transaction takes the write lock before the first statement, so two
    // scans of one label run one after the other. The first inserts a row, and the second sees 0
    // changes and returns null.
    return db
      .transaction(() => {
        const at = now();
        const buyer = how.kind === 'buyer' ? [how.name, how.mobile, how.email] : ['', '', ''];
        if (insertCredit.run(label.qr_id, user.user_id, how.kind, ...buyer, label.points, at).changes === 0) return null;
        const posted = credit(
          db,
          {
            userId: user.user_id,
            kind: 'points',
            amount: label.points,
            source: how.kind === 'buyer' ? 'qr_scan' : 'influencer_scan',
            sourceRef: label.qr_id,
            details: how.kind === 'buyer' ? { brand: label.brand_name, buyer: how.name } : { brand: label.brand_name },
          },
          at,
        );
        // By now the credit row is written, so returning null would commit it without a new ledger
        // entry. Throwing rolls the insert back.
        if (!posted.created) throw new HttpError(409, LABEL_USED);
        return { points: label.points, balance: posted.balance };
      })
      .immediate();
  }

  app.get<{ Querystring: ObjectOf<typeof statusQuery> }>('/scan-earn/qr-status', { ...signedIn, schema: { querystring: statusQuery } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // With the seeded data, a demo user gets 1 for QR-BRV-3001, 2 for QR-BRV-3901 and 3 for
    // QR-PTR-4001.
    const label = labelFor(currentUser(request), request.query.qr_id);
    // A label of another program is as unknown here as one never printed.
    const status = !label ? QR_UNKNOWN : label.credited ? QR_SCANNED : QR_VALID;
    return ok({ status });
  });

  app.post<{ Body: ObjectOf<typeof creditBody> }>('/scan-earn/qr-submit', { ...signedIn, schema: { body: creditBody } }, async (request) => {
    const user = currentUser(request);
    const { name, mobile, email } = request.body;
    if (name.trim() === '') throw new HttpError(400, NAME_REQUIRED);
    const label = labelFor(user, request.body.qr_id);
    if (!label) throw new HttpError(404, NOT_OUR_LABEL);
    // The label's credited flag is not consulted here, since it could be stale by now; the insert
    // inside earn decides.
    const earned = earn(user, label, { kind: 'buyer', name: name.trim(), mobile, email: email.trim() });
    if (!earned) throw new HttpError(409, LABEL_USED);
    const message = `${earned.points} points for ${label.brand_name} have been credited for ${name.trim()}.`;
    return ok({ message, points: earned.points, balance: earned.balance }, message);
  });

  app.post<{ Body: ObjectOf<typeof influencerBody> | undefined }>(
    '/scan-earn/earn-point',
    { ...signedIn, schema: { querystring: programQuery, body: influencerBody } },
    async (request) => {
      const user = currentUser(request);
      // The body itself may be absent, hence the optional access; the lookup then finds no match
      // for an id and the request is refused softly.
      const label = labelFor(user, request.body?.qr_id);
      if (!label) return refused(NOT_OUR_LABEL);
      const earned = earn(user, label, { kind: 'influencer' });
      if (!earned) return refused(LABEL_USED);
      const message = `Congratulations! ${earned.points} points for ${label.brand_name} have been added to your account.`;
      return ok({ message, points: earned.points, balance: earned.balance }, message);
    },
  );

  app.get('/scan-earn/get-qr-submissions', { ...signedIn, schema: { querystring: programQuery } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const rows = buyerCredits.all(currentUser(request).user_id) as CreditRow[];
    return ok(rows.map((r) => ({ qr_id: r.qr_id, user_name: r.buyer_name, mobile: r.buyer_mobile, brand_name: r.brand_name, points: r.points, created_at: istIso(r.created_at) })));
  });

  app.post<{ Body: ObjectOf<typeof ticketBody> }>('/carton/create-ticket', { ...signedIn, bodyLimit: PHOTO_BODY_LIMIT, schema: { body: ticketBody } }, async (request) => {
    const user = currentUser(request);
    const { ticket, reason, image } = request.body;
    if (reason.trim() === '') throw new HttpError(400, DESCRIPTION_REQUIRED);
    if (image.trim() === '') throw new HttpError(400, PHOTO_REQUIRED);
    const photo = decodePhoto(image);
    // Saving comes before the insert, so a failed save leaves no ticket pointing at a picture that
    // was never stored.
    const path = savePhoto('scan-tickets/uploads', photo);
    // The code is stored without a lookup in qr_labels, so a label that cannot be recognised can
    // still be reported. RETURNING makes the insert yield a row, hence get and not run.
    const { id } = insertTicket.get(user.program_id, user.user_id, String(request.body.qr_id).trim(), ticket, reason.trim(), path, now()) as { id: number };
    return ok({ id, message: TICKET_RAISED }, TICKET_RAISED);
  });

  app.get('/carton/get-tickets', { ...signedIn, schema: { querystring: programQuery } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const user = currentUser(request);
    const rows = ownTickets.all(user.user_id, user.program_id) as TicketRow[];
    return ok(rows.map((t) => ({ id: t.id, qr_id: t.qr_id, ticket: t.ticket, reason: t.reason, image: mediaUrl(request, t.image), created_at: istIso(t.created_at) })));
  });
};
