/*
 * Serves an outlet's photo audits: it lists the visibility modules, the outlet's task groups and
 * their elements, and accepts a photo with a position for one element. The lists join stored
 * groups and elements with the audit rows of the group's current visit, and an element without
 * such a row is shown as pending. The ids sent out as posm_master_config_id and posm_type are the
 * ones the app posts back to name the group and element. A submission passes its checks first,
 * then file and row are written inside one transaction, and the new audit waits for approval.
 */
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { isoDate } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, idField, optionalIdField, optionalText, programIdField, programQuery, programQueryWith, queryId, textOf, type ObjectOf } from '../../schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT, removeUpload, savePhoto } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { APPROVED, AWAITING, PENDING, STATUS_TEXTS, VISIBILITY_MODULES, type ElementRow, type GroupRow } from './tables.ts';

export const GROUP_NOT_FOUND = 'POSM task not found';
export const ELEMENT_NOT_FOUND = 'POSM element not found';
export const TASK_ENDED = 'This POSM task has ended';
export const ALREADY_AUDITED = 'This POSM has already been submitted';
export const NO_PHOTO = 'Please take a photo of the POSM';
export const NO_LOCATION = 'Your location is required to submit the audit';
export const BAD_LOCATION = 'The location is not a valid position';
export const AUDIT_SAVED = 'Your audit has been submitted';

const byModuleQuery = programQueryWith({ visibility_id: queryId });
/**
 * An empty posm_master_config_id is a valid request here: the handler then lists the elements of
 * all the outlet's groups in the module.
 */
const elementsQuery = programQueryWith({ visibility_id: queryId, posm_master_config_id: digitsOrEmpty });

/**
 * posm_type carries an element_id and posm_master_config_id a group_id. Position and photo are
 * left out of the required list, so a body without them still reaches the handler, which answers
 * with NO_LOCATION or NO_PHOTO.
 */
const auditBody = {
  type: 'object',
  required: ['posm_type', 'visibility_id', 'posm_master_config_id'],
  properties: {
    lat: optionalText(40),
    lng: optionalText(40),
    posm_type: idField,
    visibility_id: idField,
    posm_master_config_id: idField,
    posm_data: optionalText(500),
    posm_audit_typeid: optionalIdField,
    posm_image: { type: ['string', 'null'], description: 'must be a photo' },
    campaign_id: optionalText(40),
    // The back end decides the points from its own records.
    points: { type: ['integer', 'number', 'string', 'null'] },
    task_id: optionalText(40),
    program_id: programIdField,
  },
} as const;

/**
 * Takes plain decimals with at most three digits before the point: "19.076" and "-72" pass, while
 * "1e2", "+19" and ".5" don't. "999" passes too, so the range still has to be checked after
 * conversion.
 */
const NUMBER = /^-?\d{1,3}(\.\d+)?$/;

/** A latitude and longitude sent as texts. */
function positionOf(lat: unknown, lng: unknown): { lat: number; lng: number } {
  const a = textOf(lat).trim();
  const b = textOf(lng).trim();
  // One blank coordinate is enough to count as no location. This has to come before the pattern
  // test, which would report a blank as a bad location instead.
  if (a === '' || b === '') throw new HttpError(400, NO_LOCATION);
  if (!NUMBER.test(a) || !NUMBER.test(b)) throw new HttpError(400, BAD_LOCATION);
  const position = { lat: Number(a), lng: Number(b) };
  // The limits themselves are allowed: latitude 90 and longitude 180 pass, 90.1 and 180.1 are
  // refused.
  if (Math.abs(position.lat) > 90 || Math.abs(position.lng) > 180) throw new HttpError(400, BAD_LOCATION);
  return position;
}

/** "DD/MM/YYYY", Indian time. */
const shownDate = (ts: number) => isoDate(ts).split('-').reverse().join('/');

interface AuditRow {
  element_id: number;
  status_code: number;
  agent_comments: string;
}

export const posmRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  const groupsOf = db.prepare('SELECT * FROM posm_groups WHERE user_id = ? AND program_id = ? AND visibility_id = ? ORDER BY sort_order, group_id');
  // group_id alone would find the row. The other conditions make a group of another outlet,
  // program or module look the same as one that doesn't exist.
  const groupOf = db.prepare('SELECT * FROM posm_groups WHERE group_id = ? AND user_id = ? AND program_id = ? AND visibility_id = ?');
  const slabsOf = db.prepare('SELECT points_num_elements, points FROM posm_group_slabs WHERE group_id = ? ORDER BY points_num_elements');
  const elementsOf = db.prepare('SELECT * FROM posm_elements WHERE group_id = ? ORDER BY sort_order, element_id');
  const elementOf = db.prepare('SELECT * FROM posm_elements WHERE element_id = ? AND group_id = ?');
  const purityOf = db.prepare('SELECT purity_desc, points FROM posm_element_points WHERE element_id = ? ORDER BY sort_order');
  // The join is needed because an audit row holds no group_id. Filtering on the visit keeps audits
  // of earlier rounds out of the current state.
  const auditsOf = db.prepare(`
    SELECT a.element_id, a.status_code, a.agent_comments FROM posm_audits a JOIN posm_elements e ON e.element_id = a.element_id
    WHERE e.group_id = ? AND a.user_id = ? AND a.visit = ?`);
  // Matches a row of whatever status, so a rejected audit also counts as submitted for that visit.
  const auditOf = db.prepare('SELECT audit_id FROM posm_audits WHERE element_id = ? AND user_id = ? AND visit = ?');
  const insertAudit = db.prepare(`
    INSERT INTO posm_audits (element_id, user_id, visit, status_code, photo, lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);

  function auditsByElement(group: GroupRow, user: UserRow): Map<number, AuditRow> {
    // No audit is lost to a duplicate key, since the table allows one row per element, user and
    // visit.
    return new Map((auditsOf.all(group.group_id, user.user_id, group.visit) as AuditRow[]).map((a) => [a.element_id, a]));
  }

  function groupRecord(group: GroupRow, user: UserRow) {
    // For five elements of which one is approved, one rejected, one awaiting and two have no row,
    // the record says 2 of 5 completed.
    const elements = elementsOf.all(group.group_id) as ElementRow[];
    const audits = auditsByElement(group, user);
    // Photographed and not turned down: approved, or waiting for the agent.
    const done = elements.filter((e) => [APPROVED, AWAITING].includes(audits.get(e.element_id)?.status_code ?? PENDING)).length;
    return {
      id: group.group_id,
      configuration_name: group.configuration_name,
      total_points: group.total_points,
      frequency_name: group.frequency_name,
      end_date: shownDate(group.ends_at),
      completed_tasks: done,
      total_tasks: elements.length,
      points_type: group.points_type,
      posm_points: slabsOf.all(group.group_id),
    };
  }

  function elementRecord(request: FastifyRequest, group: GroupRow, element: ElementRow, audit: AuditRow | undefined) {
    // No row means pending. The table's CHECK refuses 0 as a status, so pending exists only as
    // this missing row.
    const status = audit?.status_code ?? PENDING;
    return {
      status_code: status,
      posm_status: STATUS_TEXTS[status],
      posm_image_template: mediaUrl(request, element.image_template),
      posm_element_name: element.element_name,
      points: element.points,
      points_type: group.points_type,
      agent_comments: audit?.agent_comments ?? '',
      posm_image_banner: mediaUrl(request, element.image_banner),
      image_planogram: mediaUrl(request, element.image_planogram),
      shelves_cooler_points: purityOf.all(element.element_id),
      posm_type: element.element_id,
      posm_master_config_id: group.group_id,
      posm_audit_typeid: group.bundled ? 2 : 1,
    };
  }

  app.get('/pointofsale/visibility', { ...signedIn, schema: { querystring: programQuery } }, async () => ok({ visibility: VISIBILITY_MODULES }));

  app.get<{ Querystring: ObjectOf<typeof byModuleQuery> }>('/pointofsale/posmauditlist', { ...signedIn, schema: { querystring: byModuleQuery } }, async (request) => {
    const user = currentUser(request);
    const groups = groupsOf.all(user.user_id, user.program_id, Number(request.query.visibility_id)) as GroupRow[];
    return ok({
      AuditData: {
        Individual: groups.filter((g) => !g.bundled).map((g) => groupRecord(g, user)),
        Bundled: groups.filter((g) => g.bundled).map((g) => groupRecord(g, user)),
      },
    });
  });

  app.get<{ Querystring: ObjectOf<typeof elementsQuery> }>('/pointofsale/posm-audit-element-list', { ...signedIn, schema: { querystring: elementsQuery } }, async (request) => {
    const user = currentUser(request);
    const visibility = Number(request.query.visibility_id);
    const groupId = textOf(request.query.posm_master_config_id);
    let groups: GroupRow[];
    // A named group must belong to the outlet, or the request fails with 404. The branch without a
    // name can end in an empty list instead.
    if (groupId !== '') {
      const group = groupOf.get(Number(groupId), user.user_id, user.program_id, visibility) as GroupRow | undefined;
      if (!group) throw new HttpError(404, GROUP_NOT_FOUND);
      groups = [group];
    } else {
      // Without a group: the elements of every group of the module.
      groups = groupsOf.all(user.user_id, user.program_id, visibility) as GroupRow[];
    }
    // Elements stay together by group, in the groups' own order, and audits are looked up per
    // group because each group has its own visit number.
    const records = groups.flatMap((group) => {
      const audits = auditsByElement(group, user);
      return (elementsOf.all(group.group_id) as ElementRow[]).map((e) => elementRecord(request, group, e, audits.get(e.element_id)));
    });
    return ok({ AuditElementData: records });
  });

  app.post<{ Body: ObjectOf<typeof auditBody> }>(
    '/pointofsale/posmtrans',
    { ...signedIn, bodyLimit: PHOTO_BODY_LIMIT, schema: { querystring: programQuery, body: auditBody } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // The group and its element are looked up among the outlet's own.
      const group = groupOf.get(Number(body.posm_master_config_id), user.user_id, user.program_id, Number(body.visibility_id)) as GroupRow | undefined;
      // The element must lie in the group just found, so an id from a different group fails. Both
      // misses give the same 404.
      const element = group && (elementOf.get(Number(body.posm_type), group.group_id) as ElementRow | undefined);
      if (!group || !element) throw new HttpError(404, ELEMENT_NOT_FOUND);
      const now = ctx.now();
      // A submission at exactly ends_at is still accepted; the task ends after that moment.
      if (group.ends_at < now) throw new HttpError(400, TASK_ENDED);
      // Answers a repeated submission before its position and photo are looked at. The check
      // inside the transaction is the one that decides.
      if (auditOf.get(element.element_id, user.user_id, group.visit)) throw new HttpError(409, ALREADY_AUDITED);
      const position = positionOf(body.lat, body.lng);
      const image = textOf(body.posm_image).trim();
      if (image === '') throw new HttpError(400, NO_PHOTO);
      // Decoding comes before the transaction, so the database's write lock isn't held meanwhile.
      const photo = decodePhoto(image);
      // One audit per element and visit, whatever arrives at the same time.
      return db
        .transaction(() => {
          // immediate() takes the write lock at the start, so no other connection can add a row
          // between this check and the insert.
          if (auditOf.get(element.element_id, user.user_id, group.visit)) throw new HttpError(409, ALREADY_AUDITED);
          const path = savePhoto('audits/uploads', photo);
          try {
            insertAudit.run(element.element_id, user.user_id, group.visit, AWAITING, path, position.lat, position.lng, now);
          } catch (e) {
            // A rollback undoes database changes but not the file just written, so the file is
            // removed by hand. Rethrowing is what makes the transaction roll back.
            removeUpload(path);
            throw e;
          }
          return ok({ posm_type: element.element_id, status_code: AWAITING, posm_status: STATUS_TEXTS[AWAITING] }, AUDIT_SAVED);
        })
        .immediate();
    },
  );
};
