/*
 * Sends photos to dotaskactivity over HTTP and then looks for their effect in mysubmission, the
 * task list, the points balance, the ledger and the submissions table. Each test begins with its
 * own setUp call, and the refusal cases rely on task 101 having no submission at that point.
 * Refusals are compared by status and message together, because several causes share status 400.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { expectFailure, signIn } from '../../test-support.ts';
import { NOT_AN_IMAGE } from '../../uploads.ts';
import { DEMO_TASKS } from './seed.ts';
import { NOT_YOUR_TASK, TASK_DONE, TASK_EXPIRED } from './records.ts';
import { WRONG_QUIZ_TYPE } from './tasks.ts';
import { WHOLESALER, JPEG, setUp, points, ledgerRows, photoBody } from './testing.ts';

describe('photo task', () => {
  it('keeps the photo, counts the task once and credits nothing before validation', async () => {
    const { app, token, get, post } = await setUp();
    const before = await points(app, token);
    const res = await post('/v1/task/dotaskactivity', { ...photoBody(JPEG), program_id: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ task_id: 101, task_status: 'Pending' });
    expect((await get('/v1/task/mysubmission?task_id=101')).json().data).toMatchObject({ task_status: 'Pending', photo: JPEG });
    const list = (await get('/v1/task/tasklist?program_id=1')).json().data;
    expect(list.completedactivities.map((t: { task_id: number }) => t.task_id)).toContain(101);
    expect(list.todayactivities.map((t: { task_id: number }) => t.task_id)).not.toContain(101);

    expectFailure(await post('/v1/task/dotaskactivity', photoBody(JPEG)), 409, TASK_DONE);
    // Compared with the balance read before the first photo, so the test does not depend on how
    // many points the demo user starts with.
    expect(await points(app, token)).toBe(before);
    expect(ledgerRows(app, 'task')).toEqual([]);
  });

  it('takes a photo larger than the usual body limit', async () => {
    const { post } = await setUp();
    // A grainy camera photo of about 1.5 MB, well over the body of a form.
    const grain = { width: 1500, height: 1000, channels: 3 as const, background: '#808080', noise: { type: 'gaussian' as const, mean: 128, sigma: 60 } };
    // Noise compresses badly, which is what keeps the JPEG large; a plain grey picture of the same
    // size would shrink far below the limit this test has to pass.
    const bytes = await sharp({ create: grain }).jpeg({ quality: 95 }).toBuffer();
    // Guards the premise: with a smaller file the request could succeed without exceeding the
    // usual limit. Base64 then adds about a third to these bytes.
    expect(bytes.length).toBeGreaterThan(1_000_000);
    const big = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    expect((await post('/v1/task/dotaskactivity', photoBody(big))).statusCode).toBe(200);
  });

  it.each([
    ['text that is no picture', 'cancelled', 400, NOT_AN_IMAGE],
    ['a JPEG address whose bytes are not a JPEG', `data:image/jpeg;base64,${Buffer.from('hello world, not a picture').toString('base64')}`, 400, NOT_AN_IMAGE],
    ['a web page', `data:text/html;base64,${Buffer.from('<script>x</script>').toString('base64')}`, 400, NOT_AN_IMAGE],
  ])('refuses %s and stores nothing', async (_name, answer, status, message) => {
    const { app, post } = await setUp();
    expectFailure(await post('/v1/task/dotaskactivity', photoBody(answer)), status, message);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM engagement_submissions WHERE task_id = 101').get()).toEqual({ n: 0 });
  });

  // The photo is decoded before the end time is checked, so the expired case needs a real JPEG to
  // get as far as TASK_EXPIRED.
  it.each([
    ['an expired task', photoBody(JPEG, DEMO_TASKS.expired), 400, TASK_EXPIRED],
    ['a task already sent', photoBody(JPEG, DEMO_TASKS.pendingPhoto), 409, TASK_DONE],
    ['a quiz kind for a photo task', { ...photoBody(JPEG), quiz_type: 1 }, 400, WRONG_QUIZ_TYPE],
    ['a task of another program', photoBody(JPEG, DEMO_TASKS.otherProgram), 403, NOT_YOUR_TASK],
  ])('refuses %s', async (_name, body, status, message) => {
    const { post } = await setUp();
    expectFailure(await post('/v1/task/dotaskactivity', body), status, message);
  });

  it('does not let a user send a photo for a task of another user', async () => {
    const { app, post } = await setUp();
    const wholesaler = await signIn(app, WHOLESALER);
    // The third argument sends the request with the wholesaler's sign-in. The same task gives 409
    // to the default user above, but 403 here.
    expectFailure(await post('/v1/task/dotaskactivity', photoBody(JPEG, DEMO_TASKS.pendingPhoto), wholesaler), 403, NOT_YOUR_TASK);
  });
});
