/*
 * Answers where an enrolment stands and takes challenges of its rejection. Both routes that name a
 * user go through enrolmentFor first, which settles whose enrolment the asker may see or act on.
 * The status lives in the users row, while the reject count, reason and date live in
 * enrolment_reviews, so writes that touch both run in one transaction. The reject count also
 * numbers the rejections: a challenge is stored under the current count, and a new rejection
 * raises it and so opens the next challenge.
 */
import type { FastifyRequest } from 'fastify';
import { currentUser, NOT_YOURS } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { istIso } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, programIdField, programQuery, programQueryWith, queryId, textField, type ObjectOf } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import { userById, type UserRow } from '../../users.ts';
import type { AreaRoutes } from '../area.ts';

// Where an enrolment stands, and the challenge of a rejection: by the rejected person, or by the field user who looks
// after that outlet; once per rejection, and no more than the allowed number of times.

/** A rejection may be challenged while it has been rejected this many times or fewer. */
export const MAX_CHALLENGES = 2;
/**
 * Also the answer to a repeated challenge in the normal course, since the first one moves the
 * status away from Rejected.
 */
export const NOT_REJECTED = 'Only a rejected enrolment can be challenged';
export const CHALLENGE_LIMIT = 'You have exceeded your maximum attempts to challenge rejection. Please connect with the helpdesk team for further queries.';
/**
 * Reached when the status is Rejected but a challenge is already stored under the current reject
 * count.
 */
export const ALREADY_CHALLENGED = 'This rejection has already been challenged';
export const UNKNOWN_REASON = 'Choose one of the listed reasons';

/**
 * A row of enrolment_reviews. The text columns default to an empty string, not null, which is why
 * statusOf falls back with || for the name and the code.
 */
interface ReviewRow {
  outlet_code: string;
  outlet_name: string;
  store_board: string;
  enrollment_type: number;
  reject_count: number;
  /**
   * Null until a rejection is recorded, for instance in a row that a challenge created.
   */
  verification_reason: string | null;
  status_changed_at: number;
}

/**
 * Statements for the functions outside the route setup, kept per database. The reject statement
 * inserts the first rejection with a count of 1 and afterwards adds one, replacing the reason and
 * time but leaving the outlet name as it was.
 */
const sql = perDatabase((db: Db) => ({
  reject: db.prepare(`
    INSERT INTO enrolment_reviews (user_id, outlet_name, reject_count, verification_reason, status_changed_at) VALUES (@user_id, @name, 1, @reason, @t)
    ON CONFLICT (user_id) DO UPDATE SET reject_count = reject_count + 1, verification_reason = excluded.verification_reason,
      status_changed_at = excluded.status_changed_at`),
  markRejected: db.prepare("UPDATE users SET enrollment_status = 'Rejected', comment = ? WHERE user_id = ?"),
  looksAfter: db.prepare('SELECT 1 FROM field_outlets WHERE field_user_id = ? AND outlet_user_id = ?'),
  review: db.prepare('SELECT * FROM enrolment_reviews WHERE user_id = ?'),
  outletCode: db.prepare("SELECT value FROM enrollment_values WHERE user_id = ? AND field_key = 'OC'"),
}));

/** Records a reviewer's rejection of an enrolment; each rejection may be challenged once. */
export function recordRejection(db: Db, user: UserRow, reason: string, at: number): void {
  const q = sql(db);
  // Both writes go together: a raised count without the Rejected status, or the reverse, would put
  // the challenge checks out of step with the card.
  db.transaction(() => {
    q.reject.run({ user_id: user.user_id, name: user.user_detail_name, reason, t: at });
    q.markRejected.run(reason, user.user_id);
  })();
}

/** The enrolment a request is about: the asker's own, or that of an outlet he looks after, in his program. */
export function enrolmentFor(db: Db, asker: UserRow, userId: unknown): UserRow {
  const id = Number(userId);
  // The asker's own row is used as it is; just another person's is read from the database.
  const target = id === asker.user_id ? asker : userById(db, id);
  // The program is compared before the field_outlets link, so a link to an outlet of another
  // program does not help. An unknown id fails here too and gets the same 403 as a forbidden one.
  const allowed = target && target.program_id === asker.program_id && (target.user_id === asker.user_id || sql(db).looksAfter.get(asker.user_id, target.user_id));
  if (!allowed) throw new HttpError(403, NOT_YOURS);
  return target;
}

/**
 * Builds the card from the users row and the review, if there is one. Without a review the date is
 * empty, the count 0 and the type 1, and the name and code come from the user and his enrolment
 * values.
 */
function statusOf(db: Db, request: FastifyRequest, user: UserRow) {
  const review = sql(db).review.get(user.user_id) as ReviewRow | undefined;
  const code = (sql(db).outletCode.get(user.user_id) as { value: string } | undefined)?.value ?? '';
  return {
    user_enrollment_status: user.enrollment_status,
    verification_reason: review?.verification_reason ?? null,
    status_changed_date: review ? istIso(review.status_changed_at) : '',
    store_board: mediaUrl(request, review?.store_board ?? ''),
    reject_count: review?.reject_count ?? 0,
    user_id: user.user_id,
    ro_name: review?.outlet_name || user.user_detail_name,
    outlet_id: review?.outlet_code || code,
    enrollment_type: review?.enrollment_type ?? 1,
  };
}

const statusQuery = { ...programQueryWith({ user_id: queryId }), required: ['user_id'] } as const;
const challengeBody = {
  type: 'object',
  required: ['user_id', 'reason_id', 'comment'],
  properties: {
    user_id: idField,
    reason_id: idField,
    // Blanks count as a comment, as on the sheet.
    comment: textField('must be 1 to 500 characters', { minLength: 1, maxLength: 500 }),
    program_id: programIdField,
  },
} as const;

export const statusRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const reasons = db.prepare('SELECT id, reason FROM challenge_reasons WHERE program_id = ? ORDER BY sort_order, id');
  const reasonOf = db.prepare('SELECT 1 FROM challenge_reasons WHERE id = ? AND program_id = ?');
  // One row per user and rejection number. A repeat inserts nothing and reports 0 changes, which
  // the handler reads as already challenged.
  const addChallenge = db.prepare(`
    INSERT INTO enrolment_challenges (user_id, rejection_no, reason_id, comment, challenged_by, created_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id, rejection_no) DO NOTHING`);
  // The condition on the old status keeps this from overwriting any status other than Rejected.
  const markChallenged = db.prepare("UPDATE users SET enrollment_status = 'Challenged' WHERE user_id = ? AND enrollment_status = 'Rejected'");
  // An existing review gets just the new time; its count and reason stay, so the challenged
  // rejection keeps its number. A new row starts with a count of 0.
  const touchReview = db.prepare(`
    INSERT INTO enrolment_reviews (user_id, outlet_name, status_changed_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET status_changed_at = excluded.status_changed_at`);

  app.get<{ Querystring: ObjectOf<typeof statusQuery> }>('/user/self-enrollment-details', { ...signedIn, schema: { querystring: statusQuery } }, async (request) => {
    const target = enrolmentFor(db, currentUser(request), request.query.user_id);
    return ok({ outlet_data: statusOf(db, request, target) });
  });

  app.get('/user/challenge-reasons', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    // The list follows the program of the signed-in user's own row, not the one in the query.
    return ok({ reason_list: reasons.all(currentUser(request).program_id) });
  });

  app.post<{ Body: ObjectOf<typeof challengeBody> }>('/user/challenge-rejection', { ...signedIn, schema: { querystring: programQuery, body: challengeBody } }, async (request) => {
    const asker = currentUser(request);
    const body = request.body;
    const target = enrolmentFor(db, asker, body.user_id);
    if (target.enrollment_status !== 'Rejected') throw new HttpError(409, NOT_REJECTED);
    const review = sql(db).review.get(target.user_id) as ReviewRow | undefined;
    const rejections = review?.reject_count ?? 0;
    // Counts 0, 1 and 2 pass and 3 is refused. The count rises with rejections, not with
    // challenges, so an unchallenged rejection uses up a chance as well.
    if (rejections > MAX_CHALLENGES) throw new HttpError(409, CHALLENGE_LIMIT);
    // The asker's program serves for the target as well, because enrolmentFor lets through just
    // targets of the same program.
    if (!reasonOf.get(Number(body.reason_id), asker.program_id)) throw new HttpError(400, UNKNOWN_REASON);
    const t = now();
    const accepted = db.transaction(() => {
      // The insert comes first because it decides: when the number is taken, the function leaves
      // before the status or the date is touched.
      if (addChallenge.run(target.user_id, rejections, Number(body.reason_id), body.comment, asker.user_id, t).changes === 0) return false;
      markChallenged.run(target.user_id);
      touchReview.run(target.user_id, target.user_detail_name, t);
      return true;
    })();
    if (!accepted) throw new HttpError(409, ALREADY_CHALLENGED);
    return ok({ user_id: target.user_id, user_enrollment_status: 'Challenged' }, 'Challenge submitted successfully');
  });
};
