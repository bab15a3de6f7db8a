/*
 * Builds a small fake app build in a temporary folder, compresses it once with compressBuild, then
 * checks the copies on disk and how the server hands them out. The folder is written while the
 * module loads, before any test runs, and the tests share it and only read it. The `files` table
 * holds the exact content of each file, so every decompressed copy or response body can be
 * compared with its source.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheControlFor, compressBuild } from './static.ts';
import { makeApp } from './test-support.ts';

/**
 * mkdtempSync adds a random suffix, so runs at the same time do not share a folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'orvanta-static-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// A build folder shaped like the real one: hashed entry files and chunks, pictures, text tables.
const dist = join(scratch, 'browser');
/**
 * 200 similar lines come to well over the 512-byte minimum and shrink far below 90% of their size,
 * so both copies are kept.
 */
const text = (seed: string) => Array.from({ length: 200 }, (_, i) => `${seed}(${i});`).join('\n');
const files: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>shell</title></head><body>${text('x')}</body></html>`,
  'main-2YUZ6IDW.js': text('main'),
  'chunk-B-bmqD3n.js': text('chunk'),
  'styles-YLMNXKMU.css': text('.a{b:c}'),
  'assets/i18n/en.json': JSON.stringify({
    common: Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`k${i}`, `text ${i}`])),
  }),
  'assets/imgs/tiny.svg': '<svg/>',
  'assets/imgs/photo.png': 'not really a png, and not compressed',
};
for (const [name, body] of Object.entries(files)) {
  // The '..' resolves to the file's own folder, e.g. assets/i18n for en.json; `recursive` also
  // accepts a folder that already exists.
  mkdirSync(join(dist, name, '..'), { recursive: true });
  writeFileSync(join(dist, name), body);
}
// A copy left by an earlier build of a file that is now too small to compress.
writeFileSync(join(dist, 'assets/imgs/tiny.svg.br'), 'stale');
/**
 * Must come after the files and the stale copy are written, since it works on what it finds in the
 * folder at that moment.
 */
const compressed = compressBuild(dist);
const readBuild = (name: string) => readFileSync(join(dist, name));

describe('compressed copies of the build', () => {
  it('are made of text files worth compressing, and of nothing else', () => {
    // Sorted because the result follows the order in which the folders are read.
    expect(compressed.sort()).toEqual(['assets/i18n/en.json', 'chunk-B-bmqD3n.js', 'index.html', 'main-2YUZ6IDW.js', 'styles-YLMNXKMU.css']);
    for (const name of compressed) {
      expect(brotliDecompressSync(readBuild(`${name}.br`)).toString()).toBe(files[name]);
      expect(gunzipSync(readBuild(`${name}.gz`)).toString()).toBe(files[name]);
    }
    expect(existsSync(join(dist, 'assets/imgs/photo.png.br'))).toBe(false);
    // At 6 bytes tiny.svg is under the minimum, so compressBuild deletes the old copy instead of
    // leaving it to be served.
    expect(existsSync(join(dist, 'assets/imgs/tiny.svg.br'))).toBe(false);
  });
});

describe('serving the built app', () => {
  const withDist = () => makeApp({ staticDir: dist });

  // An empty `accept` means that the header is left out. Brotli wins even where gzip is listed
  // first, and /tabs-page/dashboard, which is no file of the build, is answered with index.html.
  it.each([
    {
      url: '/main-2YUZ6IDW.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      file: 'main-2YUZ6IDW.js',
      type: /javascript/,
    },
    {
      url: '/main-2YUZ6IDW.js',
      accept: 'gzip',
      encoding: 'gzip',
      file: 'main-2YUZ6IDW.js',
      type: /javascript/,
    },
    {
      url: '/main-2YUZ6IDW.js',
      accept: '',
      encoding: undefined,
      file: 'main-2YUZ6IDW.js',
      type: /javascript/,
    },
    {
      url: '/styles-YLMNXKMU.css',
      accept: 'br',
      encoding: 'br',
      file: 'styles-YLMNXKMU.css',
      type: /text\/css/,
    },
    {
      url: '/assets/i18n/en.json',
      accept: 'br, gzip',
      encoding: 'br',
      file: 'assets/i18n/en.json',
      type: /application\/json/,
    },
    {
      url: '/',
      accept: 'br',
      encoding: 'br',
      file: 'index.html',
      type: /text\/html/,
    },
    {
      url: '/tabs-page/dashboard',
      accept: 'gzip',
      encoding: 'gzip',
      file: 'index.html',
      type: /text\/html/,
    },
    {
      url: '/assets/imgs/photo.png',
      accept: 'br, gzip',
      encoding: undefined,
      file: 'assets/imgs/photo.png',
      type: /image\/png/,
    },
    {
      url: '/assets/imgs/tiny.svg',
      accept: 'br',
      encoding: undefined,
      file: 'assets/imgs/tiny.svg',
      type: /image\/svg/,
    },
  ])('answers $url for "$accept" with encoding $encoding', async ({ url, accept, encoding, file, type }) => {
    const { app } = await withDist();
    const res = await app.inject({
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(type);
    // Expected on uncompressed answers too, so that a shared cache keeps the variants apart.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // inject does not decompress, and the bytes must come from rawPayload because reading them as
    // text would damage them.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
    expect(body.toString()).toBe(files[file]);
  });

  it.each([
    ['/main-2YUZ6IDW.js', 'public, max-age=31536000, immutable'],
    ['/chunk-B-bmqD3n.js', 'public, max-age=31536000, immutable'],
    ['/styles-YLMNXKMU.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/onboarding/mobile-number', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/imgs/photo.png', 'no-cache'],
  ])('gives %s the cache policy %j, compressed or not', async (url, policy) => {
    const { app } = await withDist();
    // The policy must not depend on the encoding: cacheControlFor drops a final .br or .gz before
    // it matches the name.
    for (const accept of ['br', 'gzip', '']) {
      const res = await app.inject({
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(policy);
    }
  });

  // The part after the dash must be 8 characters and may itself hold a dash, as in B-bmqD3n. The
  // pattern is anchored to the build's root or media/, so the same main file under assets/ does
  // not count.
  it.each([
    ['main-2YUZ6IDW.js', true],
    ['chunk-B-bmqD3n.js.br', true],
    ['media/roboto-AB12CD34.woff2', true],
    ['main.js', false],
    ['assets/main-2YUZ6IDW.js', false],
    ['assets/imgs/brevana-orvanta-banner1.png', false],
    ['index.html.gz', false],
  ])('counts %s as content-hashed: %s', (path, hashed) => {
    expect(cacheControlFor(path) === 'public, max-age=31536000, immutable').toBe(hashed);
  });
});
