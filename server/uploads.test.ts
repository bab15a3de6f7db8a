import { existsSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { decodePhoto, removeUpload, savePhoto, uploadFile, type UploadFolder } from './uploads.ts';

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
