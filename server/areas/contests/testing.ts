// What the contest area's tests share: a signed-in app, requests as the app sends them, and photos.
import type { FastifyInstance } from 'fastify';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { bearer, makeApp, signIn } from '../../test-support.ts';
import { removeUpload, uploadFile } from '../../uploads.ts';

export const HOST = 'orvanta.test:8100';
export const JPEG = readFileSync(join(import.meta.dirname, '..', '..', '..', 'e2e', 'fixtures', 'shelf-photo.jpg'));
export const dataUrl = (bytes: Buffer = JPEG, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;

/** The files in the area's upload folder. */
export function storedUploads(): string[] {
  try {
    return readdirSync(uploadFile('contests/uploads')).sort();
  } catch {
    return [];
  }
}

export async function session(mobile: string) {
  // The demo contests are dated from the real clock, so the app's clock is the real one too.
  const made = await makeApp({ now: () => Date.now() });
  const { app } = made;
  const token = await signIn(app, mobile);
  const before = new Set(storedUploads());
  // Photos a test stored are removed again, so runs do not pile files up.
  onTestFinished(() => {
    for (const f of storedUploads()) if (!before.has(f)) removeUpload(`contests/uploads/${f}`);
  });
  const headers = { ...bearer(token), host: HOST };
  const get = (url: string) => app.inject({ method: 'GET', url: `/v1${url}`, headers });
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/v1${url}`, headers, payload });
  /** A second user of the same back end. */
  const as = async (other: string) => {
    const otherHeaders = { ...bearer(await signIn(app, other)), host: HOST };
    return {
      get: (url: string) => app.inject({ method: 'GET', url: `/v1${url}`, headers: otherHeaders }),
      post: (url: string, payload: object) => app.inject({ method: 'POST', url: `/v1${url}`, headers: otherHeaders, payload }),
    };
  };
  return { ...made, token, get, post, as, before };
}

export type Session = Awaited<ReturnType<typeof session>>;

export const row = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as Record<string, any> | undefined;
export const rows = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as Array<Record<string, any>>;
