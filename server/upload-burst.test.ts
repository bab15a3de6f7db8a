import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENROLLMENT_DEMO_USERS } from './areas/enrollment/seed.ts';

// A burst of large bodies against a real server process: its memory must stay bounded, whatever the bodies.
// The server runs alone in its own process, so its peak resident memory (VmHWM) is its own.

const ROOT = join(import.meta.dirname, '..');
const OTP = '402817';
const MB = 1024 * 1024;
const BURST = 40;

let server: ChildProcess;
let port: number;
let token: string;
/** Resident memory of the signed-in server before any burst. */
let idle: number;

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = probe.address() as { port: number };
      probe.close(() => resolve(p));
    });
  });

/** Resident and peak resident memory of the server process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`http://127.0.0.1:${port}/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return (await res.json()) as { data: Record<string, any> };
}

/** POSTs one body of `bytes` to create-user, its text from one shared buffer; answers the status. */
function postLarge(payload: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/v1/enrollment/create-user',
        headers: { 'content-type': 'application/json', 'content-length': payload.length, authorization: `Bearer ${token}` },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // The server may answer before it has read everything and close the connection.
    req.on('error', () => resolve(-1));
    req.end(payload);
  });
}

/** A create-user body of about `size` bytes whose shop photo is no picture. */
const createUserBody = (size: number) => {
  const head = Buffer.from('{"role_id":"12","SFP":"data:image/jpeg;base64,');
  const tail = Buffer.from('"}');
  return Buffer.concat([head, Buffer.alloc(size - head.length - tail.length, 0x41), tail]);
};

beforeAll(async () => {
  port = await freePort();
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:', DEMO_OTP: OTP, LOG_LEVEL: 'error', STATIC_DIR: '/nonexistent' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const sunita = ENROLLMENT_DEMO_USERS.newRetailer;
  const login = await call('/user/login', { mobile_no: sunita.mobile_no });
  token = (await call('/user/verifyotp', { user_id: login.data.user_id, otp: OTP, app_version: '1', fcm_token: null, self_enrollment_flag: 1 })).data.access_token;
  expect(typeof token).toBe('string');
  idle = memoryOf(server.pid!).rss;
}, 60_000);

afterAll(() => {
  server?.kill();
});

describe('a burst of large bodies', () => {
  // Refused at once by their length, they cost next to nothing; taken, they are read and parsed a few at a
  // time (each some 30 MB while it is), so the burst costs what those few do, not forty times one.
  it.each([
    { name: `${BURST} bodies of 11 MB, far over what create-user takes`, size: 11 * MB, statuses: [413, -1], bound: 100 },
    { name: `${BURST} bodies of 8 MB, within what its two photo fields may take`, size: 8 * MB, statuses: [400], bound: 250 },
  ])(
    'keeps the server within $bound MB of its idle size: $name',
    async ({ size, statuses, bound }) => {
      const payload = createUserBody(size);
      const replies = await Promise.all(Array.from({ length: BURST }, () => postLarge(payload)));
      // The highest the server has ever been, this burst and any before it.
      const { peak } = memoryOf(server.pid!);
      expect(peak - idle).toBeLessThan(bound);
      for (const status of replies) expect(statuses).toContain(status);
    },
    60_000,
  );
});
