import { existsSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { NOT_AN_IMAGE, decodePhoto, removeUpload, savePhoto, uploadFile, type UploadFolder } from './uploads.ts';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const photo = () => decodePhoto(`data:image/png;base64,${PNG.toString('base64')}`);
const FOLDER = 'upload-kit-test/uploads';

afterAll(() => rmSync(uploadFile('upload-kit-test'), { recursive: true, force: true }));

describe('uploaded photos', () => {
  it("stores a photo under the area's upload folder with an unguessable name, and removes it again", () => {
    const path = savePhoto(FOLDER, photo());
    expect(path).toMatch(/^upload-kit-test\/uploads\/[0-9a-f]{24}\.png$/);
    expect(readFileSync(uploadFile(path))).toEqual(PNG);
    removeUpload(path);
    expect(existsSync(uploadFile(path))).toBe(false);
  });

  it.each(['profile', 'uploads', '../outside/uploads', 'Profile/uploads', 'a/b/uploads', '/abs/uploads'])('refuses to store into %s', (folder) => {
    expect(() => savePhoto(folder as UploadFolder, photo())).toThrow(/upload folder/);
  });

  it.each(['profile/default.svg', 'banners/home-1.svg', 'profile/uploads/../../banners/home-1.svg', 'profile/uploads/abc.gif', '', null, undefined])(
    'leaves %s alone when asked to remove it',
    (path) => {
      const shipped = uploadFile('banners/home-1.svg');
      removeUpload(path);
      expect(existsSync(shipped)).toBe(true);
    },
  );
});

describe('photos the app sends', () => {
  const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
  const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
  const WAVE = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(8)]);
  const url = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

  it.each([
    ['a JPEG', url('image/jpeg', JPEG), 'jpg'],
    ['a PNG', url('image/png', PNG), 'png'],
    ['a WebP', url('image/webp', WEBP), 'webp'],
  ])('takes %s by its bytes', (_, dataUrl, ext) => {
    expect(decodePhoto(dataUrl).ext).toBe(ext);
  });

  it.each([
    ['a WebP said to be a PNG', url('image/png', WEBP)],
    ['a PNG said to be a WebP', url('image/webp', PNG)],
    ['a sound file said to be a WebP', url('image/webp', WAVE)],
    ['a GIF', url('image/gif', Buffer.from('GIF89a and then some more bytes'))],
  ])('refuses %s', (_, dataUrl) => {
    expect(() => decodePhoto(dataUrl)).toThrow(NOT_AN_IMAGE);
  });

  it('stores and removes a WebP like the others', () => {
    const path = savePhoto(FOLDER, decodePhoto(url('image/webp', WEBP)));
    expect(path).toMatch(/\.webp$/);
    removeUpload(path);
    expect(existsSync(uploadFile(path))).toBe(false);
  });
});
