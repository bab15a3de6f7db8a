// What the invoice area's tests share: a signed-in app on the real clock (the app's "current month" is the one the
// demo data is dated by), and photos.
import { dataUrl as asDataUrl, fixture, liveSession, TEST_HOST } from '../../test-support.ts';
import { storedUploads as stored } from '../../uploads.ts';

export { row, rows } from '../../test-support.ts';

export const HOST = TEST_HOST;
export const JPEG = fixture('coupon-photo.jpg');
/** A whole 1 x 1 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/** A whole 1 x 1 WebP. */
export const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
export const dataUrl = (bytes: Buffer = JPEG, mime = 'image/jpeg') => asDataUrl(bytes, mime);

/** The files in the area's upload folder. */
export const storedUploads = () => stored('invoices/uploads');

export const session = (mobile: string) => liveSession(mobile, 'invoices/uploads');

export type Session = Awaited<ReturnType<typeof session>>;
