/*
 * Checks that handler results, thrown errors and schema failures all reach the client in one
 * envelope. Each HTTP test builds its own small Fastify app, whose routes succeed or fail in a
 * known way, and sends it requests through inject, so no port is opened. The app's log goes into
 * an array, which lets a test compare what the client sees with what is logged.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { HttpError, installErrorHandler, ok } from './reply.ts';
import { expectFailure } from './test-support.ts';

async function tinyApp() {
  const lines: string[] = [];
  // Pino writes here instead of to stdout. done() must be called for each chunk, or the stream
  // would hold back the ones after it.
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  // Fastify coerces types by default. With that on, the number 9876543210 would become a string of
  // 10 digits and pass, so the wrong-type case below would get no 400.
  const app = Fastify({ logger: { level: 'error', stream }, ajv: { customOptions: { coerceTypes: false } } });
  installErrorHandler(app);
  app.post('/teapot', async () => {
    throw new HttpError(418, 'Short and stout');
  });
  app.post('/boom', async () => {
    throw new Error('database is locked');
  });
  app.post(
    '/form',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile_no'],
          properties: {
            mobile_no: { type: 'string', pattern: '^[0-9]{10}$', description: 'must be 10 digits' },
            count: { type: 'integer' },
            rows: { type: 'array', items: { type: 'object', properties: { qty: { type: 'integer', minimum: 1, description: 'must be a whole number above 0' } } } },
          },
        },
      },
    },
    async (request) => ok(request.body),
  );
  await app.ready();
  return { app, lines };
}

describe('reply envelope', () => {
  it('wraps data with status, success and message', () => {
    const data = { a: [1] };
    expect(ok(data)).toEqual({ status: 200, success: 1, message: 'Success', data });
    expect(ok(data, 'Done').message).toBe('Done');
  });

  it('turns HttpError into its status with the message repeated in data', async () => {
    const { app } = await tinyApp();
    const res = await app.inject({ method: 'POST', url: '/teapot' });
    expect(res.json()).toEqual({ status: 418, success: 0, message: 'Short and stout', data: { message: 'Short and stout' } });
    expect(res.statusCode).toBe(418);
  });

  it('hides unexpected errors behind a 500 and logs them without the request body', async () => {
    const { app, lines } = await tinyApp();
    // The otp and pan values are markers to search the log for: the handler logs the error, method
    // and route URL, not the body.
    const res = await app.inject({ method: 'POST', url: '/boom', payload: { otp: '771204', pan: 'ABCDE1234F' } });
    expectFailure(res, 500, 'Something went wrong');
    expect(res.body).not.toContain('database is locked');
    const log = lines.join('');
    expect(log).toContain('database is locked');
    expect(log).not.toContain('771204');
    expect(log).not.toContain('ABCDE1234F');
  });

  // In the list case the validator reports /rows/1/qty. The key "1" steps into `items`, qty then
  // finds its description, and the path is joined with dots as rows.1.qty. For the array body the
  // path is empty, which selects the fixed sentence.
  it.each([
    { name: 'missing field', payload: { count: 1 }, message: 'mobile_no is required' },
    { name: 'pattern with a description', payload: { mobile_no: '12345' }, message: 'mobile_no must be 10 digits' },
    { name: 'wrong type uses the description too', payload: { mobile_no: 9876543210 }, message: 'mobile_no must be 10 digits' },
    { name: 'no description falls back to the validator text', payload: { mobile_no: '9876543210', count: 'x' }, message: 'count must be integer' },
    {
      name: 'a field of a list entry uses its description',
      payload: { mobile_no: '9876543210', rows: [{ qty: 2 }, { qty: 0 }] },
      message: 'rows.1.qty must be a whole number above 0',
    },
    { name: 'body that is not an object', payload: '[1,2]', message: 'Request body must be a JSON object' },
  ])('answers 400 for a schema error: $name', async ({ payload, message }) => {
    const { app } = await tinyApp();
    const res = await app.inject({
      method: 'POST',
      url: '/form',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expectFailure(res, 400, message);
  });

  it('keeps the status of client errors raised by the framework', async () => {
    const { app } = await tinyApp();
    // The JSON is cut short, so parsing fails before any schema runs; the error carries its own
    // 400 rather than a validation list.
    const res = await app.inject({ method: 'POST', url: '/form', headers: { 'content-type': 'application/json' }, payload: '{"mobile_no":' });
    expectFailure(res, 400);
  });
});
