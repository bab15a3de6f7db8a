import { resolve } from 'node:path';
import { buildApp, REPO_ROOT } from './app.ts';
import { serverSettingsFrom, settingsFrom } from './settings.ts';

// The one place that reads the environment; everything else is handed what it needs.
const server = serverSettingsFrom(process.env);

const app = await buildApp({
  dbFile: server.dbFile === ':memory:' ? ':memory:' : resolve(REPO_ROOT, server.dbFile),
  settings: settingsFrom(process.env),
  testHooks: server.testHooks,
  staticDir: server.staticDir ? resolve(REPO_ROOT, server.staticDir) : undefined,
  // Warnings and failures only; request lines would be noise and could carry numbers.
  logger: { level: server.logLevel },
});

const address = await app.listen({ port: server.port, host: server.host });
console.log(`Orvanta back end listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
