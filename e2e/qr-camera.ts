import { Browser, BrowserContext, LaunchOptions, chromium, devices } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 1280;
const HEIGHT = 720;

/**
 * Writes a one-frame Y4M picture of a QR code holding `text` (dark modules on white, centred, with a
 * quiet zone) for Chromium's fake camera, and returns its path.
 */
export function qrVideoFile(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const cell = Math.floor((HEIGHT * 0.7) / (size + 8));
  const side = cell * size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) luma.fill(16, (top + row * cell + y) * WIDTH + left + col * cell, (top + row * cell + y) * WIDTH + left + (col + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F1:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'orvanta-qr-')), 'code.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}

/**
 * A phone-sized browser like the tests' own (`launchOptions` of the test), whose camera shows the QR
 * code of `text`; one browser per code.
 */
export async function browserWithQrCamera(text: string, launchOptions: LaunchOptions, baseURL: string): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideoFile(text)}`],
  });
  const context = await browser.newContext({ ...devices['Pixel 5'], baseURL, permissions: ['camera'] });
  return { browser, context };
}
