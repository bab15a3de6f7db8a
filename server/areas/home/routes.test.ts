/*
 * Checks what the home screen loads: the banners, the user's profile and the module tiles. Each
 * request goes through app.inject with a signed-in demo user's token. Some expected values are
 * read back from the same app's database, others come from the seed's exported tables, and the
 * tiles of each role are written out in full. Image addresses are compared together with the host
 * that the request named.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { DEMO_MODULES, ROLE_MODULES, moduleIconPath } from './seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../../test-support.ts';

/**
 * Two different hosts are used across the tests, so an address built from a fixed setting and not
 * from the request would fail at least one of them.
 */
const HOST = '10.0.2.2:8100';
const APP_HOST = 'orvanta.test:8100';
const ravi = DEMO_USERS.retailer;

/**
 * Reads the stored user straight from the database, so the profile test compares the answer with
 * the row and not with copied numbers.
 */
function row(app: Awaited<ReturnType<typeof makeApp>>['app'], userId: number) {
  return app.db.prepare('SELECT u.*, r.role_name, r.profile_code FROM users u JOIN roles r ON r.role_id = u.user_role_id WHERE user_id = ?').get(userId) as Record<string, unknown>;
}

/**
 * Makes a new app on each call and returns it, so the caller can query the very database that gave
 * the answer. The query is passed whole, question mark included, so an empty text sends no page
 * name at all.
 */
async function bannersFor(mobile: string, query: string) {
  const { app } = await makeApp();
  const token = await signIn(app, mobile);
  const res = await app.inject({ url: `/v1/banner/get-banner${query}`, headers: { ...bearer(token), host: HOST } });
  return { app, res };
}

describe('GET /banner/get-banner', () => {
  it('lists the home banners of the program as id and absolute image', async () => {
    const { app, res } = await bannersFor(DEMO_USERS.retailer.mobile_no, '?page_name=/home');
    const expected = app.db
      .prepare('SELECT id, image FROM banners WHERE program_id = ? AND page_name = ? ORDER BY sort_order')
      .all(DEMO_USERS.retailer.program_id, '/home') as Array<{ id: number; image: string }>;
    // Guards the comparison below, which would also hold for two empty lists.
    expect(expected).toHaveLength(3);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    expect(res.json().data).toEqual(expected.map((b) => ({ id: b.id, image: `http://${HOST}/media/${b.image}` })));
    // Spells out the file names in order, as the expected rows come from a query and would follow
    // a wrong seed.
    expect(res.json().data.map((b: { image: string }) => b.image.split('/').pop())).toEqual(['home-1.svg', 'home-2.svg', 'home-3.svg']);
  });

  it('keeps programs apart', async () => {
    const own = (await bannersFor(DEMO_USERS.retailer.mobile_no, '?page_name=/home')).res.json().data;
    const other = (await bannersFor(DEMO_USERS.otherProgram.mobile_no, '?page_name=/home')).res.json().data;
    // Without this an empty answer would pass the next check, since no banner at all also means no
    // shared id.
    expect(other.length).toBeGreaterThan(0);
    const ownIds = new Set(own.map((b: { id: number }) => b.id));
    expect(other.some((b: { id: number }) => ownIds.has(b.id))).toBe(false);
  });

  it('answers an empty list for a page without banners', async () => {
    const { res } = await bannersFor(DEMO_USERS.retailer.mobile_no, '?page_name=/nowhere');
    // An unknown page is not an error: it gives success with an empty list, while leaving the page
    // name out gives 400.
    expect(res.json()).toEqual({ status: 200, success: 1, message: 'Success', data: [] });
  });

  it('needs the page name', async () => {
    const { res } = await bannersFor(DEMO_USERS.retailer.mobile_no, '');
    expectFailure(res, 400, 'page_name is required');
  });
});

describe('GET /user/myprofile', () => {
  it.each([DEMO_USERS.retailer, DEMO_USERS.salesOfficer, DEMO_USERS.otherProgram])('answers the profile of $name', async (demo) => {
    const { app } = await makeApp();
    const token = await signIn(app, demo.mobile_no);
    const data = (await app.inject({ url: '/v1/user/myprofile', headers: bearer(token) })).json().data;
    const stored = row(app, demo.user_id);
    // An exact match, so a further column of the user row that slipped into the answer would fail.
    // Some names differ from the columns: display_name goes out as displayname. A user without a
    // picture gets an empty text and not a bare media address.
    expect(data).toEqual({
      user_id: demo.user_id,
      account_holder_name: stored.account_holder_name,
      user_detail_name: stored.user_detail_name,
      wallet: stored.wallet,
      points: stored.points,
      displayname: stored.display_name,
      mobile: demo.mobile_no,
      profile_pic: '',
      role_name: demo.role_name,
    });
    // The match above would also pass if both the row and the answer held text, so the types are
    // checked on their own.
    expect([typeof data.wallet, typeof data.points]).toEqual(['number', 'number']);
  });

  it('builds the picture address from the host the app called', async () => {
    const { app } = await makeApp();
    // The picture is written straight into the row, as a path relative to the media folder; the
    // server must put the scheme, host and /media/ in front.
    app.db.prepare('UPDATE users SET profile_img = ? WHERE user_id = ?').run('avatars/ravi.svg', ravi.user_id);
    const token = await signIn(app, ravi.mobile_no);
    const res = await app.inject({ url: '/v1/user/myprofile', headers: { ...bearer(token), host: APP_HOST } });
    expect(res.json().data.profile_pic).toBe(`http://${APP_HOST}/media/avatars/ravi.svg`);
  });
});

describe('GET /user/getmodules', () => {
  // Returns get as a function and does not send the request itself, so a test can change the
  // database after signing in and then see the effect.
  async function modules(mobile: string) {
    const { app } = await makeApp();
    const token = await signIn(app, mobile);
    const get = async () => (await app.inject({ url: '/v1/user/getmodules', headers: { ...bearer(token), host: APP_HOST } })).json();
    return { app, get };
  }

  it('lists the modules of the role in order with absolute icon addresses', async () => {
    const { get } = await modules(ravi.mobile_no);
    const body = await get();
    expect(body.success).toBe(1);
    // The order comes from DEMO_MODULES; ROLE_MODULES only decides which entries stay. This also
    // checks that is_new and the icon path reach the client.
    expect(body.data.module_list).toEqual(
      DEMO_MODULES.filter(([code]) => ROLE_MODULES[ravi.role_id].includes(code)).map(([short_name, name, is_new]) => ({
        short_name,
        name,
        module_icon: `http://${APP_HOST}/media/${moduleIconPath(short_name)}`,
        is_new,
      })),
    );
  });

  // What each role works with: outlets earn, spend and enrol influencers; field staff enrol, approve and track
  // outlets; influencers scan and spend; the admin approves and follows.
  const RETAILER_TILES = [
    'ENG',
    'TAR',
    'EBR',
    'RWD',
    'IVS',
    'IVP',
    'PPC',
    'SAO',
    'My Winnings',
    'SAE',
    'VIS',
    'CAT',
    'INFE',
    'new-engagement',
    'lirden-brand-hub',
    'SBP',
    'POL',
    'CB',
    'MW',
  ];
  // The lists are written out and not taken from ROLE_MODULES, so a change to a role's grants must
  // be made here as well. Order counts. Near neighbours differ by little: the distributor has the
  // retailer's tiles without VIS and INFE, and the sales agent has the sales officer's without
  // VIS.
  it.each([
    { who: DEMO_USERS.retailer, tiles: RETAILER_TILES },
    { who: DEMO_USERS.newRetailer, tiles: RETAILER_TILES },
    { who: DEMO_USERS.wholesaler, tiles: RETAILER_TILES },
    {
      who: DEMO_USERS.distributor,
      tiles: ['ENG', 'TAR', 'EBR', 'RWD', 'IVS', 'IVP', 'PPC', 'SAO', 'My Winnings', 'SAE', 'CAT', 'new-engagement', 'lirden-brand-hub', 'SBP', 'POL', 'CB', 'MW'],
    },
    { who: DEMO_USERS.salesOfficer, tiles: ['ENG', 'TAR', 'EBR', 'OT', 'ENR', 'PPC', 'VIS', 'CAT', 'APEN', 'EMPE', 'new-engagement', 'lirden-brand-hub'] },
    { who: DEMO_USERS.salesAgent, tiles: ['ENG', 'TAR', 'EBR', 'OT', 'ENR', 'PPC', 'CAT', 'APEN', 'EMPE', 'new-engagement', 'lirden-brand-hub'] },
    { who: DEMO_USERS.do, tiles: ['ENG', 'TAR', 'EBR', 'OT', 'ENR', 'CAT', 'APEN', 'EMPE', 'lirden-brand-hub'] },
    { who: DEMO_USERS.influencer, tiles: ['ENG', 'EBR', 'RWD', 'My Winnings', 'CAT', 'INFA', 'new-engagement', 'lirden-brand-hub', 'POL', 'CB', 'MW'] },
    { who: DEMO_USERS.admin, tiles: ['TAR', 'EBR', 'OT', 'ENR', 'CAT', 'APEN', 'EMPE', 'lirden-brand-hub'] },
  ])('grants $who.role_name $who.name the tiles of the role', async ({ who, tiles }) => {
    const { get } = await modules(who.mobile_no);
    expect((await get()).data.module_list.map((m: { short_name: string }) => m.short_name)).toEqual(tiles);
  });

  // Works on the seed's table alone, without an app, so it fails with the exact role and code even
  // if the route is broken too.
  it('keeps the enrolment, approval and tracking tiles from outlets and the outlet tracker from influencers', async () => {
    const outletRoles = [DEMO_USERS.retailer, DEMO_USERS.wholesaler, DEMO_USERS.distributor].map((u) => u.role_id);
    for (const role of outletRoles) {
      for (const code of ['APEN', 'EMPE', 'ENR', 'OT', 'INFA']) expect(ROLE_MODULES[role]).not.toContain(code);
    }
    expect(ROLE_MODULES[DEMO_USERS.influencer.role_id]).not.toContain('OT');
    // Every code a role is granted is a module of the program.
    const codes = DEMO_MODULES.map(([c]) => c);
    // Catches a misspelt code in the grants, which would name no module of the list.
    for (const granted of Object.values(ROLE_MODULES)) for (const code of granted) expect(codes).toContain(code);
  });

  // The icon name is the code in lower case with spaces turned into hyphens: "My Winnings" becomes
  // my-winnings. Hyphens already in a code stay.
  it.each([
    ['ENG', 'modules/eng.svg'],
    ['My Winnings', 'modules/my-winnings.svg'],
    ['new-engagement', 'modules/new-engagement.svg'],
    ['lirden-brand-hub', 'modules/lirden-brand-hub.svg'],
  ])('names the icon of %s %s', (code, path) => {
    expect(moduleIconPath(code)).toBe(path);
  });

  it('shows only modules granted to the role', async () => {
    const { app, get } = await modules(ravi.mobile_no);
    // The program is part of the inner query because short_name is unique only within a program;
    // the same code may exist in another. The grant is removed after sign-in and before the
    // request, so the test also shows that grants are read when the list is asked for.
    app.db
      .prepare(`DELETE FROM role_modules WHERE role_id = ? AND module_id = (SELECT module_id FROM modules WHERE program_id = ? AND short_name = 'CAT')`)
      .run(ravi.role_id, ravi.program_id);
    const codes = (await get()).data.module_list.map((m: { short_name: string }) => m.short_name);
    // Unlike the test of the full list above, this takes its order from ROLE_MODULES, so the
    // retailer's codes there must stand in the modules' sort order.
    expect(codes).toEqual(ROLE_MODULES[ravi.role_id].filter((c) => c !== 'CAT'));

    // The grant belongs to Ravi's role only.
    const arjun = await signIn(app, DEMO_USERS.distributor.mobile_no);
    // The other user signs in on the same app, after the deletion; on a new app his tile would
    // prove nothing. Only the codes are read, so no host is given.
    const theirs = (await app.inject({ url: '/v1/user/getmodules', headers: bearer(arjun) })).json().data.module_list;
    expect(theirs.map((m: { short_name: string }) => m.short_name)).toContain('CAT');
  });

  it('lists only the modules of the user’s own program', async () => {
    const { app, get } = await modules(DEMO_USERS.otherProgram.mobile_no);
    // Expects all modules of the second program, so it holds only while this user's role is
    // granted each of them.
    const expected = app.db
      .prepare('SELECT short_name FROM modules WHERE program_id = ? ORDER BY sort_order')
      .all(DEMO_USERS.otherProgram.program_id)
      .map((r) => (r as { short_name: string }).short_name);
    // Makes sure the second program has modules at all, or two empty lists would match.
    expect(expected.length).toBeGreaterThan(0);
    expect((await get()).data.module_list.map((m: { short_name: string }) => m.short_name)).toEqual(expected);
  });
});
