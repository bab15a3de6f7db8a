// What the field enrolment tests share: a signed-in app on the real clock (the demo data is dated by it), and photos.
import { dataUrl as asDataUrl, fixture, liveSession, TEST_HOST, type TestApp } from '../../test-support.ts';
import { storedUploads as stored } from '../../uploads.ts';

export { row, rows } from '../../test-support.ts';

export const HOST = TEST_HOST;
export const JPEG = fixture('shop-front.jpg');
export const dataUrl = (bytes: Buffer = JPEG, mime = 'image/jpeg') => asDataUrl(bytes, mime);

export const storedUploads = () => stored('field-enrollment/uploads');

/** A back end (a new one, or `made`) with one signed-in user; `as` signs in another user of the same back end. */
export const session = (mobile: string, made?: TestApp) => liveSession(mobile, 'field-enrollment/uploads', made);

export type Session = Awaited<ReturnType<typeof session>>;
