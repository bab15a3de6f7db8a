import { resolve } from 'node:path';
import { buildApp, REPO_ROOT } from './app.ts';

const env = process.env;
const port = Number(env.PORT) || 8100;
const host = env.HOST || '127.0.0.1';
const dbFile = env.DB_FILE === ':memory:' ? ':memory:' : resolve(REPO_ROOT, env.DB_FILE || '.data/orvanta.sqlite');

const app = await buildApp({
  dbFile,
  demoOtp: env.DEMO_OTP || '123456',
  tokenTtlHours: Number(env.TOKEN_TTL_HOURS) || 720,
  testHooks: env.TEST_HOOKS === '1',
  staticDir: env.STATIC_DIR ? resolve(REPO_ROOT, env.STATIC_DIR) : undefined,
  // Warnings and failures only; request lines would be noise and could carry numbers.
  logger: { level: env.LOG_LEVEL || 'warn' },
});

const address = await app.listen({ port, host });
console.log(`Orvanta back end listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
