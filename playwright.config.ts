/*
 * Runs the browser tests in e2e one after another on a single worker, against a back end that
 * Playwright starts for the run with an in-memory database. The port ties the parts together: the
 * server listens on it, the health check polls it and the pages open from it.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * Runs while the config is loaded, so a missing browser stops the run before any test starts.
 */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    // command -v prints the path it finds and fails if neither name exists, which leads to the
    // error below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  }
}

const port = Number(process.env['E2E_PORT'] ?? 8199);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'exec node --import tsx server/main.ts',
    url: `http://localhost:${port}/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DB_FILE: ':memory:',
      DEMO_OTP: '123456',
      TEST_HOOKS: '1',
      // Every road signs the same demo users in again and again; the limits themselves are tested in the back end's tests.
      SIGNIN_LIMIT_PER_ADDRESS: '100000',
      SIGNIN_LIMIT_PER_NUMBER: '100000',
      ...(process.env['STATIC_DIR'] ? { STATIC_DIR: process.env['STATIC_DIR'] } : {}),
    },
  },
});
