import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Some tests decode real photos or start a server process; a busy machine needs more than the default 5 s.
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'reports/server.json' }]],
  },
});
