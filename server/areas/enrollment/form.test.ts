/*
 * Drives the enrolment endpoints through an in-process app: reading a role's form, prefilling it,
 * and submitting it. Most cases call `setUp` for an app and a signed-in token, pass the identity
 * checks where the case needs them, then post a body and look at both the reply and the database
 * rows. Sunita stands for a first enrolment, Mohan for a rejected one being repaired, and Lakshmi
 * for one already approved. Expected messages come from the constants of the route code, so
 * wording and tests change together.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { maskNumber } from './number-formats.ts';
import { DEMO_KYC, REJECTION_COMMENT } from './seed.ts';
import { ALREADY_APPROVED, NO_FORM, notVerified, PREFILL_KEYS, WRONG_ROLE } from './form.ts';
import { bearer, expectFailure, login, makeApp, TEST_OTP, verify } from '../../test-support.ts';
import { type App, count, get, JPEG, lakshmi, SHOP_PHOTO, mohan, passAllChecks, post, setUp, storedValue, sunita, sunitaForm, userRow, verifyGst, verifyPan } from './testing.ts';

describe('GET /enrollment/list-role-fields', () => {
  it('describes the retailer form with every kind of field and its check flags', async () => {
    const { app, token } = await setUp();
    const res = await get(app, token, '/enrollment/list-role-fields?role_id=12&program_id=1');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({ verify_bank: 1, verify_id: 1, verify_aadhar: 1, verify_gst: 1 });
    // Comparing sets ignores how often a kind occurs, but fails both when a kind disappears from
    // the seeded form and when a new one turns up.
    expect(new Set(data.fields.map((f: any) => f.input_type))).toEqual(new Set(['1', '2', '3', '4', '5', '6', 'textarea']));
    // The exact key list keeps table columns such as `options` and `only_when_refused` out of the
    // reply; the options travel parsed, as `data`.
    for (const f of data.fields) expect(Object.keys(f).sort()).toEqual(['data', 'field_name', 'field_short_name', 'field_type', 'input_type', 'is_disabled', 'required']);
    const state = data.fields.find((f: any) => f.field_short_name === 'ST');
    expect(state.data).toContainEqual({ id: expect.any(Number), name: 'Maharashtra', state_code: 'MH' });
    // The same states under the same codes as the state list of the address forms.
    const listed = (await get(app, token, '/user/getstatelist?program_id=1')).json().data as Array<{ state_code: string; state_name: string }>;
    // Both sides are reduced to code and name pairs and sorted, so the two endpoints may order
    // states differently but must agree on every pair.
    expect(state.data.map((o: any) => [o.state_code, o.name]).sort()).toEqual(listed.map((s) => [s.state_code, s.state_name]).sort());
    // The name comes back for editing only after it was refused.
    expect(data.fields.map((f: any) => f.field_short_name)).not.toContain('UN');
  });

  it('offers the name field to a retailer whose name was refused', async () => {
    const { app, token } = await setUp(mohan.mobile_no);
    const data = (await get(app, token, '/enrollment/list-role-fields?role_id=12&program_id=1')).json().data;
    // Mohan's `name_approved` is 2, the value for a refused item, and this is what brings the
    // field back for him while Sunita does not see it.
    expect(data.fields.map((f: any) => f.field_short_name)).toContain('UN');
  });

  it.each([
    ['an unknown role', '/enrollment/list-role-fields?role_id=99&program_id=1', 404, NO_FORM],
    ['another program', '/enrollment/list-role-fields?role_id=12&program_id=2', 403, NO_ACCESS],
    ['a role that is no number', '/enrollment/list-role-fields?role_id=12x&program_id=1', 400, /^role_id /],
  ])('refuses %s', async (_name, url, status, message) => {
    const { app, token } = await setUp();
    // The malformed `12x` is stopped by the schema with a 400, while role 99 is well formed and
    // gets as far as the form lookup, hence its 404.
    expectFailure(await app.inject({ url: `/v1${url}`, headers: bearer(token) }), status, message);
  });

  it('needs a token', async () => {
    const { app } = await makeApp();
    expectFailure(await app.inject({ url: '/v1/enrollment/list-role-fields?role_id=12' }), 401, UNAUTHORIZED);
  });
});

describe('GET /user/populate-userdetails', () => {
  it('hands a user the own stored values under the 14 keys, with the payout type', async () => {
    const { app, token } = await setUp();
    const data = (await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data;
    expect(data).toHaveLength(1);
    for (const key of PREFILL_KEYS) expect(data[0]).toHaveProperty(key);
    // Keys with nothing stored come back as empty strings, not left out. `IDN` is empty here
    // because no PAN has been submitted yet.
    expect(data[0]).toMatchObject({ PHNO: sunita.mobile_no, ST: 'MH', CT: 'Pune', ON: 'Sunita Kirana Store', IDN: '', bank_detail_type: 0, bank_type: '' });
  });

  it('masks a stored account number', async () => {
    const { app, token } = await setUp(mohan.mobile_no);
    const [record] = (await get(app, token, '/user/populate-userdetails?program_id=1&role_id=12')).json().data;
    // `bank_type` carries the account itself, not a kind: the masked number when
    // `bank_detail_type` is 2, the UPI id when it is 1.
    expect(record).toMatchObject({ bank_detail_type: 2, bank_type: maskNumber(DEMO_KYC.bank.mohan.account), ifsc_code: DEMO_KYC.bank.mohan.ifsc });
    // Searching the whole serialised record also catches the full number appearing under some
    // other key.
    expect(JSON.stringify(record)).not.toContain(DEMO_KYC.bank.mohan.account);
  });

  it('answers nothing for a role that is not the user\u2019s', async () => {
    const { app, token } = await setUp();
    expect((await get(app, token, '/user/populate-userdetails?program_id=1&role_id=14')).json().data).toEqual([]);
  });
});

describe('POST /enrollment/create-user', () => {
  const create = (app: App, token: string, body: Record<string, unknown>) => post(app, token, '/enrollment/create-user', body);

  it('refuses an enrolment whose checks did not pass on the back end, whatever the form echoes', async () => {
    const { app, token } = await setUp();
    // The forged JSON names Sunita's own correct PAN, so the refusal can come only from the
    // absence of a check recorded by the back end, not from a wrong number.
    const forged = JSON.stringify({ pan_card_name: 'SUNITA SHARMA', pan_card_no: DEMO_KYC.pan.sunita });
    const res = await create(app, token, sunitaForm({ pan_details: forged, PANJN: forged, aadhra_details: '{"name":"x"}', gst: '{}' }));
    expectFailure(res, 400, notVerified('PAN Number'));
    expect(count(app, 'enrollment_submissions')).toBe(0);
    expect(userRow(app, sunita.user_id).enrollment_status).toBe('Not Enrolled');
  });

  // Each row overrides one entry of an otherwise acceptable form. The oversized photo is a real
  // picture followed by 3,145,728 zero bytes, so it exceeds 3 MB by exactly the picture's own
  // size. It must still fit the route's body limit, or the reply would not carry the field's own
  // message.
  it.each([
    ['a PAN other than the proved one', { IDN: DEMO_KYC.pan.lakshmi }, notVerified('PAN Number')],
    ['an Aadhaar number other than the proved one', { ADHR: DEMO_KYC.aadhaar.lakshmi }, notVerified('Aadhaar Number')],
    ['no GSTIN', { GSTIN: '' }, notVerified('GSTIN')],
    ['no shop photo', { SFP: '' }, 'Shop Front Photo is required'],
    ['a photo that is no image', { SFP: 'data:text/html;base64,PGI+' }, 'Shop Front Photo must be a JPEG or PNG photo'],
    ['a photo that only starts like a JPEG', { SFP: `data:image/jpeg;base64,${SHOP_PHOTO.subarray(0, 900).toString('base64')}` }, 'Shop Front Photo must be a JPEG or PNG photo'],
    ['a WebP photo', { SFP: 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==' }, 'Shop Front Photo must be a JPEG or PNG photo'],
    [
      'a photo over 3 MB',
      { SFP: `data:image/jpeg;base64,${Buffer.concat([SHOP_PHOTO, Buffer.alloc(3 * 1024 * 1024)]).toString('base64')}` },
      'Shop Front Photo is larger than 3 MB',
    ],
    ['a checkbox that is text', { WA: 'yes' }, 'WA must be true or false'],
  ])('refuses %s and writes nothing', async (_name, extra, message) => {
    const { app, token } = await setUp();
    // All checks pass first, so the overridden entry is the one thing left to refuse.
    await passAllChecks(app, token);
    expectFailure(await create(app, token, sunitaForm(extra)), 400, message);
    // A photo can fail after the identity numbers were already accepted. Empty tables and an unset
    // `IDN` show that nothing is saved field by field along the way.
    expect(count(app, 'enrollment_submissions')).toBe(0);
    expect(count(app, 'enrollment_photos')).toBe(0);
    expect(storedValue(app, sunita.user_id, 'IDN')).toBeUndefined();
  });

  it('stores the proved numbers, the photo and the values, and waits for approval', async () => {
    const { app, token } = await setUp();
    await passAllChecks(app, token);
    // These four extras try to replace values the back end owns: the name on the PAN, a stored
    // shop name, the sign-in number and the details of the check. The expectations below show each
    // one being ignored.
    const res = await create(app, token, sunitaForm({ AHN: 'typed by hand', ON: 'Changed Name', PHNO: '9000000000', pan_details: '{"pan_card_name":"NOT ME"}' }));
    expect(res.json()).toMatchObject({ status: 200, data: { enrollment_status: 'Pending' } });
    expect(storedValue(app, sunita.user_id, 'IDN')).toBe(DEMO_KYC.pan.sunita);
    expect(storedValue(app, sunita.user_id, 'ADHR')).toBe(DEMO_KYC.aadhaar.sunita);
    expect(storedValue(app, sunita.user_id, 'GSTIN')).toBe(DEMO_KYC.gstin.sunita);
    // The name comes from the proved PAN; locked values stay as the back end holds them.
    expect(storedValue(app, sunita.user_id, 'AHN')).toBe('SUNITA SHARMA');
    expect(storedValue(app, sunita.user_id, 'ON')).toBe('Sunita Kirana Store');
    expect(storedValue(app, sunita.user_id, 'PHNO')).toBe(sunita.mobile_no);
    expect(storedValue(app, sunita.user_id, 'WA')).toBe('true');
    const photo = app.db.prepare('SELECT mime, length(data) AS size FROM enrollment_photos WHERE user_id = ? AND field_key = ?').get(sunita.user_id, 'SFP');
    // Equal length shows the picture is stored without being cut short or encoded again.
    expect(photo).toEqual({ mime: 'image/jpeg', size: SHOP_PHOTO.length });
    expect(userRow(app, sunita.user_id)).toMatchObject({ enrollment_status: 'Pending', hybrid_enrollment: 0, is_self_enrolled: 1, account_holder_name: 'SUNITA SHARMA' });
    // The next sign-in no longer sends the user to the form.
    await login(app, sunita.mobile_no);
    expect((await verify(app, sunita.user_id, TEST_OTP)).json().data).toMatchObject({ hybrid_enrollment: 0, enrollment_status: 'Pending', bank_detail_type: 0 });
  });

  it.each([
    ['another role', { role_id: '14' }, 403, WRONG_ROLE],
    ['a malformed role', { role_id: 'x' }, 400, /^role_id /],
    ['another program', { program_id: 2 }, 403, NO_ACCESS],
  ])('refuses %s', async (_name, extra, status, message) => {
    const { app, token } = await setUp();
    await passAllChecks(app, token);
    // `14` is a valid role number but not Sunita's, so it reaches the handler and gets 403; `x`
    // fails the schema with 400. The passed checks rule out an unverified number as the cause.
    expectFailure(await create(app, token, sunitaForm(extra)), status, message);
    expect(count(app, 'enrollment_submissions')).toBe(0);
  });

  it('refuses a user whose enrolment is already approved', async () => {
    const { app, token } = await setUp(lakshmi.mobile_no);
    // A body with nothing but the role is enough, because approval is tested before any form field
    // is read.
    expectFailure(await create(app, token, { role_id: '12' }), 409, ALREADY_APPROVED);
  });

  it('takes a rejected user\u2019s accepted Aadhaar as it stands and asks again only for the refused items', async () => {
    const { app, token } = await setUp(mohan.mobile_no);
    // The body starts with another person's PAN, a blank Aadhaar number and an unproved GSTIN. The
    // test then repairs one item at a time, so each refusal names the next item still open.
    const body = {
      RN: 'Mohan Das',
      UN: 'Mohan Das',
      IDN: DEMO_KYC.pan.ravi,
      ADHR: '',
      GSTIN: '29AFZPK7190C1ZT',
      SFP: JPEG,
      role_id: '12',
    };
    expectFailure(await create(app, token, body), 400, notVerified('PAN Number'));
    expect((await verifyPan(app, token, DEMO_KYC.pan.mohan, mohan.user_id)).statusCode).toBe(200);
    // With the PAN proved, the refusal moves on to the GSTIN. The blank `ADHR` raises no error in
    // between, since that item was accepted earlier.
    expectFailure(await create(app, token, { ...body, IDN: DEMO_KYC.pan.mohan }), 400, notVerified('GSTIN'));
    expect((await verifyGst(app, token, DEMO_KYC.gstin.mohan)).statusCode).toBe(200);
    const res = await create(app, token, { ...body, IDN: DEMO_KYC.pan.mohan, GSTIN: DEMO_KYC.gstin.mohan });
    expect(res.statusCode).toBe(200);
    // The blank sent in the body did not overwrite the accepted number.
    expect(storedValue(app, mohan.user_id, 'ADHR')).toBe(DEMO_KYC.aadhaar.mohan);
    expect(storedValue(app, mohan.user_id, 'UN')).toBe('Mohan Das');
    expect(storedValue(app, mohan.user_id, 'AHN')).toBe('MOHAN DAS');
    // The three refused flags go from 2 back to 0 to wait for review, while the accepted Aadhaar
    // keeps its 1. The old rejection comment is cleared at the same time.
    expect(userRow(app, mohan.user_id)).toMatchObject({
      enrollment_status: 'Pending',
      comment: '',
      name_approved: 0,
      pan_approved: 0,
      aadhar_approved: 1,
      gst_approved: 0,
    });
  });

  it('keeps the rejection comment and flags in the OTP reply the form reads', async () => {
    const { app } = await makeApp();
    await login(app, mohan.mobile_no);
    const data = (await verify(app, mohan.user_id, TEST_OTP)).json().data;
    // The form needs these flags to tell which items to ask for again: 2 marks a refused item and
    // 1 an accepted one.
    expect(data).toMatchObject({ enrollment_status: 'Rejected', comment: REJECTION_COMMENT, name_approved: 2, pan_approved: 2, aadhar_approved: 1, gst_approved: 2 });
  });
});
