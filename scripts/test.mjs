// Runs every test suite in order and prints one summary line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', NG_CLI_ANALYTICS: 'false' };
mkdirSync('reports', { recursive: true });
// Old reports are deleted before anything runs, so a suite that dies before writing its report is
// listed as missing below, not counted with last time's figures.
for (const f of ['unit.json', 'server.json', 'e2e.json']) rmSync(`reports/${f}`, { force: true });

const steps = [
  { name: 'back-end type check', cmd: 'npx tsc -p server/tsconfig.json' },
  { name: 'lint', cmd: 'npm run --silent lint' },
  { name: 'unit tests', cmd: 'npx ng test --no-watch --no-progress' },
  { name: 'back-end tests', cmd: 'npx vitest run --config server/vitest.config.ts' },
  // The app as `npm start` builds it: local settings, talking to the back end that serves it.
  { name: 'local build', cmd: 'npm run build' },
  { name: 'chromium', cmd: 'bash scripts/ensure-chromium.sh' },
  { name: 'browser tests', cmd: 'npx playwright test', needs: ['local build', 'chromium'] },
];

const failedSteps = [];
for (const step of steps) {
  // Looks only at failures so far, so a step must stand after the steps it needs. A skipped step
  // counts as failed too, which makes the exit code 1 and would also skip anything that needs it.
  if (step.needs?.some((n) => failedSteps.includes(n))) {
    console.log(`\n== ${step.name}: skipped (${step.needs.join(', ')} failed)`);
    failedSteps.push(step.name);
    continue;
  }
  console.log(`\n== ${step.name}`);
  const r = spawnSync(step.cmd, { stdio: 'inherit', shell: true, env });
  // A command killed by a signal has status null, which also counts as a failure here.
  if (r.status !== 0) failedSteps.push(step.name);
}

let passed = 0;
let failed = 0;
function vitestReport(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  passed += j.numPassedTests ?? 0;
  // A run can fail without a failing test, for example when a test file does not load: success
  // false with 0 failed tests adds 1, while 3 failed tests add just 3.
  failed += (j.numFailedTests ?? 0) + (j.numTotalTestSuites && j.success === false && !j.numFailedTests ? 1 : 0);
  return true;
}
function playwrightReport(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0);
  failed += j.stats?.unexpected ?? 0;
  if ((j.errors ?? []).length) failed += j.errors.length;
  return true;
}
const missing = [];
if (!vitestReport('reports/unit.json')) missing.push('unit');
if (!vitestReport('reports/server.json')) missing.push('back-end');
if (!playwrightReport('reports/e2e.json')) missing.push('browser');

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
if (missing.length) console.log(`Missing reports: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed || failedSteps.length || missing.length ? 1 : 0);
