/*
 * Signs in demo users against a new app in each test and reads the FAQ route over HTTP. The seeded
 * list is the expected answer, so a change to the seed moves the expectation with it, while the
 * second test covers the separation of programs and the token check.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../auth.ts';
import { DEMO_FAQS } from './faq.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

describe('GET /user/get-faqs', () => {
  it("answers the program's categories in order, each with its questions and HTML answers", async () => {
    const { app } = await makeApp();
    const token = await signIn(app, DEMO_USERS.distributor.mobile_no);
    const res = await app.inject({ method: 'GET', url: '/v1/user/get-faqs?program_id=1', headers: bearer(token) });
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const data = res.json().data as Array<{ category: string; faqs: Array<{ question: string; answer: string }> }>;
    // Compares the complete nested list in order, including the last category with its empty list
    // of questions.
    expect(data.map((c) => [c.category, c.faqs.map((f) => [f.question, f.answer])])).toEqual(DEMO_FAQS);
  });

  it('answers each program its own list and nobody without a token', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, DEMO_USERS.otherProgram.mobile_no);
    const get = (url: string, t = token) => app.inject({ method: 'GET', url, headers: bearer(t) });
    expect((await get('/v1/user/get-faqs?program_id=2')).json().data.map((c: { category: string }) => c.category)).toEqual(['General']);
    // The user belongs to program 2, so naming program 1 is refused instead of being answered with
    // either list.
    expectFailure(await get('/v1/user/get-faqs?program_id=1'), 403, NO_ACCESS);
    expectFailure(await get('/v1/user/get-faqs?program_id=2', 'nope'), 401, UNAUTHORIZED);
  });
});
