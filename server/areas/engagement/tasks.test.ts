/*
 * Checks the task list endpoint against the seeded demo data: how tasks are split into tabs, which
 * dates and status codes they carry, and who may read them. Each test builds its own app through
 * setUp and signs in as the demo retailer unless it signs in someone else. The expected ids and
 * counts come from the task dates and the finished work in the seed, so a change there must be
 * followed here.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, NOT_YOURS, UNAUTHORIZED } from '../../auth.ts';
import { expectFailure, signIn } from '../../test-support.ts';
import { DEMO_TASKS } from './seed.ts';
import { OTHER_PROGRAM, setUp } from './testing.ts';

describe('task list', () => {
  it('lists the user own tasks by tab, with the counts and dates the screens read', async () => {
    const { get } = await setUp();
    const res = await get('/v1/task/tasklist?program_id=1&user_id=1001');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    const ids = (list: Array<{ task_id: number }>) => list.map((t) => t.task_id);
    expect(ids(data.totalactivities)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(ids(data.completedactivities)).toEqual([104, 105, 107]);
    // Task 106 has ended without a submission. It stays in the pending tab but is left out of the
    // pending count below.
    expect(ids(data.pendingactivities)).toEqual([101, 102, 103, 106]);
    // Of the pending tasks only those running now appear. 106 is dropped because it ended two days
    // ago.
    expect(ids(data.todayactivities)).toEqual([101, 102, 103]);
    // The counts need not add up: 3 completed and 3 pending make 6 of 7, because the expired 106
    // is in neither.
    expect(data.tasksummary).toEqual({ complete_task_count: 3, total_activities_count: 7, pending_task_count: 3 });
    // The program's courses follow the tasks; none is done yet.
    const courseIds = (list: Array<{ course_id: number }>) => list.map((c) => c.course_id);
    expect(courseIds(data.totalcontentlist)).toEqual([501, 502, 503, 504]);
    expect(courseIds(data.completedcontentlist)).toEqual([]);
    expect(courseIds(data.pendingcontentlist)).toEqual([501, 502, 503, 504]);
    expect(data.current_date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);

    const byId = new Map(data.totalactivities.map((t: { task_id: number }) => [t.task_id, t]));
    expect(byId.get(101)).toMatchObject({
      task_type: '2',
      title: 'Shelf display photo',
      task_status: 'Open',
      status: 'Open',
      task_status_check: 3,
      is_expired: 0,
      success_points: 100,
      campaign_id: 1,
      campaign_activities_config_id: 11,
    });
    expect((byId.get(101) as { instruction: string }).instruction).toContain('<li>');
    // The 60 points are the sum of three questions at 20 each, worked out when the data was
    // seeded.
    expect(byId.get(102)).toMatchObject({ task_type: '1', success_points: 60, show_answer: 1, wof_enable: 1 });
    // An approved task can also be expired: 104 ended 30 days ago, and its submission does not
    // reset that flag.
    expect(byId.get(104)).toMatchObject({ task_status: 'Approved', task_status_check: 1, is_expired: 1 });
    expect(byId.get(106)).toMatchObject({ task_status: 'Open', is_expired: 1 });
    expect(byId.get(107)).toMatchObject({ task_status: 'Pending', task_status_check: 2 });
    expect((byId.get(101) as { timeslotdate: string }).timeslotdate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
  });

  it('answers the same at the doubled address and without a user id', async () => {
    const { get } = await setUp();
    const plain = (await get('/v1/task/tasklist?program_id=1&user_id=1001')).json().data;
    // Both addresses leave out user_id, and the second also sends an empty program_id. Each must
    // give the same data as the full request, so the signed-in user decides the list.
    for (const url of ['/v1/v1/task/tasklist?program_id=1', '/v1/task/tasklist?program_id=']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual(plain);
    }
  });

  // The first two rows are refused with 403 for a valid but foreign id. The last is malformed
  // input and gets 400.
  it.each([
    ['another user', '/v1/task/tasklist?program_id=1&user_id=1002', 403, NOT_YOURS],
    ['another program', '/v1/task/tasklist?program_id=2&user_id=1001', 403, NO_ACCESS],
    ['a user id that is no number', '/v1/task/tasklist?program_id=1&user_id=abc', 400, 'user_id must be a number'],
  ])('refuses the list of %s', async (_name, url, status, message) => {
    const { get } = await setUp();
    expectFailure(await get(url), status, message);
  });

  it('turns away a request without a token', async () => {
    const { app } = await setUp();
    // Calls the app directly because the get helper always adds a bearer token.
    expectFailure(await app.inject({ method: 'GET', url: '/v1/task/tasklist?program_id=1' }), 401, UNAUTHORIZED);
  });

  it('shows each user only the tasks given to them', async () => {
    const { app, get } = await setUp();
    const other = await signIn(app, OTHER_PROGRAM);
    const data = (await get('/v1/task/tasklist?program_id=2', other)).json().data;
    // The exact match also proves that no task of program 1 leaks into the list of a user in
    // program 2.
    expect(data.totalactivities.map((t: { task_id: number }) => t.task_id)).toEqual([DEMO_TASKS.otherProgram]);
  });
});
