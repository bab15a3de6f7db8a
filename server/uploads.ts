import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { HttpError } from './reply.ts';

// Photos the app uploads travel as data addresses inside JSON bodies. Each one is decoded whole by an image library
// before any route sees it, and only real JPEG, PNG and WebP pictures are kept: in the data folder beside the database,
// served under /media/ with their own type and nosniff, so a file can never be taken for a page.

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The body a route needs for `photos` pictures of at most `maxBytes` each, sent as base64, beside a form. */
export function photoBodyLimit(photos: number, maxBytes = MAX_PHOTO_BYTES): number {
  return photos * Math.ceil((maxBytes * 4) / 3) + FORM_BODY_LIMIT;
}
/** Every route without photos: its form and nothing more. */
export const FORM_BODY_LIMIT = 64 * 1024;
export const PHOTO_BODY_LIMIT = photoBodyLimit(1);

export const NOT_AN_IMAGE = 'Please upload a JPEG, PNG or WebP picture';
export const IMAGE_TOO_LARGE = 'The picture must be smaller than 5 MB';
export const UPLOADS_BUSY = 'Many pictures are being uploaded right now. Please try again in a moment';
export const TOO_MANY_PHOTOS = 'At most 10 pictures can be sent at once';
/** More than any route takes in one request; the rest of a body's photos are refused undecoded. */
const MAX_PHOTOS_PER_BODY = 10;

/** Requests with a photo-sized body read and checked at a time; the rest wait (their bodies unread) for a turn. */
export const UPLOAD_SLOTS = 2;
export const UPLOAD_WAIT_MS = 30_000;
/** A camera picture of up to 50 megapixels; larger ones are refused before they are decoded. */
const MAX_PIXELS = 50_000_000;

sharp.cache(false);

export interface Photo {
  bytes: Buffer;
  ext: 'jpg' | 'png' | 'webp';
}

// ---- checking ----------------------------------------------------------------------------------------

const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/=\s]+)$/;
// The kind a label names, and the kind of what the image library reads.
const KIND_OF_LABEL: Record<string, Photo['ext']> = { jpeg: 'jpg', jpg: 'jpg', png: 'png', webp: 'webp' };
const KIND_OF_FORMAT: Record<string, Photo['ext']> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** The bytes of a picture data address and the kind it names, or the answer it gets when it is not one. */
function bytesOf(dataUrl: string): { bytes: Buffer; named: Photo['ext'] } {
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw new HttpError(400, NOT_AN_IMAGE);
  // Cheap bound first, so an oversized text is never decoded.
  if (Math.floor((match[2].length * 3) / 4) > MAX_PHOTO_BYTES + 3) throw new HttpError(413, IMAGE_TOO_LARGE);
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(413, IMAGE_TOO_LARGE);
  return { bytes, named: KIND_OF_LABEL[match[1]] };
}

/** The kind of a whole, readable JPEG, PNG or WebP picture; null for anything else, cut off or damaged included. */
async function pictureKind(bytes: Buffer): Promise<Photo['ext'] | null> {
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS, sequentialRead: true });
    const { format } = await image.metadata();
    const ext = (format && KIND_OF_FORMAT[format]) || null;
    if (!ext) return null;
    // Reads every pixel: a picture that only starts like one fails here.
    await image.stats();
    return ext;
  } catch {
    return null;
  }
}

/** Checks a picture data address whole: it must be the kind its label names, readable to the last pixel. */
export async function checkPhoto(dataUrl: string): Promise<Photo> {
  const { bytes, named } = bytesOf(dataUrl);
  const ext = await pictureKind(bytes);
  if (!ext || ext !== named) throw new HttpError(400, NOT_AN_IMAGE);
  return { bytes, ext };
}

type Verdict = Photo | HttpError;
interface Checked {
  verdict: Promise<Verdict>;
  settled?: Verdict;
  requests: number;
}
// The verdicts of the photos of the requests in progress, by data address. A route reads them with decodePhoto
// while it runs; they go when the last request holding them has been answered.
const checked = new Map<string, Checked>();

const verdictOf = (dataUrl: string): Promise<Verdict> => checkPhoto(dataUrl).catch((e: unknown) => (e instanceof HttpError ? e : new HttpError(400, NOT_AN_IMAGE)));

/** The picture data addresses of a body: its values, lists and objects, and lists sent as JSON text. */
function photosIn(value: unknown, found: Set<string>, depth = 0): Set<string> {
  if (depth > 5) return found;
  if (typeof value === 'string') {
    if (value.startsWith('data:')) found.add(value);
    else if (value.startsWith('[') && value.includes('data:')) {
      try {
        photosIn(JSON.parse(value), found, depth + 1);
      } catch {
        // not a list: the route decides what the text is
      }
    }
  } else if (Array.isArray(value)) {
    for (const v of value) photosIn(v, found, depth + 1);
  } else if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) photosIn(v, found, depth + 1);
  }
  return found;
}

/**
 * The photo of a data address in the request being answered, checked whole before the route ran: its bytes and
 * real kind. Throws the answer the app should show when it is no JPEG, PNG or WebP picture, or too large.
 */
export function decodePhoto(dataUrl: string): Photo {
  const entry = checked.get(dataUrl);
  if (!entry?.settled) {
    // Only the text of a request body is checked; anything else is a mistake of the calling code.
    if (!dataUrl.startsWith('data:')) throw new HttpError(400, NOT_AN_IMAGE);
    throw new Error('decodePhoto: this photo did not come in the body of the request being answered');
  }
  if (entry.settled instanceof HttpError) throw entry.settled;
  return entry.settled;
}

// ---- storing -----------------------------------------------------------------------------------------

/** An area's folder of uploaded photos: `<area>/uploads`. */
export type UploadFolder = `${string}/uploads`;

const UPLOAD_FOLDER = /^[a-z][a-z0-9-]*\/uploads$/;
const UPLOADED = /^[a-z][a-z0-9-]*\/uploads\/[0-9a-f]+\.(jpg|png|webp)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

let root: string | null = null;
let scratch: string | null = null;

/**
 * Where uploaded photos are kept: the data folder beside the database (buildApp sets it), or, for a database in
 * memory, a folder of this process that goes when it ends. One folder per process: the last app built sets it.
 */
export function useUploadFolder(dir: string | null): void {
  root = dir;
}

function uploadRoot(): string {
  if (root) return root;
  if (!scratch) {
    scratch = mkdtempSync(join(tmpdir(), 'orvanta-uploads-'));
    const made = scratch;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return scratch;
}

/** Stores a photo under <folder>/ with a name nobody can guess; returns its media path. */
export function savePhoto(folder: UploadFolder, photo: Photo): string {
  if (!UPLOAD_FOLDER.test(folder)) throw new Error(`Not an upload folder: ${folder}`);
  const path = `${folder}/${randomBytes(12).toString('hex')}.${photo.ext}`;
  const file = join(uploadRoot(), path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, photo.bytes);
  return path;
}

/** Removes an uploaded photo; anything that is not an uploaded photo's path is left alone. */
export function removeUpload(path: string | null | undefined): void {
  if (!path || !UPLOADED.test(path)) return;
  rmSync(join(uploadRoot(), path), { force: true });
}

const SHIPPED = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** The file behind a /media/ path: an uploaded photo in the upload folder, anything else among the shipped pictures. */
export function uploadFile(path: string): string {
  return UPLOADED.test(path) || UPLOAD_FOLDER.test(path.split('/').slice(0, 2).join('/')) ? join(uploadRoot(), path) : join(SHIPPED, path);
}

/** The files stored in an upload folder (none when nothing was stored there yet). */
export function storedUploads(folder: UploadFolder): string[] {
  try {
    return readdirSync(join(uploadRoot(), folder)).sort();
  } catch {
    return [];
  }
}

// ---- the app's side: bounded reading, checking before the route, serving -------------------------------

declare module 'fastify' {
  interface FastifyRequest {
    /** The upload turn of a request with a photo-sized body, and the photos it holds checked. */
    upload: { photos: string[]; finish: () => void } | null;
  }
}

/**
 * Installs the upload rules on the app: requests whose route takes photo-sized bodies are read a few at a time,
 * every photo in such a body is checked whole before the route runs, and /media/<area>/uploads/<file> serves
 * the stored photos. Call it before the routes are registered.
 */
export function installUploads(app: FastifyInstance): void {
  let free = UPLOAD_SLOTS;
  const queue: Array<() => void> = [];
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else free++;
  };
  const turn = () =>
    new Promise<void>((resolve, reject) => {
      if (free > 0) {
        free--;
        return resolve();
      }
      const start = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        queue.splice(queue.indexOf(start), 1);
        reject(new HttpError(503, UPLOADS_BUSY));
      }, UPLOAD_WAIT_MS);
      queue.push(start);
    });

  app.decorateRequest('upload', null);
  const finish = (request: FastifyRequest) => request.upload?.finish();

  // After the token check, before a byte of the body is read: the bodies in memory at once stay few.
  app.addHook('preParsing', async (request, reply, payload) => {
    const limit = request.routeOptions.bodyLimit ?? 0;
    if (limit <= FORM_BODY_LIMIT) return payload;
    if (Number(request.headers['content-length'] ?? 0) > limit) throw new HttpError(413, 'Request body is too large');
    await turn();
    let held = true;
    const photos: string[] = [];
    request.upload = {
      photos,
      finish: () => {
        if (held) release();
        held = false;
        for (const p of photos.splice(0)) {
          const entry = checked.get(p);
          if (entry && --entry.requests === 0) checked.delete(p);
        }
      },
    };
    reply.raw.once('close', () => finish(request));
    return payload;
  });

  app.addHook('preHandler', async (request) => {
    if (!request.upload) return;
    const found = [...photosIn(request.body, new Set())];
    for (const [i, p] of found.entries()) {
      let entry = checked.get(p);
      if (!entry) {
        const verdict = i < MAX_PHOTOS_PER_BODY ? verdictOf(p) : Promise.resolve(new HttpError(400, TOO_MANY_PHOTOS));
        const made: Checked = { verdict, requests: 0 };
        void made.verdict.then((v) => (made.settled = v));
        checked.set(p, made);
        entry = made;
      }
      entry.requests++;
      request.upload.photos.push(p);
    }
    await Promise.all(found.map((p) => checked.get(p)!.verdict));
  });
  app.addHook('onResponse', async (request) => finish(request));
  app.addHook('onRequestAbort', async (request) => finish(request));

  app.get<{ Params: { area: string; file: string } }>('/media/:area/uploads/:file', async (request, reply) => {
    const path = `${request.params.area}/uploads/${request.params.file}`;
    const file = UPLOADED.test(path) ? join(uploadRoot(), path) : null;
    const size = file ? statSync(file, { throwIfNoEntry: false })?.size : undefined;
    if (!file || size === undefined) throw new HttpError(404, 'Not found');
    return reply
      .type(TYPES[path.slice(path.lastIndexOf('.') + 1)])
      .header('x-content-type-options', 'nosniff')
      .header('content-length', size)
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(file));
  });
}
