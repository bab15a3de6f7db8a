/*
 * Checks how a label's scanned text becomes a payload, which payloads name a label, which fields
 * are passed on, and how the stored scan is read back. Unusable input is expected to give null or
 * false, not an exception.
 */
import { hasQrId, parsePayload, payloadFields, readHandedOverPayload } from './qr-payload';

describe('QR label payload', () => {
  // The number, the array and "null" are valid JSON and still give null, as only a plain object
  // counts.
  it.each([
    ['{"qr_id":"BRV-1","brand_id":3,"point":40,"qty":1}', { qr_id: 'BRV-1', brand_id: 3, point: 40, qty: 1 }],
    ['{"brand_id":3}', { brand_id: 3 }],
    ['not json', null],
    ['{"qr_id":', null],
    ['12345', null],
    ['[{"qr_id":"A"}]', null],
    ['null', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePayload(text)).toEqual(expected);
  });

  it.each([
    [{ qr_id: 'BRV-1' }, true],
    [{ qr_id: 77 }, true],
    [{ qr_id: '' }, false],
    [{ qr_id: '  ' }, false],
    [{ qr_id: 0 }, false],
    [{ qr_id: '0' }, false],
    [{ qr_id: null }, false],
    [{ qr_id: { id: 1 } }, false],
    [{ brand_id: 1 }, false],
    [null, false],
  ])('%j names a label: %s', (payload, expected) => {
    expect(hasQrId(payload as never)).toBe(expected);
  });

  it('leaves out the fields the payload lacks and keeps the others as they are', () => {
    // `brand_id: 0` stays although it is falsy; only the undefined `qty` is dropped.
    expect(payloadFields({ qr_id: 'Q', point: '12', qty: undefined, brand_id: 0 }, ['qty', 'brand_id', 'point', 'qr_id'])).toEqual({ brand_id: 0, point: '12', qr_id: 'Q' });
  });

  it.each([
    [null, null],
    ['{"text":"{\\"qr_id\\":\\"Q1\\",\\"point\\":5}","cancelled":false}', { qr_id: 'Q1', point: 5 }],
    ['{"text":"plain serial"}', null],
    ['{"cancelled":false}', null],
    ['not json at all', null],
    ['"a text"', null],
  ])('takes the handed-over scan %j as %j', (stored, expected) => {
    // Clearing first makes the null row a real case of nothing stored.
    localStorage.clear();
    if (stored !== null) localStorage.setItem('code', stored);
    expect(readHandedOverPayload()).toEqual(expected);
  });
});
