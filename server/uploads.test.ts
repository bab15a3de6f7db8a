/*
 * Exercises the photo handling of uploads.ts at three depths: the check of a data address on its
 * own, the storing and removing of files on disk, and whole requests through an app built by
 * makeApp. The sample pictures are shared by all three groups; the JPEG is read at load, the
 * others are drawn in beforeAll. The folder that photos go to is state of the process, set by the
 * last app built, so a test that cares where files land builds its app before it saves. Tests that
 * store files clean up after themselves.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { bearer, makeApp, signIn } from './test-support.ts';
import { DEMO_USERS } from './areas/sign-in/seed.ts';
import {
  IMAGE_TOO_LARGE,
  MAX_PHOTO_BYTES,
  NOT_AN_IMAGE,
  TOO_MANY_PHOTOS,
  checkPhoto,
  decodePhoto,
  removeUpload,
  savePhoto,
  storedUploads,
  uploadFile,
  type UploadFolder,
} from './uploads.ts';

const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures');
const JPEG = readFileSync(join(FIXTURES, 'portrait.jpg'));
let PNG: Buffer;
let WEBP: Buffer;
/**
 * A real picture the image library can read, but not one of the kinds kept, so refusing it shows
 * that being readable is not enough.
 */
let GIF: Buffer;
beforeAll(async () => {
  // One set of pixels, cloned for each encoder so that the three output settings do not touch each
  // other.
  const pixels = sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 80, b: 20 } } });
  PNG = await pixels.clone().png().toBuffer();
  WEBP = await pixels.clone().webp().toBuffer();
  GIF = await pixels.clone().gif().toBuffer();
});
/**
 * The label defaults to image/jpeg whatever the bytes are, so dataUrl(PNG) is a mislabelled
 * picture.
 */
const dataUrl = (bytes: Buffer, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;

describe('checking a photo', () => {
  // Each photo is a function because the table is built while tests are collected, before
  // beforeAll has filled PNG and WEBP.
  it.each([
    { name: 'a whole JPEG', photo: () => dataUrl(JPEG), ext: 'jpg' },
    { name: 'a whole PNG', photo: () => dataUrl(PNG, 'image/png'), ext: 'png' },
    { name: 'a JPEG labelled image/jpg', photo: () => dataUrl(JPEG, 'image/jpg'), ext: 'jpg' },
    { name: 'a whole WebP', photo: () => dataUrl(WEBP, 'image/webp'), ext: 'webp' },
  ])('takes $name', async ({ photo, ext }) => {
    const checked = await checkPhoto(photo());
    expect(checked.ext).toBe(ext);
    // The bytes come back exactly as sent: the check reads the picture but does not re-encode it.
    expect(checked.bytes.equals(Buffer.from(photo().split(',')[1], 'base64'))).toBe(true);
  });

  // The cases fail at different steps. Text without a picture label, or with nothing after the
  // comma, does not match the address pattern; damaged files fail in the image library; sound
  // files under the wrong label are read, then refused because the two kinds differ. The first 33
  // bytes of a PNG are its 8-byte signature and 25-byte header chunk, so that case starts like a
  // true PNG.
  it.each([
    { name: 'a PNG header followed by a web page', photo: () => dataUrl(Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')]), 'image/png') },
    { name: 'a JPEG cut off halfway', photo: () => dataUrl(JPEG.subarray(0, Math.floor(JPEG.length / 2))) },
    { name: 'a PNG cut off halfway', photo: () => dataUrl(PNG.subarray(0, Math.floor(PNG.length / 2)), 'image/png') },
    { name: 'a JPEG with its middle overwritten', photo: () => dataUrl(Buffer.concat([JPEG.subarray(0, 700), Buffer.alloc(600, 0x41), JPEG.subarray(1300)])) },
    { name: 'the magic bytes of a JPEG and nothing else', photo: () => dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9])) },
    // A file is what its label says it is, or nothing is kept.
    { name: 'a PNG labelled as a JPEG', photo: () => dataUrl(PNG, 'image/jpeg') },
    { name: 'a JPEG labelled as a PNG', photo: () => dataUrl(JPEG, 'image/png') },
    { name: 'a WebP labelled as a PNG', photo: () => dataUrl(WEBP, 'image/png') },
    { name: 'a WebP cut off halfway', photo: () => dataUrl(WEBP.subarray(0, Math.floor(WEBP.length / 2)), 'image/webp') },
    { name: 'a sound file said to be a WebP', photo: () => dataUrl(Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(8)]), 'image/webp') },
    { name: 'a GIF labelled as a PNG', photo: () => dataUrl(GIF, 'image/png') },
    { name: 'an SVG', photo: () => dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml') },
    { name: 'a web page', photo: () => dataUrl(Buffer.from('<html></html>'), 'text/html') },
    { name: 'text that is no data address', photo: () => 'cancelled' },
    { name: 'nothing', photo: () => 'data:image/jpeg;base64,' },
  ])('refuses $name', async ({ photo }) => {
    await expect(checkPhoto(photo())).rejects.toMatchObject({ statusCode: 400, message: NOT_AN_IMAGE });
  });

  it('refuses a picture over 5 MB before decoding it', async () => {
    // The padding alone is exactly the limit, so the JPEG in front puts it over. The size is
    // estimated from the base64 length, three bytes for every four characters, and the 413 comes
    // before the image library is called.
    await expect(checkPhoto(dataUrl(Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])))).rejects.toMatchObject({ statusCode: 413, message: IMAGE_TOO_LARGE });
  });

  // decodePhoto only looks up verdicts kept for requests in progress, and none is running here.
  // Text that is no data address gets the user's message; a good JPEG gets a plain error aimed at
  // the calling code.
  it('has decodePhoto answer only photos checked with the request that brought them', () => {
    expect(() => decodePhoto('cancelled')).toThrow(NOT_AN_IMAGE);
    expect(() => decodePhoto(dataUrl(JPEG))).toThrow(/did not come in the body/);
  });
});

describe('stored photos', () => {
  // An area of its own, so the exact listings below are not disturbed by photos of other areas.
  const FOLDER = 'upload-kit-test/uploads';
  const photo = () => ({ bytes: JPEG, ext: 'jpg' as const });
  afterAll(() => rmSync(uploadFile(FOLDER), { recursive: true, force: true }));

  it("are kept in the area's folder beside the database with an unguessable name, and removed again", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'uploads-beside-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // A database file on disk moves the upload folder beside it, which must happen before
    // savePhoto picks its path.
    await makeApp({ dbFile: join(dir, 'orvanta.sqlite') });
    const path = savePhoto(FOLDER, photo());
    // Twelve random bytes written as hex give the 24 characters.
    expect(path).toMatch(/^upload-kit-test\/uploads\/[0-9a-f]{24}\.jpg$/);
    expect(uploadFile(path)).toBe(join(dir, 'uploads', path));
    expect(readFileSync(uploadFile(path))).toEqual(JPEG);
    expect(storedUploads(FOLDER)).toEqual([path.split('/').pop()]);
    removeUpload(path);
    expect(existsSync(uploadFile(path))).toBe(false);
    expect(storedUploads(FOLDER)).toEqual([]);
  });

  it('of an app whose database is in memory are kept outside the code tree', async () => {
    // Building an app again matters: the folder set by the test before has been deleted, and an
    // in-memory database switches to a temporary one.
    await makeApp();
    const path = savePhoto(FOLDER, photo());
    onTestFinished(() => removeUpload(path));
    expect(uploadFile(path).startsWith(join(import.meta.dirname, '..'))).toBe(false);
    expect(existsSync(uploadFile(path))).toBe(true);
  });

  // Each name breaks the pattern of one lower-case area followed by /uploads: a part missing, a
  // climb out, a capital, an extra level or a leading slash. The throw comes before a folder is
  // made, so there is nothing to clean up.
  it.each(['profile', 'uploads', '../outside/uploads', 'Profile/uploads', 'a/b/uploads', '/abs/uploads'])('are never written into %s', (folder) => {
    expect(() => savePhoto(folder as UploadFolder, photo())).toThrow(/upload folder/);
  });

  it.each(['profile/default.svg', 'banners/home-1.svg', 'profile/uploads/../../banners/home-1.svg', 'profile/uploads/abc.gif', '', null, undefined])(
    'leave %s alone when asked to remove it',
    async (path) => {
      await makeApp();
      const kept = savePhoto('profile/uploads', photo());
      onTestFinished(() => removeUpload(kept));
      removeUpload(path);
      // Joined to the upload folder, this path would fold back to profile/uploads itself. The
      // pattern must match to the end of the path, so it is refused.
      removeUpload(`${kept}/..`);
      expect(existsSync(uploadFile(kept))).toBe(true);
    },
  );

  it('are served with their own type and nosniff; anything else under an upload folder is not found', async () => {
    const { app } = await makeApp();
    const jpg = savePhoto('profile/uploads', photo());
    const png = savePhoto('profile/uploads', { bytes: PNG, ext: 'png' });
    const webp = savePhoto('profile/uploads', { bytes: WEBP, ext: 'webp' });
    onTestFinished(() => [jpg, png, webp].forEach(removeUpload));
    for (const [path, type, bytes] of [
      [jpg, 'image/jpeg', JPEG],
      [png, 'image/png', PNG],
      [webp, 'image/webp', WEBP],
    ] as const) {
      const res = await app.inject({ url: `/media/${path}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.rawPayload.equals(bytes)).toBe(true);
    }
    // The first name is well formed but has no file behind it. The others fail the name pattern,
    // which wants hex digits and a picture ending with nothing after it; the encoded slashes are
    // an attempt to climb to the database.
    for (const url of [
      '/media/profile/uploads/0123456789abcdef01234567.jpg',
      '/media/profile/uploads/..%2F..%2Forvanta.sqlite',
      '/media/profile/uploads/x.html',
      `/media/${jpg}.html`,
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('and the pictures that ship with the back end carry nosniff too', async () => {
    const { app } = await makeApp();
    const res = await app.inject({ url: '/media/banners/home-1.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('photos through a route', () => {
  const ravi = DEMO_USERS.retailer;
  async function upload(profile_pic: string) {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const res = await app.inject({ method: 'POST', url: '/v1/user/edit-profile-image', headers: bearer(token), payload: { profile_pic, user_id: ravi.user_id } });
    const stored = (app.db.prepare('SELECT profile_img FROM users WHERE user_id = ?').get(ravi.user_id) as { profile_img: string }).profile_img;
    // A refused upload leaves no photo path in the row, and removeUpload ignores that, so the same
    // cleanup serves both outcomes.
    onTestFinished(() => removeUpload(stored));
    return { res, stored };
  }

  it.each([
    { name: 'a PNG header followed by a web page', photo: () => dataUrl(Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html>hi</html>')]), 'image/png'), ok: false },
    { name: 'a JPEG cut off halfway', photo: () => dataUrl(JPEG.subarray(0, 1200)), ok: false },
    { name: 'a whole PNG labelled as a JPEG', photo: () => dataUrl(PNG), ok: false },
    { name: 'a whole PNG', photo: () => dataUrl(PNG, 'image/png'), ok: true },
  ])('are checked whole before the route stores them: $name', async ({ photo, ok }) => {
    const { res, stored } = await upload(photo());
    expect(res.statusCode).toBe(ok ? 200 : 400);
    if (!ok) expect(res.json().data.message).toBe(NOT_AN_IMAGE);
    expect(stored).toMatch(ok ? /\.png$/ : /^$/);
  });

  it('decodes at most ten photos of one body; the rest are refused undecoded', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Ten different reds make ten different data addresses; identical ones would count once, as
    // they are gathered in a set. Spread ahead of profile_pic in the payload, they take places 0
    // to 9, so the sound JPEG is the eleventh and is refused for its place alone.
    const extra = Object.fromEntries(
      await Promise.all(
        Array.from({ length: 10 }, async (_, i) => [
          `x${i}`,
          dataUrl(
            await sharp({ create: { width: 2, height: 2, channels: 3, background: { r: i, g: 0, b: 0 } } })
              .png()
              .toBuffer(),
            'image/png',
          ),
        ]),
      ),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/v1/user/edit-profile-image',
      headers: bearer(token),
      payload: { ...extra, profile_pic: dataUrl(JPEG), user_id: ravi.user_id },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().data.message).toBe(TOO_MANY_PHOTOS);
  });

  // Requests that overlap share one verdict for the same data address, with a count of its
  // holders. The first to finish must not drop it while the other still needs it; when the count
  // reaches 0 it goes, which the last expectation checks.
  it('answers the same photo sent by two requests at once, each on its own', async () => {
    const { app } = await makeApp();
    const tokens = [await signIn(app, ravi.mobile_no), await signIn(app, DEMO_USERS.wholesaler.mobile_no)];
    const ids = [ravi.user_id, DEMO_USERS.wholesaler.user_id];
    const replies = await Promise.all(
      tokens.map((t, i) => app.inject({ method: 'POST', url: '/v1/user/edit-profile-image', headers: bearer(t), payload: { profile_pic: dataUrl(JPEG), user_id: ids[i] } })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    const stored = ids.map((id) => (app.db.prepare('SELECT profile_img FROM users WHERE user_id = ?').get(id) as { profile_img: string }).profile_img);
    onTestFinished(() => stored.forEach(removeUpload));
    // Each save draws its own random name, so removing one user's photo cannot take away the
    // other's.
    expect(new Set(stored).size).toBe(2);
    // Once answered, no check is held for the photo any more.
    expect(() => decodePhoto(dataUrl(JPEG))).toThrow(/did not come in the body/);
  });
});
