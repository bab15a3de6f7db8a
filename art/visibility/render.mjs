// Renders the visibility pictures of the app from the SVG sources beside this script.
// Usage: node art/visibility/render.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const imgs = join(here, '../../src/assets/imgs');

const pictures = [
  { src: 'chiller.svg', out: 'chiller.png', size: 400 },
  { src: 'shelf-branding.svg', out: 'shelf-branding.png', size: 400 },
  // Stands in for a camera capture off the device: a JPEG like a photo.
  { src: 'sample-shelf.svg', out: 'sample-shelf.jpg', size: 640 },
];

for (const p of pictures) {
  const image = sharp(readFileSync(join(here, p.src)), { density: 300 }).resize(p.size, p.size);
  const file = join(imgs, p.out);
  await (p.out.endsWith('.jpg') ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 70 }) : image.png({ compressionLevel: 9 })).toFile(file);
  console.log(file);
}
