// Renders the PNG pictures of the app from their SVG sources in art/.
// Usage: node scripts/render-pictures.mjs
// Uses Debian's Chromium (or CHROMIUM_PATH) through playwright-core.
import { readFileSync, mkdirSync, existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'art');
const imgs = join(root, 'src/assets/imgs');

// source SVG in art/, target PNG, size in CSS pixels (rendered at 2x)
const pictures = [
  { src: 'brevana-orvanta-banner1.svg', out: join(imgs, 'brevana-orvanta-banner1.png'), width: 720, height: 300 },
  { src: 'Brevana_Asset_1.svg', out: join(imgs, 'Brevana_Asset_1.png'), width: 64, height: 64 },
  { src: 'help_desk.svg', out: join(imgs, 'help_desk.png'), width: 48, height: 48 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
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
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 400 } });
  const page = await context.newPage();
  for (const p of pictures) {
    const svg = readFileSync(join(art, p.src));
    const uri = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img id="pic" src="${uri}" width="${p.width}" height="${p.height}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => {
      const img = document.getElementById('pic');
      return img.complete && img.naturalWidth > 0;
    });
    mkdirSync(dirname(p.out), { recursive: true });
    await page.locator('#pic').screenshot({ path: p.out, omitBackground: true });
    console.log(`${p.out.slice(root.length + 1)} (${p.width * 2}x${p.height * 2})`);
  }
} finally {
  await browser.close();
}
