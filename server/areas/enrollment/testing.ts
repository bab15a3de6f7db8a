// Helpers the enrolment tests share: the demo users, requests and the checks a form needs before it is sent.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { bearer, fixture, makeApp, signIn, TEST_SETTINGS } from '../../test-support.ts';
import { DEMO_KYC, ENROLLMENT_DEMO_USERS } from './seed.ts';

/**
 * Sunita is the default in the helpers below: setUp signs in with her number, and the PAN and
 * Aadhaar checks send her user_id unless a test passes another.
 */
export const { newRetailer: sunita, rejectedRetailer: mohan, unpaidRetailer: lakshmi } = ENROLLMENT_DEMO_USERS;
/** A whole shop-front photo, as the app sends it. */
export const SHOP_PHOTO = fixture('shop-front.jpg');
/**
 * The photo's bytes as a data URL, the form in which sunitaForm sends the shop-front picture.
 */
export const JPEG = `data:image/jpeg;base64,${SHOP_PHOTO.toString('base64')}`;

export type App = FastifyInstance;

/**
 * Each call makes an app through makeApp and only then signs in, because the token has to come
 * from that same app. The result is everything makeApp returns plus the token.
 */
export async function setUp(mobile: string = sunita.mobile_no) {
  const made = await makeApp();
  const token = await signIn(made.app, mobile);
  return { ...made, token };
}

/**
 * The /v1 prefix is added here, so url must start with a slash and leave the version out.
 */
export function post(app: App, token: string, url: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/v1${url}`, headers: bearer(token), payload });
}
export const get = (app: App, token: string, url: string) => app.inject({ url: `/v1${url}`, headers: bearer(token) });

/**
 * The sql argument is the text after FROM, so it may carry its own WHERE, as in count(app, 'users
 * WHERE user_id = ?', 5). COUNT gives one row even when nothing matches, so .n can be read
 * directly and is then 0.
 */
export const count = (app: App, sql: string, ...args: unknown[]) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
export const userRow = (app: App, id: number) => app.db.prepare('SELECT * FROM users WHERE user_id = ?').get(id) as Record<string, any>;
/**
 * Gives undefined when the user has no row for the key, which a test can tell apart from a stored
 * empty string.
 */
export const storedValue = (app: App, id: number, key: string) =>
  (app.db.prepare('SELECT value FROM enrollment_values WHERE user_id = ? AND field_key = ?').get(id, key) as { value: string } | undefined)?.value;

export async function verifyPan(app: App, token: string, pan: string, userId: number = sunita.user_id) {
  return post(app, token, '/enrollment/verify-pancard?program_id=1', { pan_card: pan, mobile_number: '', user_id: userId, program_id: 1 });
}
/**
 * Runs both steps: the first answer's ref_id must go back with the OTP. The first step has to
 * succeed here, while the second response is returned unchecked so a test can expect a refusal.
 */
export async function verifyAadhaar(app: App, token: string, number: string, otp: string = TEST_SETTINGS.aadhaarOtp, userId: number = sunita.user_id) {
  const sent = await post(app, token, '/enrollment/verify-aadhaar', { aadhaar_number: number, program_id: 1 });
  expect(sent.statusCode).toBe(200);
  const refId = sent.json().data.ref_id;
  return post(app, token, '/enrollment/verify-aadhaar-otp', { otp, ref_id: refId, user_id: userId, aadhaar_number: number, program_id: 1 });
}
export const verifyGst = (app: App, token: string, gst: string) => post(app, token, '/enrollment/gst-validation', { gst_no: gst, mobile_number: '', program_id: 1 });

/** The body the enrolment form sends for Sunita once every check has passed. */
export function sunitaForm(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and so win: sunitaForm({ CT: 'Nashik' }) changes the city and
  // leaves the rest.
  return {
    RN: 'Sunita Sharma',
    PHNO: sunita.mobile_no,
    ON: 'Sunita Kirana Store',
    OC: 'RT-1701',
    SMN: 'Suresh Nair',
    ST: 'MH',
    CT: 'Pune',
    OI: 'Shop 4, Market Road, Kothrud, Pune 411038',
    REG: '2025-01-10',
    IDN: DEMO_KYC.pan.sunita,
    ADHR: DEMO_KYC.aadhaar.sunita,
    GSTIN: DEMO_KYC.gstin.sunita,
    AHN: 'SUNITA SHARMA',
    SFP: JPEG,
    SBP: '',
    WA: true,
    otp: '',
    UC: 'RTLR1701',
    role_id: '12',
    program_id: 1,
    ...extra,
  };
}
/**
 * Runs the checks one after another and stops at the first unexpected name. Aadhaar answers in
 * mixed case, PAN and GSTIN in capitals.
 */
export async function passAllChecks(app: App, token: string) {
  expect((await verifyPan(app, token, DEMO_KYC.pan.sunita)).json().data.pan_card_name).toBe('SUNITA SHARMA');
  expect((await verifyAadhaar(app, token, DEMO_KYC.aadhaar.sunita)).json().data.name).toBe('Sunita Sharma');
  expect((await verifyGst(app, token, DEMO_KYC.gstin.sunita)).json().data.legal_name_of_business).toBe('SUNITA SHARMA');
}
