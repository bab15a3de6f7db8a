/*
 * Drives the profile picture route over HTTP and checks the outcome in three places: the reply,
 * the profile_img column and the upload directory. Each test starts from setUp, which builds an
 * app, signs the demo retailer in and registers removal of the picture left at the end. The last
 * block reads back the enrolment values and payout account written by the profile seed.
 */
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { NOT_YOURS, UNAUTHORIZED } from '../auth.ts';
import { PICTURE_UPDATED, RAVI_ENROLMENT, RAVI_UPI } from './profile.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, fixture, makeApp, signIn, TEST_HOST } from '../test-support.ts';
import { IMAGE_TOO_LARGE, MAX_PHOTO_BYTES, NOT_AN_IMAGE, removeUpload, storedUploads, uploadFile } from '../uploads.ts';

const ravi = DEMO_USERS.retailer;
const HOST = TEST_HOST;
const JPEG = fixture('portrait.jpg');
/**
 * The declared type is independent of the bytes, which lets a case send content that contradicts
 * its label.
 */
const dataUrl = (bytes: Buffer, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;
const uploads = () => storedUploads('profile/uploads');

async function setUp() {
  const { app } = await makeApp();
  const token = await signIn(app, ravi.mobile_no);
  // Queries the column on each call, so the same function gives the value before and after an
  // upload.
  const picture = () => (app.db.prepare('SELECT profile_img FROM users WHERE user_id = ?').get(ravi.user_id) as { profile_img: string }).profile_img;
  // The path is read when the test ends, so this removes the latest file; a replaced one is
  // deleted by the route itself.
  onTestFinished(() => removeUpload(picture()));
  // Passing headers replaces the bearer token, so {} sends a request without one. The host stays
  // set, because picture addresses are built from the request.
  const upload = (payload: unknown, headers: Record<string, string> = bearer(token)) =>
    app.inject({ method: 'POST', url: '/v1/user/edit-profile-image?program_id=1', headers: { ...headers, host: HOST }, payload: payload as object });
  return { app, token, picture, upload };
}

describe('POST /user/edit-profile-image', () => {
  it('stores the photo, serves it under /media/profile/ and hands it out with the profile and the next sign-in', async () => {
    const { app, token, picture, upload } = await setUp();
    const res = await upload({ profile_pic: dataUrl(JPEG), user_id: ravi.user_id, program_id: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: PICTURE_UPDATED });
    const stored = picture();
    // The column holds a path without host or /media/ prefix; the full address is put together for
    // each reply.
    expect(stored).toMatch(/^profile\/uploads\/[0-9a-f]{24}\.jpg$/);
    const address = `http://${HOST}/media/${stored}`;
    expect(res.json().data.profile_pic).toBe(address);

    const profile = await app.inject({ method: 'GET', url: '/v1/user/myprofile?program_id=1', headers: { ...bearer(token), host: HOST } });
    expect(profile.json().data.profile_pic).toBe(address);
    const login = await app.inject({ method: 'POST', url: '/v1/user/login', headers: { host: HOST }, payload: { mobile_no: ravi.mobile_no } });
    expect(login.json().data.user_profile_img).toBe(address);

    const served = await app.inject({ method: 'GET', url: `/media/${stored}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The bytes come back exactly as sent, so a step that re-encodes or strips photos would fail
    // here.
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    // Kept with the data, not in the code tree.
    expect(uploadFile(stored).startsWith(join(import.meta.dirname, '..'))).toBe(false);
  });

  it('takes a whole PNG, and serves it as the PNG it is', async () => {
    const { app, picture, upload } = await setUp();
    const whole = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    expect((await upload({ profile_pic: dataUrl(whole, 'image/png'), user_id: ravi.user_id })).statusCode).toBe(200);
    expect(picture()).toMatch(/^profile\/uploads\/[0-9a-f]{24}\.png$/);
    const served = await app.inject({ method: 'GET', url: `/media/${picture()}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(whole)).toBe(true);
  });

  it('replaces the earlier upload, whose file goes away', async () => {
    const { picture, upload } = await setUp();
    // The id goes as text here and as a number in the next upload; the route has to take both
    // forms.
    await upload({ profile_pic: dataUrl(JPEG), user_id: String(ravi.user_id) });
    const first = picture();
    expect((await upload({ profile_pic: dataUrl(JPEG), user_id: ravi.user_id })).statusCode).toBe(200);
    expect(picture()).not.toBe(first);
    // Cuts the stored path down to its last segment, since the directory listing is compared by
    // bare file name.
    expect(uploads()).toContain(picture().split('/').pop());
    expect(uploads()).not.toContain(first.split('/').pop());
  });

  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
  // The cases stop at different steps: a missing or empty profile_pic fails the body schema, the
  // other 400s fail in decoding. For the 5 MB case the limit's worth of zeros follows a real JPEG,
  // so it is over by the JPEG's own size. The last one is 9 MiB of bytes, which base64 turns into
  // 12 MiB of text.
  it.each([
    { name: 'a text file', body: { profile_pic: dataUrl(Buffer.from('hello there, not a picture'), 'text/plain') }, status: 400, message: NOT_AN_IMAGE },
    { name: 'the start of a PNG that says it is a JPEG', body: { profile_pic: dataUrl(png) }, status: 400, message: NOT_AN_IMAGE },
    { name: 'an SVG', body: { profile_pic: dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml') }, status: 400, message: NOT_AN_IMAGE },
    { name: 'an address instead of a picture', body: { profile_pic: 'https://example.com/me.jpg' }, status: 400, message: NOT_AN_IMAGE },
    { name: 'the text "cancelled"', body: { profile_pic: 'cancelled' }, status: 400, message: NOT_AN_IMAGE },
    { name: 'an empty picture', body: { profile_pic: '' }, status: 400, message: /^profile_pic / },
    { name: 'no picture', body: {}, status: 400, message: 'profile_pic is required' },
    { name: 'a picture over 5 MB', body: { profile_pic: dataUrl(Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])) }, status: 413, message: IMAGE_TOO_LARGE },
    { name: 'a body far too large', body: { profile_pic: dataUrl(Buffer.alloc(9 * 1024 * 1024, 0xff)) }, status: 413, message: /too large/ },
  ])('refuses $name and keeps the old picture', async ({ body, status, message }) => {
    const { picture, upload } = await setUp();
    const before = uploads();
    // A valid user_id goes with each case, so the refusal can be put down to the picture alone.
    const res = await upload({ user_id: ravi.user_id, ...body });
    expectFailure(res, status, message);
    expect(picture()).toBe('');
    // A refused photo must leave no file behind either, hence the comparison of the whole listing.
    expect(uploads()).toEqual(before);
  });

  it("changes nobody else's picture and needs a live token", async () => {
    const { picture, upload } = await setUp();
    // The retailer's token with the wholesaler's id: the ownership check runs before the photo is
    // decoded or saved.
    expectFailure(await upload({ profile_pic: dataUrl(JPEG), user_id: DEMO_USERS.wholesaler.user_id }), 403, NOT_YOURS);
    expectFailure(await upload({ profile_pic: dataUrl(JPEG), user_id: ravi.user_id }, {}), 401, UNAUTHORIZED);
    expect(picture()).toBe('');
  });
});

describe('demo profile details', () => {
  it('gives the demo retailer stored enrolment values and a UPI payout account', async () => {
    const { app, token } = await setUp();
    const res = await app.inject({ method: 'GET', url: '/v1/user/populate-userdetails?program_id=1&role_id=12', headers: bearer(token) });
    const [values] = res.json().data;
    // The second argument names the key in the failure message, as the loop would otherwise not
    // show which value differed.
    for (const key of ['RN', 'ST', 'CT', 'GSTIN', 'OI']) expect(values[key], key).toBe(RAVI_ENROLMENT[key]);
    // Comparing the last four characters holds whether or not the reply masks the rest.
    expect(values.IDN.slice(-4)).toBe(RAVI_ENROLMENT['IDN'].slice(-4));
    // Type 1 is what the seed stores together with the UPI id, and the reply carries that id in
    // bank_type.
    expect(values).toMatchObject({ bank_detail_type: 1, bank_type: RAVI_UPI });
  });
});
