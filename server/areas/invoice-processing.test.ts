/*
 * Tests the route that records an invoice-processing run, by comparing the answers with the rows
 * left in invoice_processing_runs. The admin's request must add one row under the admin's own id;
 * other roles and a request without a token must add none.
 */
import { describe, expect, it } from 'vitest';
import { UNAUTHORIZED } from '../auth.ts';
import { ADMIN_ONLY, PROCESSED } from './invoice-processing.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

/**
 * Leaves out started_at, which differs between test runs, so whole rows can be compared.
 */
const runs = (app: Awaited<ReturnType<typeof makeApp>>['app']) => app.db.prepare('SELECT program_id, user_id FROM invoice_processing_runs ORDER BY id').all();

describe('GET /invoice-processing/run', () => {
  it('records a run started by the admin', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, DEMO_USERS.admin.mobile_no);
    const res = await app.inject({ method: 'GET', url: '/v1/invoice-processing/run?program_id=1', headers: bearer(token) });
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: PROCESSED });
    expect(runs(app)).toEqual([{ program_id: 1, user_id: DEMO_USERS.admin.user_id }]);
  });

  it.each([
    ['the retailer', DEMO_USERS.retailer.mobile_no],
    ['a sales officer', DEMO_USERS.salesOfficer.mobile_no],
  ])('refuses %s and records nothing', async (_who, mobile) => {
    const { app } = await makeApp();
    const token = await signIn(app, mobile);
    expectFailure(await app.inject({ method: 'GET', url: '/v1/invoice-processing/run?program_id=1', headers: bearer(token) }), 403, ADMIN_ONLY);
    // Without a token the request fails with 401, not 403. The table is read after both requests,
    // so neither may leave a row.
    expectFailure(await app.inject({ method: 'GET', url: '/v1/invoice-processing/run?program_id=1' }), 401, UNAUTHORIZED);
    expect(runs(app)).toEqual([]);
  });
});
