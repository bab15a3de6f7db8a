import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files of the build that carry a hash of their content in their name: they never change under that name. */
const HASHED = /^(?:(?:main|polyfills|styles|chunk|worker)-[\w-]{8}\.(?:js|css)|media\/[^/]+-[\w-]{8}\.\w+)$/;
const LONG_LIFETIME = 'public, max-age=31536000, immutable';
/** Everything else (index.html, pictures, text tables) is checked with the server on every use. */
const NO_LIFETIME = 'no-cache';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.map']);
/** Below this size the compressed copy saves less than its own headers cost. */
const MIN_BYTES = 512;

/** The cache policy for a file given by its path inside the build folder. */
export function cacheControlFor(pathInBuild: string): string {
  const path = pathInBuild
    .split(sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return HASHED.test(path) ? LONG_LIFETIME : NO_LIFETIME;
}

/**
 * Serves the built app: the brotli or gzip copy made at build time when the browser takes it,
 * with a long lifetime for content-hashed files and none for the rest.
 */
export async function serveAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(relative(staticDir, path)));
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

/**
 * Writes a `.br` (quality 11) and a `.gz` copy beside every compressible file of a build folder
 * that is worth compressing. Returns the files compressed, relative to the folder.
 */
export function compressBuild(dir: string): string[] {
  const done: string[] = [];
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(name).toLowerCase())) found.push(path);
    }
  };
  walk(dir);
  for (const path of found) {
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) {
      for (const suffix of ['.br', '.gz']) rmSync(path + suffix, { force: true });
      continue;
    }
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A copy that saves next to nothing only costs a second read; an older copy must not outlive its file.
    let kept = false;
    for (const [suffix, copy] of [
      ['.br', br],
      ['.gz', gz],
    ] as const) {
      if (copy.length < data.length * 0.9) {
        writeFileSync(path + suffix, copy);
        kept = true;
      } else {
        rmSync(path + suffix, { force: true });
      }
    }
    if (kept) done.push(relative(dir, path));
  }
  return done;
}
