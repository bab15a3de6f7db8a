import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { COOLER_PRODUCTS_FIRST, COOLER_PRODUCTS_LATER, SHELF_PRODUCTS } from '../../../src/app/tracking/visibility/analysis-products.ts';
import { HttpError } from '../../reply.ts';
import { textField, type ObjectOf } from '../../schemas.ts';
import { decodePhoto, NOT_AN_IMAGE, PHOTO_BODY_LIMIT } from '../../uploads.ts';

// A stand-in of the outside image-analysis service that counts products on cooler and shelf photos. The real
// service recognises the products; this one reads simple figures off the picture's pixels, so each photo gets
// its own answer and the same photo always the same one.

/** The service's two addresses, below the prefix the local build's settings name. */
export const COOLER_PATH = '/5000/maskImage';
export const SHELF_PATH = '/5001/maskImage';
export const IMAGE_ANALYSIS_PREFIX = '/image-analysis';

const GRID = 16;

const body = {
  type: 'object',
  required: ['img_data'],
  properties: { img_data: textField('must be a photo', { minLength: 1 }) },
} as const;

interface Picture {
  /** GRID x GRID pixels, RGB. */
  pixels: Buffer;
  /** The analysed picture, small enough to send back. */
  shown: string;
}

async function readPicture(dataUrl: string): Promise<Picture> {
  const photo = decodePhoto(dataUrl);
  try {
    const image = sharp(photo.bytes, { failOn: 'error' }).rotate();
    const pixels = await image.clone().resize(GRID, GRID, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    const small = await image.clone().resize(480, 480, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 70 }).toBuffer();
    return { pixels, shown: `data:image/jpeg;base64,${small.toString('base64')}` };
  } catch {
    throw new HttpError(400, NOT_AN_IMAGE);
  }
}

const brightness = (p: Buffer, i: number) => (p[i * 3] + p[i * 3 + 1] + p[i * 3 + 2]) / 3;
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((1000 * part) / whole) / 10);

/** The cooler's figures: one count per product from its own eighth of a grid row, and what follows from them. */
export function coolerFigures(pixels: Buffer): Record<string, number | string> {
  const cells = GRID * 2;
  const cellBrightness = Array.from({ length: cells }, (_, c) => {
    let sum = 0;
    for (let k = 0; k < GRID / 2; k++) sum += brightness(pixels, c * (GRID / 2) + k);
    return sum / (GRID / 2);
  });
  const products = [...COOLER_PRODUCTS_FIRST, ...COOLER_PRODUCTS_LATER];
  const counts: Record<string, number | string> = {};
  let ours = 0;
  products.forEach((p, i) => {
    const n = Math.floor(cellBrightness[i] / 43);
    counts[p.key] = n;
    ours += n;
  });
  const others = cellBrightness.slice(products.length).reduce((sum, b) => sum + Math.floor(b / 64), 0);
  const empty = cellBrightness.filter((b) => b < 48).length;
  const purity = percent(ours, ours + others);
  return {
    ...counts,
    Purity: purity,
    Other_brands: others,
    Emp_slots: empty,
    General_Model_cnt: ours + others,
    verification_flag: purity < 50 || ours + others === 0 ? 'Yes' : 'No',
  };
}

/** Which of the three colour variants a pixel shows, if one stands out. */
function variantOf(p: Buffer, i: number): number | null {
  const [r, g, b] = [p[i * 3], p[i * 3 + 1], p[i * 3 + 2]];
  const top = Math.max(r, g, b);
  const rest = r + g + b - top;
  if (top < 60 || top - rest / 2 < 40) return null;
  // The variants in their order: blue, green, red.
  return top === b ? 0 : top === g ? 1 : 2;
}

/** The shelf's figures: the product line's variants counted by colour, voids by dark and empty slots by bare cells. */
export function shelfFigures(pixels: Buffer): Record<string, number | string> {
  const halves = [0, 0].map(() => ({ ours: 0, all: 0 }));
  const variants = [0, 0, 0];
  let voids = 0;
  let empty = 0;
  let others = 0;
  for (let i = 0; i < GRID * GRID; i++) {
    const half = halves[i < (GRID * GRID) / 2 ? 0 : 1];
    const light = brightness(pixels, i);
    const variant = variantOf(pixels, i);
    if (light < 45) voids++;
    else if (light > 225) empty++;
    else if (variant === null) {
      others++;
      half.all++;
    } else {
      variants[variant]++;
      half.ours++;
      half.all++;
    }
  }
  const counts = variants.map((n) => Math.round(n / 8));
  const numerator = counts.reduce((a, b) => a + b, 0);
  const denominator = numerator + Math.round(others / 8);
  const figures: Record<string, number | string> = {
    Avg_Shelf_Purity: Math.round(((percent(halves[0].ours, halves[0].all) + percent(halves[1].ours, halves[1].all)) / 2) * 10) / 10,
    Denominator_cnt: denominator,
    Emp_slots_cnt: Math.round(empty / 8),
    Numerator_cnt: numerator,
    Purity: percent(numerator, denominator),
    Voids_cnt: Math.round(voids / 8),
  };
  SHELF_PRODUCTS.forEach((p, i) => (figures[p.key] = counts[i]));
  return figures;
}

/**
 * The stand-in's routes; buildApp registers them under IMAGE_ANALYSIS_PREFIX. Like the outside service they take the
 * photo alone: no token, no program id.
 */
export const imageAnalysisRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ObjectOf<typeof body> }>(COOLER_PATH, { bodyLimit: PHOTO_BODY_LIMIT, schema: { body } }, async (request) => {
    const picture = await readPicture(request.body.img_data);
    return { image_url: picture.shown, ...coolerFigures(picture.pixels) };
  });

  app.post<{ Body: ObjectOf<typeof body> }>(SHELF_PATH, { bodyLimit: PHOTO_BODY_LIMIT, schema: { body } }, async (request) => {
    const picture = await readPicture(request.body.img_data);
    return { isle_details: { OD_op_img: picture.shown, ...shelfFigures(picture.pixels) } };
  });
};
