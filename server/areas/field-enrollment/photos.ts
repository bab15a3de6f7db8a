import { HttpError } from '../../reply.ts';
import { decodePhoto, removeUpload, savePhoto, type Photo } from '../../uploads.ts';

export const JPEG_OR_PNG = 'Please upload a JPEG or PNG picture';
const FOLDER = 'field-enrollment/uploads';

/**
 * The photos of one enrolment: each field holds a new picture (a data address), or null to keep the stored
 * one. Pictures are checked before anything is written; the approver's sheet shows JPEG and PNG only.
 */
export class EnrolmentPhotos<K extends string> {
  private readonly fresh = new Map<K, Photo>();
  private readonly saved: string[] = [];

  constructor(sent: Partial<Record<K, string | null | undefined>>) {
    for (const [key, value] of Object.entries(sent) as Array<[K, string | null | undefined]>) {
      if (value === null || value === undefined || value === '') continue;
      const photo = decodePhoto(value);
      if (photo.ext !== 'jpg' && photo.ext !== 'png') throw new HttpError(400, JPEG_OR_PNG);
      this.fresh.set(key, photo);
    }
  }

  /** The path each field holds after this enrolment: a new picture saved now, or the stored one. */
  paths(stored: Partial<Record<K, string | null>>, keys: readonly K[]): Record<K, string | null> {
    const out = {} as Record<K, string | null>;
    for (const key of keys) {
      const photo = this.fresh.get(key);
      if (photo) {
        const path = savePhoto(FOLDER, photo);
        this.saved.push(path);
        out[key] = path;
      } else {
        out[key] = stored[key] ?? null;
      }
    }
    return out;
  }

  /** The enrolment was not written: its new pictures go again. */
  discard(): void {
    for (const path of this.saved.splice(0)) removeUpload(path);
  }

  /** The enrolment was written: pictures it replaced go. */
  replaced(stored: Partial<Record<K, string | null>>, now: Record<K, string | null>): void {
    for (const key of Object.keys(now) as K[]) if (stored[key] && stored[key] !== now[key]) removeUpload(stored[key]);
  }
}
