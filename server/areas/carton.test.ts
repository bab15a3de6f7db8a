/*
 * Drives the two carton routes through injected requests and compares the replies with what the
 * database then holds. Most cases build a seeded app, sign in a demo user, take a snapshot of
 * balances or row counts, send a scan and check that exactly the expected rows changed. Expected
 * campaign figures are recomputed from the stored scans rather than from the tallies the routes
 * read, so a tally that drifts shows up as a failure. The last group checks the tallies
 * themselves, including their rebuilding in a database that lacks them.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../auth.ts';
import { ALREADY_SCANNED, DEMO_CARTON_CODES, NOT_A_CARTON_CODE, NOT_IN_CAMPAIGN } from './carton.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

const ravi = DEMO_USERS.retailer;
/**
 * The second scanner, also a member of campaign 1, so that a code used by one user can be tried by
 * another within the same campaign.
 */
const meena = DEMO_USERS.wholesaler;

/**
 * Reads the running balance on the user row, which a scan must keep equal to the sum that
 * ledgerSum gets from the entries.
 */
const points = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
/**
 * Adds credits and subtracts everything else, counting only entries of the points kind; COALESCE
 * turns the NULL that SUM gives for no rows into 0.
 */
const ledgerSum = (app: FastifyInstance, userId: number) =>
  (
    app.db
      .prepare("SELECT COALESCE(SUM(CASE direction WHEN 'credit' THEN amount ELSE -amount END), 0) AS s FROM ledger_entries WHERE user_id = ? AND kind = 'points'")
      .get(userId) as { s: number }
  ).s;
/**
 * Row totals over all users. Taken before and after a refused request, two equal results show that
 * neither a scan nor a ledger entry was written.
 */
const counts = (app: FastifyInstance) => app.db.prepare('SELECT (SELECT COUNT(*) FROM ledger_entries) AS entries, (SELECT COUNT(*) FROM carton_scans) AS scans').get();

/**
 * Left out, the campaign goes as a blank campaign_id, which makes the route pick the user's first
 * campaign.
 */
function dashboard(app: FastifyInstance, token: string, campaign: string | number = '') {
  return app.inject({ method: 'GET', url: `/v1/carton/cartondashboard?campaign_id=${campaign}&program_id=1`, headers: bearer(token) });
}

/**
 * The loose types let a case send values the route must refuse. The extra fields are spread last,
 * so they can add to the body or override what stands before them.
 */
function scan(app: FastifyInstance, token: string, qrdata: unknown, campaign_id: unknown, extra: Record<string, unknown> = {}) {
  return app.inject({
    method: 'POST',
    url: '/v1/carton/cartonachievements?program_id=1',
    headers: bearer(token),
    payload: { qrdata, campaign_id, program_id: 1, ...extra },
  });
}

/** The figures a campaign should show, counted straight from the stored scans and campaign rules. */
function expectedFigures(app: FastifyInstance, campaignId: number, userId: number) {
  // Targets and rates come from the campaign's brand rows in sort order, so the tiles built below
  // line up one by one with those in the reply.
  const brands = app.db.prepare('SELECT brand_id, points_per_scan, target FROM carton_campaign_brands WHERE campaign_id = ? ORDER BY sort_order').all(campaignId) as Array<{
    brand_id: number;
    points_per_scan: number;
    target: number;
  }>;
  // Reads the scans themselves and not carton_tallies, which keeps this calculation independent of
  // the triggers it is used to check.
  const scans = app.db.prepare('SELECT brand_id, points FROM carton_scans WHERE campaign_id = ? AND user_id = ?').all(campaignId, userId) as Array<{
    brand_id: number;
    points: number;
  }>;
  // For the retailer's demo history in campaign 1: the target is 20 + 15 + 10 = 45, the
  // achievements are 3 + 2 + 1 = 6, and the points are 3 × 50 + 2 × 30 + 1 × 40 = 250.
  return {
    overall_target: brands.reduce((s, b) => s + b.target, 0),
    overall_achievements: scans.length,
    total_points: scans.reduce((s, x) => s + x.points, 0),
    tiles: brands.map((b) => {
      const mine = scans.filter((s) => s.brand_id === b.brand_id);
      return {
        brand_id: b.brand_id,
        points_per_scan: b.points_per_scan,
        target: b.target,
        achievements: mine.length,
        balance: Math.max(b.target - mine.length, 0),
        points_earned: mine.reduce((s, x) => s + x.points, 0),
      };
    }),
  };
}

describe('GET /carton/cartondashboard', () => {
  it('answers the campaigns the user is in and, without a campaign, the first one with its brand cards', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const res = await dashboard(app, token);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const data = res.json().data;
    // An exact match, so campaigns 3 and 4, which he does not belong to, must be absent from the
    // list.
    expect(data.campaigns).toEqual([
      { id: 1, title: 'Summer Carton Campaign' },
      { id: 2, title: 'Festive Mega Campaign' },
    ]);
    expect(data.campaign_data).toMatchObject({ campaign_id: 1, is_caplimit_overall: 0, ...expectedFigures(app, 1, ravi.user_id) });
    // Without this the comparison above would also hold if both sides were zero.
    expect(data.campaign_data.overall_achievements).toBeGreaterThan(0);
    // toMatchObject ignores extra keys, so the full set of tile fields is checked separately; both
    // sides are sorted because key order does not matter.
    for (const tile of data.campaign_data.tiles) {
      expect(Object.keys(tile).sort()).toEqual(['brand_id', 'brand_name', 'points_per_scan', 'target', 'achievements', 'balance', 'points_earned', 'min_scan', 'max_scan'].sort());
    }
    expect(data.campaign_data.tiles.map((t: { brand_name: string }) => t.brand_name)).toEqual(['Brevana Gold', 'Brevana Classic', 'Brevana Mint']);
  });

  it('answers a chosen campaign with overall percentage limits', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const data = (await dashboard(app, token, 2)).json().data;
    // Here min and max are percentages of the overall target of 25 + 40 = 65 scans, not scan
    // counts.
    expect(data.campaign_data).toMatchObject({ campaign_id: 2, is_caplimit_overall: 1, min: 25, max: 150, ...expectedFigures(app, 2, ravi.user_id) });
  });

  // Campaigns 3, 4 and 999 get the same answer, so the reply does not tell an existing campaign
  // from an unknown one. The id abc fails earlier, at the schema pattern, and is therefore a 400.
  it.each([
    { name: 'a campaign of other users', campaign: 3, status: 403, message: NOT_IN_CAMPAIGN },
    { name: 'a campaign of another program', campaign: 4, status: 403, message: NOT_IN_CAMPAIGN },
    { name: 'an unknown campaign', campaign: 999, status: 403, message: NOT_IN_CAMPAIGN },
    { name: 'a campaign id that is not a number', campaign: 'abc', status: 400, message: /^campaign_id must be a number/ },
  ])('refuses $name', async ({ campaign, status, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    expectFailure(await dashboard(app, token, campaign), status, message);
  });

  it('answers empty figures to a user in no campaign', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, DEMO_USERS.salesOfficer.mobile_no);
    const data = (await dashboard(app, token)).json().data;
    // With no membership there is no first campaign to fall back on, and the route answers zeros
    // instead of refusing.
    expect(data.campaigns).toEqual([]);
    expect(data.campaign_data).toMatchObject({ overall_target: 0, overall_achievements: 0, total_points: 0, tiles: [] });
  });

  it('needs a live token and the user’s own program', async () => {
    const { app } = await makeApp();
    expectFailure(await app.inject({ method: 'GET', url: '/v1/carton/cartondashboard?campaign_id=&program_id=1' }), 401, UNAUTHORIZED);
    const token = await signIn(app, ravi.mobile_no);
    // The token is valid but its user belongs to program 1, so naming program 2 is a 403 and not a
    // 401.
    const other = await app.inject({ method: 'GET', url: '/v1/carton/cartondashboard?campaign_id=&program_id=2', headers: bearer(token) });
    expectFailure(other, 403, NO_ACCESS);
  });
});

describe('POST /carton/cartonachievements', () => {
  it('credits the brand’s points once, as a ledger entry, and the campaign figures go up', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const before = (await dashboard(app, token, 1)).json().data.campaign_data;
    const balance = points(app, ravi.user_id);
    // The code is sent below in small letters with blanks around it, while the ledger lookup uses
    // this printed form; both must meet after normalising.
    const code = DEMO_CARTON_CODES.gold[0];

    // The app's own figures are ignored: points come from the campaign's brand record.
    const res = await scan(app, token, ` ${code.toLowerCase()} `, 1, { points: 9999, qty: 50 });
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    expect(res.json().data).toMatchObject({ is_success: 1, is_exclusive_offer: 0, points: 50 });
    expect(res.json().data.message).toContain('50 points for Brevana Gold');
    expect(points(app, ravi.user_id)).toBe(balance + 50);
    // Balance and ledger have to move together; a credit that reached only one of them would fail
    // here.
    expect(ledgerSum(app, ravi.user_id)).toBe(points(app, ravi.user_id));
    const entry = app.db.prepare("SELECT user_id, direction, amount, details FROM ledger_entries WHERE source = 'carton' AND source_ref = ?").get(code) as {
      user_id: number;
      direction: string;
      amount: number;
      details: string;
    };
    expect(entry).toMatchObject({ user_id: ravi.user_id, direction: 'credit', amount: 50 });
    expect(JSON.parse(entry.details)).toMatchObject({ brand: 'Brevana Gold', campaign: 'Summer Carton Campaign', campaign_id: 1, code });

    const after = (await dashboard(app, token, 1)).json().data.campaign_data;
    expect(after.overall_achievements).toBe(before.overall_achievements + 1);
    expect(after.total_points).toBe(before.total_points + 50);
    // The first tile is Brevana Gold: 3 demo scans become 4, and its balance of 20 - 3 = 17 drops
    // to 16.
    expect(after.tiles[0]).toMatchObject({ achievements: before.tiles[0].achievements + 1, balance: before.tiles[0].balance - 1 });

    // The same code again, by the same user or by another, is refused and credits nothing.
    const snapshot = counts(app);
    const again = await scan(app, token, code, 1);
    // toEqual is exact here, so a refusal must not carry a points field at all.
    expect(again.json().data).toEqual({ is_success: 0, is_exclusive_offer: 0, message: ALREADY_SCANNED });
    const meenaToken = await signIn(app, meena.mobile_no);
    const meenaBalance = points(app, meena.user_id);
    expect((await scan(app, meenaToken, code, 1)).json().data).toMatchObject({ is_success: 0, message: ALREADY_SCANNED });
    // Covers both refused attempts at once, his own repeat and the one by the other user.
    expect(counts(app)).toEqual(snapshot);
    expect(points(app, ravi.user_id)).toBe(balance + 50);
    expect(points(app, meena.user_id)).toBe(meenaBalance);
  });

  it('credits a code scanned many times at once exactly once', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const meenaToken = await signIn(app, meena.mobile_no);
    const balances = [points(app, ravi.user_id), points(app, meena.user_id)];
    const code = DEMO_CARTON_CODES.classic[3];
    // All eight requests are started before any is awaited, alternating between the two users, so
    // the one-time rule is tested within one account and across accounts.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => scan(app, i % 2 ? meenaToken : token, code, 1)));
    const wins = replies.filter((r) => r.json().data.is_success === 1);
    expect(wins).toHaveLength(1);
    expect(replies.filter((r) => r.json().data.message === ALREADY_SCANNED)).toHaveLength(7);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM ledger_entries WHERE source = 'carton' AND source_ref = ?").get(code)).toEqual({ n: 1 });
    // Either user may win the race, so the two gains are added together; one Brevana Classic scan
    // in campaign 1 is worth 30.
    const gained = points(app, ravi.user_id) - balances[0] + (points(app, meena.user_id) - balances[1]);
    expect(gained).toBe(30);
  });

  it('tells of an exclusive offer won with the scan', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Brevana Fresh is held by campaign 2 only, at 25 points a scan, so the offer code has to be
    // scanned there.
    const data = (await scan(app, token, DEMO_CARTON_CODES.freshExclusive, 2)).json().data;
    expect(data).toMatchObject({ is_success: 1, is_exclusive_offer: 1, points: 25 });
    expect(data.message).toContain('exclusive offer');
  });

  // The cases follow the order of the checks in the route. The first two fail the code pattern,
  // CTN-GLD-7777 fits it but has no record, and the other program's code exists yet gets the same
  // message. The mint code is unused and valid, but campaign 2 holds only brands 1 and 4.
  it.each([
    { name: 'a text that is not a carton code', qrdata: 'hello world', message: NOT_A_CARTON_CODE },
    { name: 'a scan-and-earn QR payload', qrdata: '{"qr_id":12,"point":500}', message: NOT_A_CARTON_CODE },
    { name: 'an unknown code', qrdata: 'CTN-GLD-7777', message: NOT_A_CARTON_CODE },
    { name: 'a code of another program', qrdata: DEMO_CARTON_CODES.otherProgram, message: NOT_A_CARTON_CODE },
    { name: 'a brand the campaign does not hold', qrdata: DEMO_CARTON_CODES.mint[0], campaign: 2, message: /Brevana Mint is not part of the Festive Mega Campaign/ },
    { name: 'a code already in the demo history', qrdata: 'CTN-GLD-1001', message: ALREADY_SCANNED },
  ])('refuses $name and credits nothing', async ({ qrdata, campaign, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const snapshot = counts(app);
    const balance = points(app, ravi.user_id);
    const res = await scan(app, token, qrdata, campaign ?? 1);
    // A refused scan is an ordinary answer with status 200; is_success alone tells it from a
    // credited one.
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ is_success: 0, is_exclusive_offer: 0 });
    if (typeof message === 'string') expect(res.json().data.message).toBe(message);
    else expect(res.json().data.message).toMatch(message);
    expect(counts(app)).toEqual(snapshot);
    expect(points(app, ravi.user_id)).toBe(balance);
  });

  // Both limits are lowered until the demo history just meets them. Mint has 1 scan against a
  // maximum of 1. In campaign 2, 5 percent of the target of 65 is 3.25, rounded down to 3, and 3
  // scans are already stored.
  it.each([
    {
      name: 'a brand whose maximum scans are reached',
      setup: 'UPDATE carton_campaign_brands SET max_scan = 1 WHERE campaign_id = 1 AND brand_id = 3',
      code: DEMO_CARTON_CODES.mint[0],
      campaign: 1,
      message: 'You have reached the maximum of 1 scans for Brevana Mint in this campaign',
    },
    {
      name: 'a campaign whose overall maximum is reached',
      setup: 'UPDATE carton_campaigns SET max_pct = 5 WHERE id = 2',
      code: DEMO_CARTON_CODES.gold[1],
      campaign: 2,
      message: 'You have reached the maximum scans of this campaign',
    },
  ])('refuses $name and leaves the code unused', async ({ setup, code, campaign, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Changed after seeding; the route reads the limits from the tables at every scan, so the new
    // value holds for the next request.
    app.db.exec(setup);
    const snapshot = counts(app);
    expect((await scan(app, token, code, campaign)).json().data).toMatchObject({ is_success: 0, message });
    // No row in carton_scans means the code can still earn later, for instance once the limit is
    // raised.
    expect(counts(app)).toEqual(snapshot);
  });

  // These are errors with a 4xx status, unlike the refusals above: the request itself is
  // malformed, or the user has no right to the campaign or program.
  it.each([
    { name: 'a campaign the user is not in', body: { qrdata: DEMO_CARTON_CODES.classic[0], campaign_id: 3 }, status: 403, message: NOT_IN_CAMPAIGN },
    { name: 'no campaign', body: { qrdata: DEMO_CARTON_CODES.classic[0], campaign_id: '' }, status: 400, message: /^campaign_id / },
    { name: 'no scanned text', body: { qrdata: '', campaign_id: 1 }, status: 400, message: /^qrdata / },
    { name: 'a missing scanned text', body: { campaign_id: 1 }, status: 400, message: 'qrdata is required' },
    { name: 'a scanned text that is not text', body: { qrdata: 42, campaign_id: 1 }, status: 400, message: /^qrdata / },
    { name: 'another program', body: { qrdata: DEMO_CARTON_CODES.classic[0], campaign_id: 1, program_id: 2 }, status: 403, message: NO_ACCESS },
  ])('answers an error to $name and writes nothing', async ({ body, status, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const snapshot = counts(app);
    // The body is spread after program_id, so the last case replaces it with 2 while the query
    // string still says 1; the body's value must be checked as well.
    const res = await app.inject({ method: 'POST', url: '/v1/carton/cartonachievements?program_id=1', headers: bearer(token), payload: { program_id: 1, ...body } });
    expectFailure(res, status, message);
    expect(counts(app)).toEqual(snapshot);
  });

  it('turns away a scan without a live token', async () => {
    const { app } = await makeApp();
    const snapshot = counts(app);
    const res = await app.inject({ method: 'POST', url: '/v1/carton/cartonachievements?program_id=1', payload: { qrdata: DEMO_CARTON_CODES.gold[0], campaign_id: 1 } });
    expectFailure(res, 401, UNAUTHORIZED);
    expect(counts(app)).toEqual(snapshot);
  });
});

describe('campaign counts', () => {
  // Deleting a scan lowers a tally but leaves its row, so rows at zero are skipped; a count taken
  // from the scans has no such groups.
  const tallies = (app: FastifyInstance) => app.db.prepare('SELECT user_id, campaign_id, brand_id, scans, points FROM carton_tallies WHERE scans > 0 ORDER BY 1, 2, 3').all();
  // Uses the same columns and sort as tallies, so the two lists can be compared directly.
  const countedFromScans = (app: FastifyInstance) =>
    app.db.prepare('SELECT user_id, campaign_id, brand_id, COUNT(*) AS scans, SUM(points) AS points FROM carton_scans GROUP BY 1, 2, 3 ORDER BY 1, 2, 3').all();

  it('are the stored scans counted by user, campaign and brand, from the demo history on and as scans come and go', async () => {
    const { app } = await makeApp();
    // The demo history makes six groups of user, campaign and brand; the check keeps the next
    // comparison from passing on two empty lists.
    expect(tallies(app).length).toBeGreaterThan(3);
    expect(tallies(app)).toEqual(countedFromScans(app));

    const token = await signIn(app, ravi.mobile_no);
    // Takes gold from 3 scans to 5 and classic from 2 to 3 in campaign 1, updating existing tally
    // rows rather than adding new ones.
    for (const code of [DEMO_CARTON_CODES.gold[0], DEMO_CARTON_CODES.classic[0], DEMO_CARTON_CODES.gold[1]]) {
      expect((await scan(app, token, code, 1)).json().data.is_success).toBe(1);
    }
    expect((await scan(app, token, DEMO_CARTON_CODES.fresh[0], 2)).json().data.is_success).toBe(1);
    // Refused scans count nothing.
    await scan(app, token, DEMO_CARTON_CODES.gold[0], 1);
    // Removes one of the demo scans directly, so only the delete trigger can bring gold from 5
    // down to 4.
    app.db.prepare('DELETE FROM carton_scans WHERE code = ?').run('CTN-GLD-1001');
    expect(tallies(app)).toEqual(countedFromScans(app));
    expect((await dashboard(app, token, 1)).json().data.campaign_data).toMatchObject(expectedFigures(app, 1, ravi.user_id));
  });

  it('are counted from the scans of a database kept from before the counts', async () => {
    // The data must outlive the first app, so this case needs a database in a real file.
    const dir = mkdtempSync(join(tmpdir(), 'carton-counts-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const dbFile = join(dir, 'orvanta.sqlite');
    const first = (await makeApp({ dbFile })).app;
    const token = await signIn(first, ravi.mobile_no);
    expect((await scan(first, token, DEMO_CARTON_CODES.mint[0], 1)).json().data.is_success).toBe(1);
    // Leaves the scans in place but removes everything that counts them, giving a database as it
    // was before the tallies existed.
    first.db.exec('DROP TRIGGER carton_scan_counted; DROP TRIGGER carton_scan_uncounted; DROP TABLE carton_tallies');
    await first.close();

    // Starting on the same file runs the schema again, which recreates the table and fills it from
    // the scans, the new mint scan included.
    const { app } = await makeApp({ dbFile });
    expect(tallies(app)).toEqual(countedFromScans(app));
    const again = await signIn(app, ravi.mobile_no);
    expect((await dashboard(app, again, 1)).json().data.campaign_data).toMatchObject(expectedFigures(app, 1, ravi.user_id));
  });

  it('keep the maximum of a brand however many scans came before', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Mint has one demo scan; with a maximum of 3, two more earn and the third is refused.
    app.db.exec('UPDATE carton_campaign_brands SET max_scan = 3 WHERE campaign_id = 1 AND brand_id = 3');
    const results = [];
    // Each scan is awaited before the next, because the result depends on the count: 1 and 2 are
    // below the maximum of 3, then 3 reaches it.
    for (const code of DEMO_CARTON_CODES.mint.slice(0, 3)) results.push((await scan(app, token, code, 1)).json().data.is_success);
    expect(results).toEqual([1, 1, 0]);
  });
});
