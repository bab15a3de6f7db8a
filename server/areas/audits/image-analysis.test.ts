/*
 * Tests the photo-counting routes from upload to figures. Each request goes through a newly built
 * app to the route, which shrinks the photo to a 16 x 16 grid and derives its counts from those
 * pixels. Real photos are used to check the shape of the replies and how the figures relate to
 * each other, while single-colour pictures make exact counts predictable. The expected product
 * keys come from the same lists the front end uses, so a product added there is expected here as
 * well.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { COOLER_PRODUCTS_FIRST, COOLER_PRODUCTS_LATER, SHELF_PRODUCTS } from '../../../src/app/tracking/visibility/analysis-products.ts';
import { expectFailure, fixture, makeApp } from '../../test-support.ts';
import { MAX_PHOTO_BYTES, NOT_AN_IMAGE } from '../../uploads.ts';
import { COOLER_PATH, IMAGE_ANALYSIS_PREFIX, SHELF_PATH } from './image-analysis.ts';

const SHELF = fixture('shelf-photo.jpg');
const SHOP = fixture('shop-front.jpg');
const dataUrl = (bytes: Buffer, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * A picture of one colour stays that colour when shrunk to the grid, so its counts can be worked
 * out by hand. PNG is lossless, so the colour arrives unchanged.
 */
const solid = (r: number, g: number, b: number) =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();

const COOLER_KEYS = [...COOLER_PRODUCTS_FIRST, ...COOLER_PRODUCTS_LATER].map((p) => p.key);
const SHELF_KEYS = ['Avg_Shelf_Purity', 'Denominator_cnt', 'Emp_slots_cnt', ...SHELF_PRODUCTS.map((p) => p.key), 'Numerator_cnt', 'Purity', 'Voids_cnt'];

/**
 * A new app per call means that equal figures for equal photos come from the pixels and not from
 * remembered results. The payload is unknown so that malformed bodies can be sent too.
 */
async function analyse(path: string, payload: unknown, headers: Record<string, string> = {}) {
  const { app } = await makeApp();
  return app.inject({ method: 'POST', url: `${IMAGE_ANALYSIS_PREFIX}${path}`, payload: payload as object, headers });
}

describe('image-analysis stand-in', () => {
  it('answers a cooler photo with the flat reply: the analysed picture and a count for every product key', async () => {
    const res = await analyse(COOLER_PATH, { img_data: dataUrl(SHELF) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.image_url).toMatch(/^data:image\/jpeg;base64,/);
    // Both sides are sorted because key order does not matter; a missing or an extra key still
    // fails.
    expect(Object.keys(body).sort()).toEqual(['image_url', ...COOLER_KEYS, 'Purity', 'Other_brands', 'Emp_slots', 'General_Model_cnt', 'verification_flag'].sort());
    for (const key of COOLER_KEYS) expect(Number.isInteger(body[key])).toBe(true);
    // The figures follow from the counts.
    const ours = COOLER_KEYS.reduce((sum, k) => sum + body[k], 0);
    expect(body.General_Model_cnt).toBe(ours + body.Other_brands);
    // The server rounds purity to one decimal, so the comparison allows for that rounding.
    expect(body.Purity).toBeCloseTo((100 * ours) / body.General_Model_cnt, 1);
    expect(['Yes', 'No']).toContain(body.verification_flag);
    // The shown picture is a real, smaller JPEG.
    const shown = await sharp(Buffer.from(body.image_url.split(',')[1], 'base64')).metadata();
    expect(shown.format).toBe('jpeg');
    expect(Math.max(shown.width!, shown.height!)).toBeLessThanOrEqual(480);
  });

  it('answers a shelf photo inside isle_details with its picture and the nine figures', async () => {
    const res = await analyse(SHELF_PATH, { img_data: dataUrl(SHELF) });
    expect(res.statusCode).toBe(200);
    const { isle_details: isle, ...rest } = res.json();
    // Nothing may stand beside isle_details, unlike the cooler's flat reply.
    expect(rest).toEqual({});
    expect(isle.OD_op_img).toMatch(/^data:image\/jpeg;base64,/);
    expect(
      Object.keys(isle)
        .filter((k) => k !== 'OD_op_img')
        .sort(),
    ).toEqual([...SHELF_KEYS].sort());
    const numerator = SHELF_PRODUCTS.reduce((sum, p) => sum + isle[p.key], 0);
    expect(isle.Numerator_cnt).toBe(numerator);
    // The denominator adds cells of other products to the numerator, so the two are equal when
    // there are none.
    expect(isle.Denominator_cnt).toBeGreaterThanOrEqual(numerator);
  });

  it('gives two different photos different figures, and the same photo the same ones', async () => {
    const figures = async (path: string, bytes: Buffer) => {
      const body = (await analyse(path, { img_data: dataUrl(bytes) })).json();
      const flat = path === SHELF_PATH ? body.isle_details : body;
      // The returned pictures are dropped before comparing; otherwise two photos would differ by
      // their image data even if their figures were the same.
      return Object.fromEntries(Object.entries(flat).filter(([k]) => k !== 'image_url' && k !== 'OD_op_img'));
    };
    for (const path of [COOLER_PATH, SHELF_PATH]) {
      const first = await figures(path, SHELF);
      expect(await figures(path, SHOP)).not.toEqual(first);
      expect(await figures(path, SHELF)).toEqual(first);
    }
  });

  it.each([
    ['blue', [20, 40, 200], 'Lirden_Blue'],
    ['green', [30, 190, 40], 'Lirden_Green'],
    ['red', [210, 30, 30], 'Lirden_Red'],
  ] as const)('counts a %s shelf as that colour variant of the line', async (_colour, [r, g, b], key) => {
    const isle = (await analyse(SHELF_PATH, { img_data: dataUrl(await solid(r, g, b), 'image/png') })).json().isle_details;
    // All 256 grid pixels show one variant, and the counts are divided by 8: 256 / 8 = 32. With no
    // other products the purity is 32 of 32, or 100.
    for (const p of SHELF_PRODUCTS) expect(isle[p.key]).toBe(p.key === key ? 32 : 0);
    expect(isle.Purity).toBe(100);
  });

  it('sees a black picture as all voids and empty slots, and asks for a manual check', async () => {
    // Brightness 0 is below both dark limits: the shelf gets 256 / 8 = 32 voids and the cooler 32
    // empty cells. With nothing counted, purity is set to 0 rather than dividing by zero, and the
    // empty total asks for the manual check.
    const black = await solid(0, 0, 0);
    const shelf = (await analyse(SHELF_PATH, { img_data: dataUrl(black, 'image/png') })).json().isle_details;
    expect(shelf).toMatchObject({ Voids_cnt: 32, Numerator_cnt: 0, Denominator_cnt: 0, Purity: 0 });
    const cooler = (await analyse(COOLER_PATH, { img_data: dataUrl(black, 'image/png') })).json();
    expect(cooler).toMatchObject({ Emp_slots: 32, General_Model_cnt: 0, Purity: 0, verification_flag: 'Yes' });
  });

  // The picture cut short keeps the opening bytes of a real JPEG, so looking at its signature
  // alone would not refuse it. The last two cases break the body schema: a missing field and a
  // text under the minimum length.
  it.each([
    ['text labelled as a picture', { img_data: dataUrl(Buffer.from('hello, this is no picture at all')) }, 400, NOT_AN_IMAGE],
    ['a picture address in place of the data', { img_data: 'https://example.test/shelf.jpg' }, 400, NOT_AN_IMAGE],
    ['a picture cut short', { img_data: dataUrl(SHELF.subarray(0, 400)) }, 400, NOT_AN_IMAGE],
    ['no photo', {}, 400, 'img_data is required'],
    ['an empty photo', { img_data: '' }, 400, /img_data/],
  ])('refuses %s', async (_name, payload, status, message) => {
    for (const path of [COOLER_PATH, SHELF_PATH]) expectFailure(await analyse(path, payload), status, message);
  });

  it('refuses a huge photo', async () => {
    // Starts with the bytes of a real JPEG and then runs past the limit with zeros, so size is the
    // reason for refusal and not the file type.
    const huge = Buffer.concat([SHELF.subarray(0, 4), Buffer.alloc(MAX_PHOTO_BYTES + 10)]);
    const res = await analyse(COOLER_PATH, { img_data: dataUrl(huge) });
    expect(res.statusCode).toBe(413);
  });

  it('needs no token and ignores one, like the outside service', async () => {
    // The token is invalid on purpose: a route that checked it would answer 401.
    const res = await analyse(COOLER_PATH, { img_data: dataUrl(SHELF) }, { authorization: 'Bearer not-a-token' });
    expect(res.statusCode).toBe(200);
  });
});
