import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError } from './reply.ts';

// Photos the app uploads are kept beside the other pictures, so /media/ serves them as they are.
const MEDIA_ROOT = join(dirname(fileURLToPath(import.meta.url)), 'media');

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
// Photos travel as base64 inside a JSON body: a third more than the picture, plus the other fields.
export const PHOTO_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

export const NOT_AN_IMAGE = 'Please upload a JPEG, PNG or WebP picture';
export const IMAGE_TOO_LARGE = 'The picture must be smaller than 5 MB';

// Each kind's signature: the bytes it has at the given offsets.
const KINDS = [
  { mime: 'image/jpeg', ext: 'jpg', magic: [[0, [0xff, 0xd8, 0xff]]] },
  { mime: 'image/png', ext: 'png', magic: [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]] },
  // "RIFF", the file size, then "WEBP".
  {
    mime: 'image/webp',
    ext: 'webp',
    magic: [
      [0, [0x52, 0x49, 0x46, 0x46]],
      [8, [0x57, 0x45, 0x42, 0x50]],
    ],
  },
] as const;

export interface Photo {
  bytes: Buffer;
  ext: 'jpg' | 'png' | 'webp';
}

/** Reads a "data:image/...;base64," address; the bytes must really be the picture type it names. */
export function decodePhoto(dataUrl: string): Photo {
  const match = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  const kind = match && KINDS.find((k) => k.mime === match[1]);
  if (!match || !kind) throw new HttpError(400, NOT_AN_IMAGE);
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(413, IMAGE_TOO_LARGE);
  const signed = kind.magic.every(([at, signature]) => signature.every((b, i) => bytes[at + i] === b));
  if (bytes.length < 16 || !signed) throw new HttpError(400, NOT_AN_IMAGE);
  return { bytes, ext: kind.ext };
}

/** An area's folder of uploaded photos: `<area>/uploads`. */
export type UploadFolder = `${string}/uploads`;

const UPLOAD_FOLDER = /^[a-z][a-z0-9-]*\/uploads$/;
const UPLOADED = /^[a-z][a-z0-9-]*\/uploads\/[0-9a-f]+\.(jpg|png|webp)$/;

/** Stores a photo under media/<folder>/ with a name nobody can guess; returns its media path. */
export function savePhoto(folder: UploadFolder, photo: Photo): string {
  if (!UPLOAD_FOLDER.test(folder)) throw new Error(`Not an upload folder: ${folder}`);
  const path = `${folder}/${randomBytes(12).toString('hex')}.${photo.ext}`;
  const file = join(MEDIA_ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, photo.bytes);
  return path;
}

/** Removes an uploaded photo; pictures that ship with the back end are never touched. */
export function removeUpload(path: string | null | undefined): void {
  if (!path || !UPLOADED.test(path)) return;
  const file = normalize(join(MEDIA_ROOT, path));
  if (file.startsWith(MEDIA_ROOT + sep)) rmSync(file, { force: true });
}

export function uploadFile(path: string): string {
  return join(MEDIA_ROOT, path);
}
