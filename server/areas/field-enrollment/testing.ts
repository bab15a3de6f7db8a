// What the field enrolment tests share: a signed-in app, requests as the app sends them, and photos.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { bearer, makeApp, signIn } from '../../test-support.ts';
import { removeUpload, storedUploads as stored } from '../../uploads.ts';

export const HOST = 'orvanta.test:8100';
export const JPEG = readFileSync(join(import.meta.dirname, '..', '..', '..', 'e2e', 'fixtures', 'shop-front.jpg'));
export const dataUrl = (bytes: Buffer = JPEG, mime = 'image/jpeg') => `data:${mime};base64,${bytes.toString('base64')}`;

export const storedUploads = () => stored('field-enrollment/uploads');

type Made = Awaited<ReturnType<typeof makeApp>>;

function client(app: FastifyInstance, token: string) {
  const headers = { ...bearer(token), host: HOST };
  return {
    get: (url: string) => app.inject({ method: 'GET', url: `/v1${url}`, headers }),
    post: (url: string, payload: object) => app.inject({ method: 'POST', url: `/v1${url}`, headers, payload }),
  };
}

/** A back end with one signed-in user; `as` signs in another user of the same back end. */
export async function session(mobile: string, made?: Made) {
  // The demo data is dated from the real clock, so the app's clock is the real one too.
  const m = made ?? (await makeApp({ now: () => Date.now() }));
  const before = new Set(storedUploads());
  // Photos a test stored are removed again, so runs do not pile files up.
  onTestFinished(() => {
    for (const f of storedUploads()) if (!before.has(f)) removeUpload(`field-enrollment/uploads/${f}`);
  });
  const token = await signIn(m.app, mobile);
  const as = async (other: string) => client(m.app, await signIn(m.app, other));
  return { ...m, ...client(m.app, token), as };
}

export type Session = Awaited<ReturnType<typeof session>>;

export const row = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as Record<string, any> | undefined;
export const rows = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as Array<Record<string, any>>;
