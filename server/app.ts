import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAuth } from './auth.ts';
import type { AppContext } from './areas/area.ts';
import { openDb, startCheckpoints, type Db } from './db.ts';
import { serveAppFiles } from './static.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';
import { AREAS } from './areas/index.ts';
import { IMAGE_ANALYSIS_PREFIX, imageAnalysisRoutes } from './areas/audits/image-analysis.ts';
import { fail, installErrorHandler, ok } from './reply.ts';
import { testHookRoutes } from './test-hooks.ts';
import { FORM_BODY_LIMIT, installUploads, useUploadFolder } from './uploads.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const serverDir = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(serverDir, '..');

export interface BuildOptions {
  dbFile: string;
  /** Anything left out keeps its default. */
  settings?: Partial<Settings>;
  testHooks?: boolean;
  staticDir?: string;
  mediaDir?: string;
  /** Where uploaded photos are kept; by default the `uploads` folder beside the database file. */
  uploadDir?: string;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
}

// Paths the single-page app never owns; a miss there is a real 404, not a client-side route.
const NOT_SPA = ['/v1', '/media', '/outside', '/image-analysis'];

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // Forms are small; routes that take photos raise their own limit to what their photos need.
    bodyLimit: FORM_BODY_LIMIT,
    // Bodies are checked as sent: a number where a string belongs is an error, not silently converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });

  const settings: Settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const db = openDb(opts.dbFile, AREAS, settings);
  app.decorate('db', db);
  const stopCheckpoints = opts.dbFile === ':memory:' ? null : await startCheckpoints(opts.dbFile);
  app.addHook('onClose', async () => {
    await stopCheckpoints?.();
    db.close();
  });

  const ctx: AppContext = {
    db,
    now: opts.now ?? Date.now,
    settings,
  };
  const auth = createAuth(ctx);
  app.decorateRequest('user', null);

  // The app sometimes posts an empty body with a JSON content type (sign-out); treat it as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    jsonParser(request, text, done);
  });

  installErrorHandler(app);
  useUploadFolder(opts.uploadDir ?? (opts.dbFile === ':memory:' ? null : join(dirname(opts.dbFile), 'uploads')));
  installUploads(app);

  await app.register(
    async (api) => {
      api.get('/health', async () => ok({}, 'ok'));
      for (const area of AREAS) if (area.routes) await api.register(area.routes, { ctx, auth });
      if (opts.testHooks) await api.register(testHookRoutes, { ctx, areas: AREAS });
    },
    { prefix: '/v1' },
  );
  // The outside image-analysis service's stand-in, at the addresses the local build's settings name.
  await app.register(imageAnalysisRoutes, { prefix: IMAGE_ANALYSIS_PREFIX });

  const mediaDir = opts.mediaDir ?? join(serverDir, 'media');
  const staticDir = opts.staticDir ?? join(REPO_ROOT, 'dist', 'orvanta', 'browser');
  const hasApp = existsSync(join(staticDir, 'index.html'));

  if (hasApp) await serveAppFiles(app, staticDir);
  if (existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: !hasApp,
      setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !NOT_SPA.some((p) => isUnder(path, p))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', staticDir, { maxAge: 0 });
    }
    return reply.status(404).send(fail(404, 'Not found'));
  });

  await app.ready();
  return app;
}
