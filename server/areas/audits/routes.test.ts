/*
 * Covers the visibility audit routes as an outlet's app uses them: list the modules, list a
 * module's groups, list a group's elements, then submit a photo audit for one. Each test opens its
 * own session, a fresh app with a signed-in demo user, and works on the seeded groups, so the ids,
 * points and counts expected here must change along with the demo data. After a submit, the tests
 * check the reply, the rows in posm_audits and what the lists then show. Refusals are checked by
 * comparing the number of stored audits before and after.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { UNAUTHORIZED } from '../../auth.ts';
import { bearer, dataUrl, expectFailure, fixture, makeApp, requestsWith, signIn, TEST_HOST } from '../../test-support.ts';
import { IMAGE_TOO_LARGE, MAX_PHOTO_BYTES, NOT_AN_IMAGE, removeUpload } from '../../uploads.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { ALREADY_AUDITED, AUDIT_SAVED, BAD_LOCATION, ELEMENT_NOT_FOUND, GROUP_NOT_FOUND, NO_LOCATION, NO_PHOTO, TASK_ENDED } from './routes.ts';

const HOST = TEST_HOST;
const JPEG = fixture('shelf-photo.jpg');
const photo = (bytes: Buffer = JPEG, mime = 'image/jpeg') => dataUrl(bytes, mime);

const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;

/**
 * Signs in the retailer unless another number is given; the wholesaler is used to show that
 * outlets are kept apart.
 */
async function session(mobile: string = ravi.mobile_no) {
  // The demo groups are dated from the real clock.
  const made = await makeApp({ now: () => Date.now() });
  const { app } = made;
  const headers = { ...bearer(await signIn(app, mobile)), host: HOST };
  // Photos a test stored are removed again.
  onTestFinished(() => {
    // Photos are files on disk, so they do not go away with the database rows. The pattern picks
    // the rows whose photo lies in the upload folder and leaves pictures kept elsewhere alone.
    for (const r of app.db.prepare("SELECT photo FROM posm_audits WHERE photo LIKE 'audits/uploads/%'").all() as Array<{ photo: string }>) removeUpload(r.photo);
  });
  // The returned get and post send the session's headers and take paths without /v1. A direct
  // app.inject needs the full path and carries no token, which is how the 401 cases are made.
  return { app, ...requestsWith(app, headers) };
}

type Session = Awaited<ReturnType<typeof session>>;

/**
 * Module 1 is POSM and module 2 is Shelves and Coolers, as the first test below lists them.
 */
const groups = async (s: Session, visibility = 1) => {
  const res = await s.get(`/pointofsale/posmauditlist?program_id=1&visibility_id=${visibility}`);
  expect(res.statusCode).toBe(200);
  return res.json().data.AuditData;
};
/**
 * The group is text so that it can be left empty, which the shelves and coolers module accepts as
 * "no particular group".
 */
const elements = async (s: Session, group: string, visibility = 1) => {
  const res = await s.get(`/pointofsale/posm-audit-element-list?program_id=1&visibility_id=${visibility}&posm_master_config_id=${group}`);
  expect(res.statusCode).toBe(200);
  return res.json().data.AuditElementData;
};

/** The body the submit sheet sends for an element, with the program id the app adds last. */
const auditOf = (element: Record<string, any>, over: Record<string, unknown> = {}) => ({
  lat: '19.0760',
  lng: '72.8777',
  posm_type: element.posm_type,
  visibility_id: 1,
  posm_master_config_id: element.posm_master_config_id,
  posm_data: '',
  posm_audit_typeid: element.posm_audit_typeid,
  posm_image: photo(),
  campaign_id: '',
  points: element.points,
  task_id: '',
  program_id: 1,
  ...over,
});
/**
 * The Glow Sign Board of group 501, which has no audit yet in this visit. Written out so that a
 * refusal test can start from a valid body without fetching the list first.
 */
const GLOW_SIGN = { posm_type: 5101, posm_master_config_id: 501, posm_audit_typeid: 1, points: 30 };
const submit = (s: Session, body: object) => s.post('/pointofsale/posmtrans?program_id=1', body);
/**
 * Counts the whole table, seeded audits included, so compare it with an earlier count rather than
 * with zero.
 */
const audits = (app: FastifyInstance) => (app.db.prepare('SELECT COUNT(*) AS n FROM posm_audits').get() as { n: number }).n;

describe('GET /pointofsale/visibility', () => {
  it('lists the two visibility modules, and nothing without a token', async () => {
    const s = await session();
    const res = await s.get('/pointofsale/visibility?program_id=1');
    expect(res.json().data.visibility).toEqual([
      { visibility_id: 1, visibility_title: 'POSM' },
      { visibility_id: 2, visibility_title: 'Shelves and Coolers' },
    ]);
    expectFailure(await s.app.inject({ method: 'GET', url: '/v1/pointofsale/visibility?program_id=1' }), 401, UNAUTHORIZED);
  });
});

describe('GET /pointofsale/posmauditlist', () => {
  it("lists the outlet's own groups of the module, individual and bundled, with progress, points and slabs", async () => {
    const s = await session();
    const data = await groups(s);
    expect(data.Individual.map((g: any) => g.id)).toEqual([501, 502]);
    expect(data.Bundled.map((g: any) => g.id)).toEqual([503, 504]);
    const [branding, festive] = data.Individual;
    expect(branding).toMatchObject({
      configuration_name: 'Monthly Branding Audit',
      // The elements' points added up.
      total_points: 100,
      frequency_name: 'Monthly',
      points_type: 1,
      posm_points: [],
      // Approved and awaiting count as done; the rejected one does not.
      completed_tasks: 2,
      total_tasks: 5,
    });
    // Only the shape is checked, because the date itself moves with the clock.
    expect(branding.end_date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // This group pays by slab: 2 elements are worth 30 and 4 are worth 60. Its total is the
    // highest slab, 60, not the sum of 90, whereas the branding group adds up its elements.
    expect(festive).toMatchObject({
      points_type: 2,
      total_points: 60,
      completed_tasks: 1,
      total_tasks: 4,
      posm_points: [
        { points_num_elements: 2, points: 30 },
        { points_num_elements: 4, points: 60 },
      ],
    });
    // A finished bundle, 2 of 2, stays in the list.
    expect(data.Bundled[0]).toMatchObject({ completed_tasks: 2, total_tasks: 2 });
    // The shelves and coolers module has its own group.
    const shelves = await groups(s, 2);
    expect(shelves.Individual.map((g: any) => g.id)).toEqual([601]);
    expect(shelves.Bundled).toEqual([]);
  });

  // The wholesaler's single group, 701, is missing from the retailer's lists above, so the two
  // tests together show the separation in both directions.
  it("never shows another outlet's groups", async () => {
    const s = await session(meena.mobile_no);
    const data = await groups(s);
    expect(data.Individual.map((g: any) => g.id)).toEqual([701]);
    expect(data.Bundled).toEqual([]);
  });

  it.each([
    ['no module', ''],
    ['a module that is not a number', 'abc'],
  ])('refuses %s', async (_name, visibility) => {
    // The pattern asks for the field's name in the message, leaving the exact wording open.
    const s = await session();
    expectFailure(await s.get(`/pointofsale/posmauditlist?program_id=1&visibility_id=${visibility}`), 400, /visibility_id/);
  });
});

describe('GET /pointofsale/posm-audit-element-list', () => {
  it('lists the elements of a group with their state in this visit, pictures and ids to send back', async () => {
    const s = await session();
    const list = await elements(s, '501');
    // The five rows cover the four status codes and explain the progress of group 501: approved
    // and awaiting approval make 2 of 5, while the rejected and the two pending elements do not
    // count.
    expect(list.map((e: any) => [e.posm_element_name, e.status_code, e.posm_status])).toEqual([
      ['Glow Sign Board', 0, 'Pending'],
      ['Counter Top Display', 0, 'Pending'],
      ['Shelf Strip', 1, 'Approved'],
      ['Door Sticker', 2, 'Rejected'],
      ['Dangler', 3, 'Awaiting Approval'],
    ]);
    // Picture addresses must be complete and carry the host that the session sent in its headers.
    // An element without a planogram gives an empty string, not an address that leads nowhere.
    expect(list[0]).toMatchObject({
      points: 30,
      points_type: 1,
      agent_comments: '',
      posm_type: 5101,
      posm_master_config_id: 501,
      posm_audit_typeid: 1,
      posm_image_template: `http://${HOST}/media/audits/glow-sign.svg`,
      posm_image_banner: `http://${HOST}/media/audits/glow-sign.svg`,
      image_planogram: '',
      shelves_cooler_points: [],
    });
    expect(list[3].agent_comments).toMatch(/hidden behind the door handle/);
    // A bundle's elements name their audit type.
    expect((await elements(s, '503')).map((e: any) => e.posm_audit_typeid)).toEqual([2, 2]);
  });

  it('lists every element of the shelves and coolers module without a group, with the purity points', async () => {
    const s = await session();
    // The empty group stands for the whole module here, and the purity steps arrive with each
    // cooler element, highest first.
    const list = await elements(s, '', 2);
    expect(list.map((e: any) => e.posm_element_name)).toEqual(['Brevana Visi Cooler', 'Lirden Shelf']);
    expect(list[0].shelves_cooler_points).toEqual([
      { purity_desc: 'Purity 90% and above', points: 50 },
      { purity_desc: 'Purity 75% to 89%', points: 30 },
      { purity_desc: 'Purity 50% to 74%', points: 15 },
    ]);
    expect(list[0].image_planogram).toBe(`http://${HOST}/media/audits/cooler-planogram.svg`);
    expect(list[1].image_planogram).toBe('');
  });

  // Another outlet's group gets the same answer as one that does not exist, so the reply does not
  // tell an outlet which ids are in use.
  it.each([
    ["another outlet's group", '701', 1],
    ['a group of the other module', '601', 1],
    ['a group that does not exist', '999', 1],
  ])('answers %s with not found', async (_name, group, visibility) => {
    const s = await session();
    expectFailure(await s.get(`/pointofsale/posm-audit-element-list?program_id=1&visibility_id=${visibility}&posm_master_config_id=${group}`), 404, GROUP_NOT_FOUND);
  });
});

describe('POST /pointofsale/posmtrans', () => {
  it('stores the audit once with its photo and position; the element then awaits approval and counts as done', async () => {
    const s = await session();
    const [glow] = await elements(s, '501');
    const res = await submit(s, auditOf(glow));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: AUDIT_SAVED });
    // The body carries the position as text, '19.0760', and the row must hold the number 19.076.
    // Status 3 is awaiting approval, and the user comes from the token, as the body names none.
    const stored = s.app.db.prepare('SELECT * FROM posm_audits WHERE element_id = 5101').get() as Record<string, any>;
    expect(stored).toMatchObject({ user_id: ravi.user_id, visit: 1, status_code: 3, lat: 19.076, lng: 72.8777 });
    // The stored path is relative to /media, with a name of hex digits chosen by the server; the
    // request below fetches the photo by that path.
    expect(stored.photo).toMatch(/^audits\/uploads\/[0-9a-f]+\.jpg$/);
    const served = await s.app.inject({ method: 'GET', url: `/media/${stored.photo}` });
    expect(served.statusCode).toBe(200);
    // Comparing bytes shows that the photo is kept exactly as sent, not resized or compressed
    // again.
    expect(Buffer.compare(served.rawPayload, JPEG)).toBe(0);

    const after = await elements(s, '501');
    expect(after[0]).toMatchObject({ status_code: 3, posm_status: 'Awaiting Approval' });
    // Group 501 started with 2 completed tasks, and the new audit counts at once, before approval.
    expect((await groups(s)).Individual[0].completed_tasks).toBe(3);

    // A second audit of the element in the same visit is refused and stores nothing.
    const count = audits(s.app);
    // The body is the same valid one as before, so the existing audit of this visit is the reason
    // for the 409.
    expectFailure(await submit(s, auditOf(glow)), 409, ALREADY_AUDITED);
    expect(audits(s.app)).toBe(count);
  });

  it('takes the points from its own records, not from the body', async () => {
    const s = await session();
    // The body claims 5000 points for an element worth 30. The submit still succeeds, so the claim
    // is ignored rather than refused.
    const res = await submit(s, auditOf(GLOW_SIGN, { points: 5000 }));
    expect(res.statusCode).toBe(200);
    expect((await elements(s, '501'))[0].points).toBe(30);
  });

  it.each([
    ['no photo', { posm_image: '' }, 400, NO_PHOTO],
    ['a photo that is not an image', { posm_image: photo(Buffer.from('not a picture at all, just text'), 'image/jpeg') }, 400, NOT_AN_IMAGE],
    ['an address in place of a photo', { posm_image: 'assets/imgs/sample-shelf.jpg' }, 400, NOT_AN_IMAGE],
    ['no position', { lat: '', lng: '' }, 400, NO_LOCATION],
    ['half a position', { lat: '19.07', lng: null }, 400, NO_LOCATION],
    ['a position that is no number', { lat: 'north', lng: '72.8' }, 400, BAD_LOCATION],
    ['a position off the globe', { lat: '91', lng: '72.8' }, 400, BAD_LOCATION],
    ["an element of another outlet's group", { posm_type: 7101, posm_master_config_id: 701 }, 404, ELEMENT_NOT_FOUND],
    ['an element sent with a group it is not in', { posm_type: 5101, posm_master_config_id: 502 }, 404, ELEMENT_NOT_FOUND],
    ['a group of the other module', { visibility_id: 2 }, 404, ELEMENT_NOT_FOUND],
    ['an element already approved', { posm_type: 5103 }, 409, ALREADY_AUDITED],
    ['an element already rejected in this visit', { posm_type: 5104 }, 409, ALREADY_AUDITED],
    ['no element', { posm_type: undefined }, 400, 'posm_type is required'],
  ])('refuses %s and stores nothing', async (_name, over, status, message) => {
    // Each case lays its overrides over a body that would otherwise be accepted, so the refusal
    // comes from the override. An undefined posm_type is dropped when the body becomes JSON, which
    // makes the field missing. Elements 5103 and 5104 stay in group 501 and already have an audit
    // in this visit. A latitude of 91 is past the pole at 90.
    const s = await session();
    const count = audits(s.app);
    expectFailure(await submit(s, auditOf(GLOW_SIGN, over)), status, message);
    expect(audits(s.app)).toBe(count);
  });

  it('refuses a huge photo and an audit of a task that has ended', async () => {
    const s = await session();
    // Real JPEG bytes in front keep the photo from being refused as no image; the zeros behind
    // them take it over the size limit.
    const huge = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(MAX_PHOTO_BYTES + 10)]);
    const res = await submit(s, auditOf(GLOW_SIGN, { posm_image: photo(huge) }));
    expect(res.statusCode).toBe(413);
    // Either the photo check or the limit on the whole request may refuse it first, so both
    // messages are accepted.
    expect(res.json().data.message).toMatch(new RegExp(`${IMAGE_TOO_LARGE}|too large`));
    // The session runs on the real clock, so an end one second in the past makes the group ended
    // without waiting or faking time.
    s.app.db.prepare('UPDATE posm_groups SET ends_at = ? WHERE group_id = 501').run(Date.now() - 1000);
    expectFailure(await submit(s, auditOf(GLOW_SIGN)), 400, TASK_ENDED);
    // Six is the number of seeded audits: three in group 501, one in 502 and two in 503. Neither
    // refused submit added to it.
    expect(audits(s.app)).toBe(6);
  });

  it('lets another outlet audit only its own elements, and nobody without a token', async () => {
    const s = await session(meena.mobile_no);
    // The retailer's element is answered as not found rather than as forbidden, the same as an
    // unknown one.
    expectFailure(await submit(s, auditOf(GLOW_SIGN)), 404, ELEMENT_NOT_FOUND);
    const own = await submit(s, auditOf({ posm_type: 7101, posm_master_config_id: 701, posm_audit_typeid: 1, points: 40 }));
    expect(own.statusCode).toBe(200);
    // A complete body sent without the session's headers: the missing token alone must be enough
    // for the 401.
    expectFailure(await s.app.inject({ method: 'POST', url: '/v1/pointofsale/posmtrans?program_id=1', payload: auditOf(GLOW_SIGN) }), 401, UNAUTHORIZED);
  });
});

describe('demo data', () => {
  it('explains the points of the approved per-element audits in the ledger', async () => {
    const s = await session();
    // Sorting by amount fixes the order of the rows, since the three amounts differ. The details
    // column holds JSON text, so it is parsed before its title is compared.
    const entries = s.app.db.prepare("SELECT amount, details FROM ledger_entries WHERE user_id = ? AND source = 'posm_audit' ORDER BY amount").all(ravi.user_id) as Array<{
      amount: number;
      details: string;
    }>;
    expect(entries.map((e) => [e.amount, JSON.parse(e.details).title])).toEqual([
      [15, 'POSM audit: Shelf Strip'],
      [20, 'POSM audit: Price Board'],
      [30, 'POSM audit: Brand Corner Shelf'],
    ]);
  });
});
