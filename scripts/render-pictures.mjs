// Renders the PNG pictures of the app from their SVG sources in art/.
// Usage: node scripts/render-pictures.mjs [name ...]   (only the pictures whose output file names contain a name)
// Uses Debian's Chromium (or CHROMIUM_PATH) through playwright-core.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Worked out from the script's own location, so the current directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'art');
const imgs = join(root, 'src/assets/imgs');

// source SVG in art/, target PNG, size in CSS pixels (rendered at 2x)
const pictures = [
  // The program banner is shown at most 360 CSS pixels wide; the WebP copy is offered beside the PNG.
  { src: 'brevana-orvanta-banner1.svg', out: join(imgs, 'brevana-orvanta-banner1.png'), width: 360, height: 150 },
  { src: 'brevana-orvanta-banner1.svg', out: join(imgs, 'brevana-orvanta-banner1.webp'), width: 360, height: 150 },
  { src: 'Brevana_Asset_1.svg', out: join(imgs, 'Brevana_Asset_1.png'), width: 64, height: 64 },
  { src: 'help_desk.svg', out: join(imgs, 'help_desk.png'), width: 48, height: 48 },
  { src: 'orderPlaced.svg', out: join(imgs, 'orderPlaced.png'), width: 160, height: 160 },
  { src: 'coin_2.svg', out: join(imgs, 'coin_2.png'), width: 48, height: 48 },
  { src: 'arrow-left.svg', out: join(imgs, 'arrow-left.png'), width: 24, height: 24 },
  { src: 'right-arrow.svg', out: join(imgs, 'right-arrow.png'), width: 24, height: 24 },
  { src: 'profile.svg', out: join(imgs, 'profile.png'), width: 120, height: 120 },
  { src: 'notification-info.svg', out: join(imgs, 'notification-info.png'), width: 64, height: 64 },
  { src: 'notification-anounce.svg', out: join(imgs, 'notification-anounce.png'), width: 64, height: 64 },
  { src: 'Upload.svg', out: join(imgs, 'Upload.png'), width: 48, height: 48 },
  { src: 'upload-icon.svg', out: join(imgs, 'upload-icon.png'), width: 72, height: 72 },
  { src: 'dial.svg', out: join(imgs, 'dial.png'), width: 48, height: 48 },
  { src: 'Brevana_India_Logo_1.svg', out: join(imgs, 'Brevana_India_Logo_1.png'), width: 240, height: 80 },
  { src: 'quorvel-white.svg', out: join(imgs, 'mvp/quorvel-white.png'), width: 180, height: 50 },
  { src: 'through-unique-code.svg', out: join(imgs, 'through-unique-code.png'), width: 240, height: 180 },
  { src: 'credit.svg', out: join(imgs, 'credit.png'), width: 40, height: 40 },
  { src: 'debit.svg', out: join(imgs, 'debit.png'), width: 40, height: 40 },
  { src: 'celibration.svg', out: join(imgs, 'mvp/carton/celibration.png'), width: 340, height: 240 },
  { src: 'specialcelibration.svg', out: join(imgs, 'mvp/carton/specialcelibration.png'), width: 340, height: 240 },
  { src: 'quiz2.svg', out: join(imgs, 'quiz2.png'), width: 64, height: 64 },
  { src: 'quiz3.svg', out: join(imgs, 'quiz3.png'), width: 64, height: 64 },
  { src: 'question.svg', out: join(imgs, 'question.png'), width: 64, height: 64 },
  { src: 'set-target.svg', out: join(imgs, 'set-target.png'), width: 64, height: 64 },
  { src: 'success_icon.svg', out: join(imgs, 'success_icon.png'), width: 96, height: 96 },
  { src: 'marker.svg', out: join(imgs, 'marker.png'), width: 48, height: 60 },
  { src: 'Artboard_2.svg', out: join(imgs, 'Artboard_2.png'), width: 460, height: 460 },
  { src: 'cash_img.svg', out: join(imgs, 'cash_img.webp'), width: 192, height: 144 },
  // Contests and polls
  { src: 'contests/ty.svg', out: join(imgs, 'ty.png'), width: 200, height: 200 },
  { src: 'contests/phy1.svg', out: join(imgs, 'phy1.png'), width: 24, height: 24 },
  { src: 'contests/phy2.svg', out: join(imgs, 'phy2.png'), width: 32, height: 32 },
  { src: 'contests/point.svg', out: join(imgs, 'point.png'), width: 32, height: 32 },
  { src: 'contests/egv.svg', out: join(imgs, 'egv.png'), width: 32, height: 32 },
  { src: 'contests/exp.svg', out: join(imgs, 'exp.png'), width: 32, height: 32 },
  { src: 'contests/winner.svg', out: join(imgs, 'winner.png'), width: 28, height: 28 },
  { src: 'contests/badge.svg', out: join(imgs, 'badge.png'), width: 38, height: 38 },
];

/**
 * Prefers CHROMIUM_PATH, but only if that file exists; otherwise the shell looks chromium up on
 * the PATH.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    // A failed lookup makes execSync throw, and the output ends in a newline that would spoil the
    // path without trim.
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  // The scale factor doubles the pixels of a screenshot without touching the layout: the 360 x 150
  // banner comes out as 720 x 300.
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 400 } });
  const page = await context.newPage();
  // Drops the node binary and the script path; with no names left, the filter below lets the whole
  // list through.
  const only = process.argv.slice(2);
  // A name is looked for in the whole output path, folders included and case observed: quiz
  // selects quiz2.png and quiz3.png, and mvp the pictures in that folder.
  for (const p of pictures.filter((x) => !only.length || only.some((name) => x.out.includes(name)))) {
    const svg = readFileSync(join(art, p.src));
    // Embedding the SVG spares the page a file access, and keeps the canvas further down readable,
    // which an image from another origin would not.
    const uri = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img id="pic" src="${uri}" width="${p.width}" height="${p.height}" style="display:block"></body></html>`,
    );
    // A broken image is complete as well, but has a naturalWidth of 0; waiting for both makes it
    // run into the timeout instead of being saved as an empty picture.
    await page.waitForFunction(() => {
      const img = document.getElementById('pic');
      return img.complete && img.naturalWidth > 0;
    });
    // Nested targets such as mvp/carton may not exist yet, and writeFileSync does not create
    // folders.
    mkdirSync(dirname(p.out), { recursive: true });
    if (p.out.endsWith('.webp')) {
      // Screenshots are PNG or JPEG only; the browser's own canvas encoder writes WebP.
      const dataUrl = await page.evaluate(() => {
        const img = document.getElementById('pic');
        const canvas = document.createElement('canvas');
        // img.width is the CSS size and a canvas ignores the device scale factor, so the doubling
        // is done by hand: 192 x 144 becomes 384 x 288, as a screenshot would give.
        canvas.width = img.width * 2;
        canvas.height = img.height * 2;
        canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', 0.9);
      });
      // A data URL is a header, a comma and the base64 text; only the part after the comma is the
      // file.
      writeFileSync(p.out, Buffer.from(dataUrl.split(',')[1], 'base64'));
    } else {
      // Without omitBackground the page's default white would fill the transparent parts.
      await page.locator('#pic').screenshot({ path: p.out, omitBackground: true });
    }
    // The + 1 also removes the slash after root, so coin_2 is logged as src/assets/imgs/coin_2.png
    // (96x96).
    console.log(`${p.out.slice(root.length + 1)} (${p.width * 2}x${p.height * 2})`);
  }
} finally {
  // Runs after an error as well, so no Chromium process stays behind.
  await browser.close();
}
