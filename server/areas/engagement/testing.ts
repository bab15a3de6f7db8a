// What the engagement tests share: a signed-in retailer, the bodies the task screens send, points and ledger rows.
import type { FastifyInstance } from 'fastify';
import { bearer, dataUrl, fixture, makeApp, signIn } from '../../test-support.ts';
import { DEMO_TASKS } from './seed.ts';

export const RETAILER = '9876543210';
export const WHOLESALER = '9876543211';
export const OTHER_PROGRAM = '9876543218';

export const JPEG = dataUrl(fixture('shelf-photo.jpg'));

// The demo tasks are dated from the day they are written, so the clock runs in real time.
export async function setUp() {
  const { app } = await makeApp({ now: () => Date.now() });
  const token = await signIn(app, RETAILER);
  const get = (url: string, t = token) => app.inject({ method: 'GET', url, headers: bearer(t) });
  const post = (url: string, payload: Record<string, unknown>, t = token) => app.inject({ method: 'POST', url, payload, headers: bearer(t) });
  return { app, token, get, post };
}

export const points = async (app: FastifyInstance, token: string) =>
  (await app.inject({ method: 'GET', url: '/v1/user/myprofile', headers: bearer(token) })).json().data.points as number;

// Entries of this area name user and task ("1001:102"); the demo ledger history has older ones of its own.
export const ledgerRows = (app: FastifyInstance, source: string) =>
  app.db.prepare("SELECT user_id, amount, source_ref FROM ledger_entries WHERE source = ? AND source_ref LIKE '%:%' ORDER BY id").all(source);

export const answerBody = (question_id: number, answer: string, task_id: number = DEMO_TASKS.quiz) => ({
  task_id,
  question_id,
  answer,
  quiz_type: 1,
  is_subtask: false,
});

export const photoBody = (answer: string, task_id: number = DEMO_TASKS.photo) => ({ answer, question_id: 1, task_id, quiz_type: 2, is_subtask: false });
