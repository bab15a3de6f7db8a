import { HttpError } from '../../reply.ts';
import { decodePhoto, removeUpload, savePhoto, type Photo } from '../../uploads.ts';

export const PHOTO_REQUIRED = 'Please add a photo of the invoice';
export const NOT_A_PHOTO_LIST = 'invoice_img must be a list of photos';
export const tooManyPhotos = (max: number) => `You can upload at most ${max} photos`;

/** The photos of a JSON text holding a list of data addresses, each checked to be a picture; nothing is stored yet. */
export function photoList(text: string, max: number): Photo[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new HttpError(400, NOT_A_PHOTO_LIST);
  }
  if (!Array.isArray(list) || list.some((p) => typeof p !== 'string')) throw new HttpError(400, NOT_A_PHOTO_LIST);
  if (list.length === 0) throw new HttpError(400, PHOTO_REQUIRED);
  if (list.length > max) throw new HttpError(400, tooManyPhotos(max));
  return (list as string[]).map((p) => decodePhoto(p));
}

/**
 * Stores the photos, then runs `write` with their paths; when `write` fails the stored files are removed
 * again, so a refused request leaves nothing behind.
 */
export function withStoredPhotos<T>(photos: Photo[], write: (paths: string[]) => T): T {
  const paths: string[] = [];
  try {
    for (const photo of photos) paths.push(savePhoto('invoices/uploads', photo));
    return write(paths);
  } catch (e) {
    for (const path of paths) removeUpload(path);
    throw e;
  }
}
