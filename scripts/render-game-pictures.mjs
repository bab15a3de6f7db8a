// Renders the pictures of the reward games: PNGs from their SVG sources in art/reward-games/, and the two
// celebration animations (confetti) as looping GIFs drawn here frame by frame.
// Usage: node scripts/render-game-pictures.mjs   (Debian's Chromium or CHROMIUM_PATH, through playwright-core)
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'art/reward-games');
const imgs = join(root, 'src/assets/imgs');
const gifs = join(root, 'src/assets/gif');

// source SVG, target PNG, size in CSS pixels (rendered at 2x)
const pictures = [
  ['spinPoints.svg', 'spinPoints.png', 96, 96],
  ['Scracth_Image.svg', 'Scracth_Image.png', 300, 260],
  ['wheelstand.svg', 'wheelstand.png', 180, 120],
  ['success.svg', 'success.png', 140, 120],
  ['scratchcard_bg_image.svg', 'scratchcard_bg_image.png', 300, 260],
  ['hand-icon.svg', 'hand-icon.png', 48, 48],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

// ---- GIF89a writer: one global palette, index 0 transparent, LZW with a 12-bit code limit ----

function lzw(indices, minCodeSize) {
  // The two codes after the palette indices are reserved. With minCodeSize 4, clear is 16, end is
  // 17, the first free code is 18 and codes start out 5 bits wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    // Codes are packed from the lowest bit up. At most 7 bits wait here, so with a 12-bit code the
    // buffer stays at 19 bits, well inside a 32-bit integer.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A sequence is its known prefix code plus one more index; as indices stay below 256, the sum
    // is unique for each pair.
    const key = prefix * 256 + k;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The reader builds its table one entry behind, so the width grows only after code 1 <<
      // codeSize itself has been given out: from 5 to 6 bits once 32 is assigned and next is 33.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 4096 codes are used up. The clear code must go out at the old width before reset
      // narrows it.
      emit(clear);
      reset();
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

function writeGif(file, width, height, palette, frames, delayCs) {
  const bytes = [];
  const u16 = (n) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  // A colour table's size is a power of two: 9 colours give 4 bits and 16 entries, the missing 7
  // filled with black.
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  bytes.push(0x80 | 0x70 | (tableBits - 1), 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, tableBits);
  for (const frame of frames) {
    // Restore to the (transparent) background after each frame; index 0 is transparent.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1);
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    bytes.push(minCodeSize);
    const data = lzw(frame, minCodeSize);
    // Image data goes in blocks with a length byte in front, hence at most 255 bytes each; 600
    // bytes become 255, 255 and 90, and a zero length ends them.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(bytes));
}

/** A deterministic random source, so the pictures come out the same on every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact; >>> 0 keeps the low 32 bits, and the result
    // lies between 0 and just under 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const CONFETTI = [
  [0, 0, 0],
  [224, 49, 49],
  [240, 140, 0],
  [255, 212, 59],
  [47, 158, 68],
  [25, 113, 194],
  [112, 72, 232],
  [194, 37, 92],
  [255, 255, 255],
];

/** Confetti falling through the box; every piece is back where it started after the last frame. */
function confetti(width, height, count, frameCount, seed) {
  const rnd = random(seed);
  // laps and spin are whole numbers and the sway is one full sine wave, so position and angle
  // close the loop. colour runs from 1 to 8, as index 0 is transparent.
  const pieces = Array.from({ length: count }, () => ({
    x: rnd() * width,
    y: rnd() * height,
    laps: 1 + Math.floor(rnd() * 2),
    sway: 4 + rnd() * 10,
    phase: rnd() * Math.PI * 2,
    w: 3 + Math.floor(rnd() * 5),
    h: 6 + Math.floor(rnd() * 6),
    spin: (rnd() < 0.5 ? -1 : 1) * (1 + Math.floor(rnd() * 2)),
    colour: 1 + Math.floor(rnd() * (CONFETTI.length - 1)),
  }));
  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const px = new Uint8Array(width * height);
    const t = f / frameCount;
    for (const p of pieces) {
      const cx = p.x + p.sway * Math.sin(p.phase + 2 * Math.PI * t);
      const cy = (p.y + p.laps * height * t) % height;
      const angle = p.phase + 2 * Math.PI * p.spin * t;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      // A paper strip seen turning: its width shrinks and grows.
      const hw = Math.max(0.8, (p.w / 2) * Math.abs(Math.cos(angle * 1.7)));
      const hh = p.h / 2;
      // Half the strip's diagonal, rounded up: no angle can take it outside this square, so only
      // these pixels are tested.
      const r = Math.ceil(Math.hypot(hw, hh));
      for (let y = Math.floor(cy - r); y <= cy + r; y++) {
        for (let x = Math.floor(cx - r); x <= cx + r; x++) {
          const dx = x - cx;
          const dy = y - cy;
          // Turns the pixel's offset back into the strip's own axes, where being inside is a plain
          // comparison with half width and half height.
          const u = dx * cos + dy * sin;
          const v = -dx * sin + dy * cos;
          if (Math.abs(u) <= hw && Math.abs(v) <= hh) {
            // Rows wrap, so a piece leaving at the bottom shows at the top at once: with height
            // 260, row -3 is drawn at 257. Columns outside are cut off.
            const yy = ((y % height) + height) % height;
            if (x >= 0 && x < width) px[yy * width + x] = p.colour;
          }
        }
      }
    }
    frames.push(px);
  }
  return frames;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await (await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 600 } })).newPage();
  for (const [src, out, width, height] of pictures) {
    const uri = `data:image/svg+xml;base64,${readFileSync(join(art, src)).toString('base64')}`;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent"><img id="pic" src="${uri}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => {
      const img = document.getElementById('pic');
      return img.complete && img.naturalWidth > 0;
    });
    await page.locator('#pic').screenshot({ path: join(imgs, out), omitBackground: true });
    console.log(`src/assets/imgs/${out} (${width * 2}x${height * 2})`);
  }
} finally {
  await browser.close();
}

// 70 pieces in 24 frames of 5 hundredths of a second make a loop of 1.2 seconds. The size is
// passed twice and must agree, as frames are flat arrays.
writeGif(join(gifs, 'w2.gif'), 260, 260, CONFETTI, confetti(260, 260, 70, 24, 7), 5);
console.log('src/assets/gif/w2.gif (260x260)');
writeGif(join(gifs, 'Animation-gif.gif'), 300, 260, CONFETTI, confetti(300, 260, 80, 24, 11), 5);
console.log('src/assets/gif/Animation-gif.gif (300x260)');
