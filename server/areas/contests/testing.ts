// What the contest area's tests share: a signed-in app on the real clock (the demo contests are dated by it), and photos.
import { dataUrl as asDataUrl, fixture, liveSession, TEST_HOST } from '../../test-support.ts';
import { storedUploads as stored } from '../../uploads.ts';

export { row, rows } from '../../test-support.ts';

export const HOST = TEST_HOST;
export const JPEG = fixture('shelf-photo.jpg');
export const dataUrl = (bytes: Buffer = JPEG, mime = 'image/jpeg') => asDataUrl(bytes, mime);

/** The files in the area's upload folder. */
export const storedUploads = () => stored('contests/uploads');

export const session = (mobile: string) => liveSession(mobile, 'contests/uploads');

export type Session = Awaited<ReturnType<typeof session>>;
