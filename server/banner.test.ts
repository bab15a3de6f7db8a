/*
 * Requests the banner list through a complete app and checks the JSON reply. The shared helper
 * builds a fresh app, signs in the given mobile number and sends the request with that token, so
 * the program is never named in the query and has to follow from the user. It hands back the app
 * too, which lets a test compare the reply with rows in the same database.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed.ts';
import { bearer, expectFailure, makeApp, signIn } from './test-support.ts';

const HOST = '10.0.2.2:8100';

async function bannersFor(mobile: string, query: string) {
  const { app } = await makeApp();
  const token = await signIn(app, mobile);
  // The expected image addresses begin with this Host value, so the reply must build its links
  // from the request's host.
  const res = await app.inject({ url: `/v1/banner/get-banner${query}`, headers: { ...bearer(token), host: HOST } });
  return { app, res };
}

describe('GET /banner/get-banner', () => {
  it('lists the home banners of the program as id and absolute image', async () => {
    const { app, res } = await bannersFor(DEMO_USERS.retailer.mobile_no, '?page_name=/home');
    const expected = app.db
      .prepare('SELECT id, image FROM banners WHERE program_id = ? AND page_name = ? ORDER BY sort_order')
      .all(DEMO_USERS.retailer.program_id, '/home') as Array<{ id: number; image: string }>;
    expect(expected).toHaveLength(3);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    expect(res.json().data).toEqual(expected.map((b) => ({ id: b.id, image: `http://${HOST}/media/${b.image}` })));
    // Literal file names pin the order and the rows, which a comparison with the queried rows
    // alone would leave to the seed.
    expect(res.json().data.map((b: { image: string }) => b.image.split('/').pop())).toEqual(['home-1.svg', 'home-2.svg', 'home-3.svg']);
  });

  it('keeps programs apart', async () => {
    const own = (await bannersFor(DEMO_USERS.retailer.mobile_no, '?page_name=/home')).res.json().data;
    const other = (await bannersFor(DEMO_USERS.otherProgram.mobile_no, '?page_name=/home')).res.json().data;
    // An empty list would pass the overlap check below without proving anything.
    expect(other.length).toBeGreaterThan(0);
    const ownIds = new Set(own.map((b: { id: number }) => b.id));
    expect(other.some((b: { id: number }) => ownIds.has(b.id))).toBe(false);
  });

  it('answers an empty list for a page without banners', async () => {
    const { res } = await bannersFor(DEMO_USERS.retailer.mobile_no, '?page_name=/nowhere');
    expect(res.json()).toEqual({ status: 200, success: 1, message: 'Success', data: [] });
  });

  it('needs the page name', async () => {
    const { res } = await bannersFor(DEMO_USERS.retailer.mobile_no, '');
    expectFailure(res, 400, 'page_name is required');
  });
});
