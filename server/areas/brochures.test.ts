/*
 * Exercises the brochure route through injected requests: a helper builds a fresh app, signs in
 * with a mobile number and asks for one picture set. The cases pin the titles and place numbers of
 * two sets, the separation between programs, and the refusals for an unknown type and a missing
 * token.
 */
import { describe, expect, it } from 'vitest';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

async function pictures(mobile: string, type: string) {
  const { app } = await makeApp();
  const headers = bearer(await signIn(app, mobile));
  return app.inject({ method: 'GET', url: `/v1/brochure/get-brochure?type=${type}&program_id=`, headers });
}

describe('catalogue and e-brochure pictures', () => {
  it.each([
    ['2', ['Personal care range', 'Brevana product catalogue', 'Home care range', 'Tea and beverages range'], [3, 1, 4, 2]],
    ['1', ['Rewards you can choose', 'Welcome to Orvanta', 'How to earn points'], [3, 1, 2]],
  ])("type %s gives the program's pictures, each with its place in the order", async (type, titles, places) => {
    const res = await pictures('9876543210', type);
    expect(res.statusCode).toBe(200);
    const data = res.json().data as Array<{ image_path: string; title: string; _sort: number }>;
    expect(data.map((p) => p.title)).toEqual(titles);
    // Rows come back in the order they were stored, so the places read 3, 1, 4, 2 rather than
    // rising; putting them in order is left to the client.
    expect(data.map((p) => p._sort)).toEqual(places);
    for (const p of data) expect(p.image_path).toMatch(/^http:\/\/localhost(:\d+)?\/media\/catalogue\/[a-z-]+\.svg$/);
  });

  it('keeps the sets of another program apart', async () => {
    const res = await pictures('9876543218', '2');
    expect(res.json().data.map((p: { title: string }) => p.title)).toEqual(['Partner program catalogue']);
    // This program has no e-brochure rows, and the answer is an empty list rather than an error.
    expect((await pictures('9876543218', '1')).json().data).toEqual([]);
  });

  it('refuses an unknown type and a signed-out request', async () => {
    expectFailure(await pictures('9876543210', '3'), 400, 'type must be 1 (e-brochure) or 2 (catalogue)');
    const { app } = await makeApp();
    expectFailure(await app.inject({ method: 'GET', url: '/v1/brochure/get-brochure?type=1' }), 401);
  });
});
