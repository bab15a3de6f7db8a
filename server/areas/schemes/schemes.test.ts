/*
 * Runs the scheme, slab and leaderboard routes through injected requests against an app holding
 * the demo data. The helpers build on each other: session makes an app, sets its clock and signs a
 * user in, get sends a request with that token, and schemes, slabs and board fill in their own
 * paths. Most expectations rest on the names, roles and day offsets of the seed, so a change there
 * shows up here. The leaderboard tests write their own ledger entries instead.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { isoDate } from '../../india-time.ts';
import { credit } from '../../ledger.ts';
import { NOT_YOUR_OUTLET } from '../loyalty.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../../test-support.ts';
import { requestedUser } from './schemes.ts';
import { DEMO_SCHEMES } from './seed.ts';

const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
const arjun = DEMO_USERS.distributor;
const suresh = DEMO_USERS.salesOfficer;
const nisha = DEMO_USERS.otherProgram;
const DAY = 86_400_000;

const SCHEME_FIELDS = [
  'current',
  'start_date',
  'end_date',
  'scheme_name',
  'scheme_detail_name',
  'sku_details',
  'category_details',
  'scheme_detail_desc',
  'payout_description',
  'scheme_instruction',
  'scheme_detail_eligibility',
  'scheme_detail_tnc',
];

// The demo data is written relative to the day the database is made, so the clock starts today.
async function session(mobile: string, days = 0) {
  const made = await makeApp();
  // The seed reads the real time, not this clock, so days moves the app forward while the scheme
  // dates stay put: with 30, a scheme that ends on day 20 is past. It is set before signing in, so
  // the sign-in happens at the moved time too.
  made.clock.t = Date.now() + days * DAY;
  return { ...made, token: await signIn(made.app, mobile) };
}
const get = (app: FastifyInstance, token: string, url: string) => app.inject({ url: `/v1${url}`, headers: bearer(token) });
/**
 * users is raw query text, which lets a test send user_id twice, blank, malformed or not at all.
 */
const schemes = (app: FastifyInstance, token: string, users: string) => get(app, token, `/loyalty/schemes?program_id=1&${users}`);
const names = (res: { json: () => any }) => res.json().data.map((s: { scheme_name: string }) => s.scheme_name);

describe('GET /loyalty/schemes', () => {
  it('lists the running schemes of the role, ending soonest first, then the past ones, with their whole records', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const res = await schemes(app, token, `user_id=&user_id=${ravi.user_id}`);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    // Monsoon ends on day 20 and Festive on day 40, so Monsoon leads although it is seeded second.
    // Summer ended 60 days ago and comes last. New Year starts only on day 30, and the distributor
    // drive is for another role, so neither shows.
    expect(names(res)).toEqual(['Monsoon Fresh Bonus', 'Festive Gold Rush', 'Summer Cooler Offer']);
    const [monsoon, festive, summer] = res.json().data;
    expect([monsoon.current, festive.current, summer.current]).toEqual([1, 1, 0]);
    // arrayContaining lets further keys through, such as the id and program_id that the route's
    // s.* also returns.
    for (const s of res.json().data) expect(Object.keys(s)).toEqual(expect.arrayContaining(SCHEME_FIELDS));
    // Index 0 has to stay Festive Gold Rush, since its fields are compared with that scheme's
    // record below.
    const seeded = DEMO_SCHEMES[0];
    expect(festive).toMatchObject({
      start_date: isoDate(Date.now() + seeded.from * DAY),
      end_date: isoDate(Date.now() + seeded.to * DAY),
      // HTML goes out as stored: the app shows it through its sanitiser.
      scheme_detail_name: seeded.detailName,
      scheme_detail_desc: seeded.desc,
      scheme_instruction: seeded.instruction,
    });
    expect(festive.sku_details).toEqual(seeded.skus.map((brand_name) => ({ brand_name })));
    expect(festive.category_details).toHaveLength(15);
    // Checking the last of the 15 entries as well as the length shows that the seed's order
    // survives the trip through sort_order.
    expect(festive.category_details[14]).toEqual({ brand_category_name: seeded.categories[14] });
    // The Monsoon seed leaves its instruction out, which is stored as an empty string, so the app
    // gets '' and not null.
    expect(monsoon.scheme_instruction).toBe('');
    expect(summer.category_details).toEqual([]);
  });

  it.each([
    ['the doubled form', `user_id=&user_id=${ravi.user_id}`],
    ['a single id', `user_id=${ravi.user_id}`],
    ['no id', 'user_id='],
    ['no user_id at all', ''],
  ])('reads %s as the asker', async (_, users) => {
    const { app, token } = await session(ravi.mobile_no);
    expect(names(await schemes(app, token, users))).toEqual(['Monsoon Fresh Bonus', 'Festive Gold Rush', 'Summer Cooler Offer']);
  });

  it.each([
    [meena, ['Festive Gold Rush', 'Summer Cooler Offer']],
    [arjun, ['Distributor Volume Drive', 'Summer Cooler Offer']],
    [suresh, []],
  ])('gives each role only its schemes: %s', async (user, expected) => {
    const { app, token } = await session(user.mobile_no);
    // No seeded scheme names the sales officer's role, so Suresh gets an empty list and not a
    // failure.
    expect(names(await schemes(app, token, `user_id=&user_id=${user.user_id}`))).toEqual(expected);
  });

  it('moves schemes from running to past, and shows none before they start', async () => {
    const later = await session(ravi.mobile_no, 30);
    // New Year starts exactly on day 30, so this also shows that the start day itself counts as
    // running. Among the past schemes the latest end comes first: Monsoon (day 20) before Summer
    // (day -60).
    const res = await schemes(later.app, later.token, 'user_id=');
    // 30 days on: Monsoon has ended, New Year has started.
    expect(res.json().data.map((s: any) => [s.scheme_name, s.current])).toEqual([
      ['Festive Gold Rush', 1],
      ['New Year Kick-off', 1],
      ['Monsoon Fresh Bonus', 0],
      ['Summer Cooler Offer', 0],
    ]);
  });

  it('lets a field officer read the schemes of the outlets he looks after, and nobody else', async () => {
    const field = await session(suresh.mobile_no);
    // The list follows the role of the outlet, not of the asker: Suresh's own list is empty, yet
    // with Ravi's id he reads the retailer schemes and with Meena's the wholesaler ones.
    expect(names(await schemes(field.app, field.token, `user_id=&user_id=${ravi.user_id}`))).toEqual(['Monsoon Fresh Bonus', 'Festive Gold Rush', 'Summer Cooler Offer']);
    expect(names(await schemes(field.app, field.token, `user_id=&user_id=${meena.user_id}`))).toEqual(['Festive Gold Rush', 'Summer Cooler Offer']);
    // Arjun is in the same program but not one of his outlets, and Nisha is in another program. 0
    // counts as an id that was given, because only empty strings are dropped. All of them get the
    // same answer, so it does not tell whether an id exists.
    for (const outsider of [arjun.user_id, nisha.user_id, 0, 99999]) {
      expectFailure(await schemes(field.app, field.token, `user_id=&user_id=${outsider}`), 403, NOT_YOUR_OUTLET);
    }
    const retailer = await session(ravi.mobile_no);
    expectFailure(await schemes(retailer.app, retailer.token, `user_id=&user_id=${meena.user_id}`), 403, NOT_YOUR_OUTLET);
    // A blank second value does not turn the request into one for the asker: blanks are dropped
    // first, then the last id left is taken.
    expectFailure(await schemes(retailer.app, retailer.token, `user_id=${meena.user_id}&user_id=`), 403, NOT_YOUR_OUTLET);
  });

  it.each([
    ['user_id=&user_id=abc', 400],
    ['user_id=1&user_id=2&user_id=3', 400],
    ["user_id=1001'--", 400],
  ])('refuses %s', async (users, status) => {
    const { app, token } = await session(ravi.mobile_no);
    // The query schema turns these down before the handler runs: a value with anything but digits
    // breaks the pattern, and three values exceed maxItems of 2.
    expectFailure(await schemes(app, token, users), status, /user_id/);
  });

  it('keeps programs apart', async () => {
    const { app, token } = await session(nisha.mobile_no);
    // Calls get directly because the schemes helper fixes program_id at 1.
    const res = await get(app, token, `/loyalty/schemes?program_id=2&user_id=&user_id=${nisha.user_id}`);
    expect(names(res)).toEqual(['Other Program Welcome Offer']);
  });

  it.each([
    [['', '1001'], '1001'],
    [['1001', ''], '1001'],
    ['512', '512'],
    [' 7 ', '7'],
    ['', ''],
    [undefined, ''],
  ])('takes %j as the user %j', (value, id) => {
    // Called as a function because ' 7 ' would not pass the route's digits-only pattern, so the
    // trimming cannot be seen through a request.
    expect(requestedUser(value)).toBe(id);
  });
});

describe('GET /loyalty/get-quarters and /loyalty/slab-details', () => {
  const slabs = (app: FastifyInstance, token: string, quarter: string) => get(app, token, `/loyalty/slab-details?program_id=1&cycle_id=&quarter_id=${quarter}`);

  it('offers the previous and the running quarter, the running one by default', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const quarters = (await get(app, token, '/loyalty/get-quarters?program_id=1')).json();
    expect(quarters).toMatchObject({ status: 200, success: 1 });
    expect(quarters.data).toHaveLength(2);
    const [previous, running] = quarters.data as Array<{ id: number; quarter_name: string }>;
    const year = new Date().getFullYear();
    // The neighbouring years are allowed because getFullYear uses the machine's time zone while
    // the seed uses the Indian date, and the two can differ around New Year.
    expect(running.quarter_name).toMatch(new RegExp(`^(Jan - Mar|Apr - Jun|Jul - Sep|Oct - Dec) (${year}|${year + 1}|${year - 1})$`));
    expect(previous.quarter_name).not.toBe(running.quarter_name);

    const byDefault = (await slabs(app, token, '')).json();
    expect(byDefault).toMatchObject({ status: 200, success: 1 });
    // Asking for the running quarter by its id must give the same groups as leaving the quarter
    // blank.
    expect((await slabs(app, token, String(running.id))).json().data).toEqual(byDefault.data);
    expect(byDefault.data.map((g: any) => g.slab_type)).toEqual([1, 2]);
    const [jc, quarter] = byDefault.data;
    // An exact key list, unlike the one for schemes: it fails if the group's internal id leaks
    // into the answer.
    expect(Object.keys(jc).sort()).toEqual(['end_date', 'slab_details', 'slab_type', 'start_date']);
    // Group dates go out day first, as the seed stored them, while scheme dates are year first.
    expect(jc.start_date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(jc.slab_details).toEqual([
      { slab_name: 'Silver', min_sales: 0, max_sales: 500, bonus_percentage: 2, billing_bonus: null },
      { slab_name: 'Gold', min_sales: 501, max_sales: 1500, bonus_percentage: 3, billing_bonus: null },
      { slab_name: 'Platinum', min_sales: 1501, max_sales: 5000, bonus_percentage: 4, billing_bonus: null },
    ]);
    // Only the type 2 group carries billing bonuses; in the type 1 group above they are null.
    expect(quarter.slab_details.map((r: any) => r.billing_bonus)).toEqual([0.5, 1, 1.5]);

    const older = (await slabs(app, token, String(previous.id))).json().data;
    // The older quarter is seeded with Silver and Gold only, so both of its groups have two slabs
    // instead of three.
    expect(older.map((g: any) => g.slab_details.length)).toEqual([2, 2]);
  });

  it('falls back to the latest quarter when none is running', async () => {
    // The running quarter ends at most about three months after the seeding, so 400 days on no
    // seeded quarter covers the day.
    const { app, token } = await session(ravi.mobile_no, 400);
    // Quarters are listed oldest first, so the second of the two is the latest.
    const [, latest] = (await get(app, token, '/loyalty/get-quarters?program_id=1')).json().data;
    expect((await slabs(app, token, '')).json().data).toEqual((await slabs(app, token, String(latest.id))).json().data);
  });

  it("answers an empty list for a quarter that is not the program's, and refuses one that is no number", async () => {
    const { app, token } = await session(ravi.mobile_no);
    const other = await session(nisha.mobile_no);
    // The id is read from one app's database and used against the other's, which works only while
    // both are seeded in the same order.
    const [theirs] = (await get(other.app, other.token, '/loyalty/get-quarters?program_id=2')).json().data;
    expect(theirs).toBeDefined();
    // Another program's quarter and one that does not exist are answered alike, with success and
    // no groups.
    for (const quarter of [String(theirs.id), '999999']) {
      expect((await slabs(app, token, quarter)).json()).toMatchObject({ status: 200, data: [] });
    }
    expectFailure(await slabs(app, token, 'Q1'), 400, 'quarter_id must be a number');
    expectFailure(await slabs(app, token, '1%27%20OR%201%3D1'), 400, 'quarter_id must be a number');
  });
});

describe('GET /user/leaderboard', () => {
  const board = (app: FastifyInstance, token: string, query: string) => get(app, token, `/user/leaderboard?program_id=1&${query}`);
  // A month long before the demo data, so only the entries written here count.
  const march2020 = Date.UTC(2020, 2, 10, 6);

  it("ranks the month's earnings of the program and of the asker's area, names only", async () => {
    const { app, token } = await session(ravi.mobile_no);
    // Every entry is a points credit from a bonus; only the user, the amount, the reference and,
    // where it matters, the time differ.
    const earn = (userId: number, amount: number, ref: string, at = march2020) => credit(app.db, { userId, kind: 'points', amount, source: 'bonus', sourceRef: ref }, at);
    earn(meena.user_id, 300, 'lb-1');
    // Two entries for one user in the month: they must come out as a single row of 120 + 100 =
    // 220.
    earn(ravi.user_id, 120, 'lb-2');
    earn(ravi.user_id, 100, 'lb-3');
    earn(arjun.user_id, 500, 'lb-4');
    // The highest amount of the month, but in the other program, so it must not appear in either
    // list.
    earn(nisha.user_id, 900, 'lb-5');
    // The month before and after, and an opening balance, do not count.
    earn(ravi.user_id, 1000, 'lb-6', Date.UTC(2020, 1, 28, 12));
    earn(ravi.user_id, 1000, 'lb-7', Date.UTC(2020, 3, 1, 12));
    credit(app.db, { userId: meena.user_id, kind: 'points', amount: 5000, source: 'opening', sourceRef: 'lb-8' }, march2020);

    const res = await board(app, token, 'filter_month=03&filter_year=2020');
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    expect(res.json().data.leaderBoardPanIndia).toEqual([
      { rank: 1, name: 'Arjun Distributors', points: 500 },
      { rank: 2, name: 'Meena Traders', points: 300 },
      { rank: 3, name: 'Ravi General Store', points: 220 },
    ]);
    // Ravi's field officer looks after Ravi, Meena and Farhan: the distributor is outside the area.
    expect(res.json().data.leaderBoardASM).toEqual([
      { rank: 1, name: 'Meena Traders', points: 300 },
      { rank: 2, name: 'Ravi General Store', points: 220 },
    ]);
    // The month may come with or without its leading zero.
    expect((await board(app, token, 'filter_month=3&filter_year=2020')).json().data).toEqual(res.json().data);

    const distributor = await signIn(app, arjun.mobile_no);
    // An outlet linked to a field officer would at least find itself in its area. With 500 points
    // in the month and still an empty list, Arjun is linked to none.
    expect((await board(app, distributor, 'filter_month=03&filter_year=2020')).json().data.leaderBoardASM).toEqual([]);
  });

  it('takes this month when none is given', async () => {
    const { app, token, clock } = await session(ravi.mobile_no);
    // Written at the app's own clock time, so the entry falls in the month the route picks by
    // default.
    credit(app.db, { userId: ravi.user_id, kind: 'points', amount: 42, source: 'bonus', sourceRef: 'lb-now' }, clock.t);
    const rows = (await board(app, token, 'filter_month=&filter_year=')).json().data.leaderBoardPanIndia;
    // A lower bound and not an exact sum, as the demo data may hold other earnings of Ravi in the
    // running month.
    expect(rows.find((r: any) => r.name === 'Ravi General Store').points).toBeGreaterThanOrEqual(42);
  });

  it.each([
    ['filter_month=13&filter_year=2025', 'filter_month must be a month from 01 to 12'],
    ['filter_month=00&filter_year=2025', 'filter_month must be a month from 01 to 12'],
    ['filter_month=01&filter_year=25', 'filter_year must be a four-digit year'],
    ["filter_month=01'&filter_year=2025", 'filter_month must be a month from 01 to 12'],
  ])('refuses %s', async (query, message) => {
    const { app, token } = await session(ravi.mobile_no);
    // The messages are the field's name followed by the description in its schema, so rewording a
    // description changes what the caller reads.
    expectFailure(await board(app, token, query), 400, message);
  });
});
