// Benchmarks of the app against a bare baseline built in the same run: download size, start-up time
// under CPU throttling, and the local back end under load. Prints one table and writes reports/bench.json.
import autocannon from 'autocannon';
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { chromium } from 'playwright-core';
import { loadScenarios } from './scenarios.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const APP_PORT = Number(process.env.BENCH_PORT ?? 8650);
const BASE_PORT = APP_PORT + 1;
const OTP = '123456';
const RETAILER = '9876543210';

function run(cmd) {
  console.log(`$ ${cmd}`);
  const r = spawnSync(cmd, { cwd: ROOT, shell: true, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (r.status !== 0) throw new Error(`failed: ${cmd}`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// ---------- download size ----------

function initialFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) files.add(m[1]);
  // Chunks that the entry files import statically load before the first screen too.
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const js = readFileSync(join(browserDir, queue.shift()), 'utf8');
    for (const m of js.matchAll(/(?<![\w.$])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) {
      if (!files.has(m[1])) {
        files.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  return [...files].filter((f) => !/^https?:/.test(f));
}

function sizes(browserDir, files) {
  let raw = 0;
  let br = 0;
  for (const f of files) {
    const data = readFileSync(join(browserDir, f));
    raw += data.length;
    br += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: files.length, raw, brotli: br };
}

function lazyChunks(distDir, browserDir, initial) {
  const names = new Map();
  const statsFile = join(distDir, 'stats.json');
  if (existsSync(statsFile)) {
    const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
    for (const [out, meta] of Object.entries(stats.outputs ?? {})) {
      const biggest = Object.entries(meta.inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0]?.[0] ?? '';
      // A shared chunk has no entry of its own: name it after what fills most of it.
      const label = meta.entryPoint ?? (biggest ? `shared: ${biggest.replace(/^node_modules\/((@[^/]+\/)?[^/]+).*/, '$1')}` : '');
      names.set(out.split('/').pop(), label.replace(/^.*?src\//, 'src/'));
    }
  }
  return readdirSync(browserDir)
    .filter((f) => f.endsWith('.js') && !initial.includes(f))
    .map((f) => ({ file: f, entry: names.get(f) ?? '', raw: statSync(join(browserDir, f)).size }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, 6);
}

// ---------- servers ----------

async function startServer(port, staticDir, dbFile = ':memory:') {
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STATIC_DIR: staticDir, DB_FILE: dbFile, DEMO_OTP: OTP, TEST_HOOKS: '1', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error(`back end on ${port} did not start`);
}

export async function signInByApi(base, mobile = RETAILER) {
  const post = (path, body, token) =>
    fetch(`${base}/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const login = (await post('/user/login', { mobile_no: mobile })).data;
  const otp = (await post(`/user/verifyotp?program_id=${login.program_id}`, { otp: OTP, user_id: login.user_id, program_id: login.program_id, app_version: '1', fcm_token: '', self_enrollment_flag: 1 })).data;
  return { token: otp.access_token, login };
}

// ---------- start-up ----------

const LCP_PROBE = `
  window.__lcp = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = e.renderTime || e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
`;

async function measureStartup(browser, url, ready, storageState) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true, storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(LCP_PROBE);
    await page.goto(url);
    await ready(page);
    // LCP is final once the screen has settled.
    await page.waitForTimeout(800);
    times.push(await page.evaluate(() => window.__lcp));
    await context.close();
  }
  return stats(times);
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return { runs: values.length, median: round(median), min: round(sorted[0]), max: round(sorted[sorted.length - 1]), values: values.map(round) };
}

const round = (n) => Math.round(n * 10) / 10;
const ratio = (a, b) => Math.round((a / b) * 100) / 100;

// ---------- load ----------

export function load(opts) {
  return new Promise((resolvePromise, reject) => {
    autocannon({ connections: 10, duration: 5, ...opts }, (err, result) => {
      if (err) return reject(err);
      resolvePromise({
        requests: result.requests.total,
        rps: round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        non2xx: result.non2xx,
        errors: result.errors,
      });
    });
  });
}

// ---------- main ----------

async function main() {
  mkdirSync(join(ROOT, 'reports'), { recursive: true });
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    run(`npx ng build --configuration local --output-path dist-bench/app --stats-json`);
    run(`npx ng build baseline --output-path dist-bench/baseline`);
  }
  const appDir = join(OUT, 'app', 'browser');
  const baseDir = join(OUT, 'baseline', 'browser');
  const appInitial = initialFiles(appDir);
  const baseInitial = initialFiles(baseDir);
  const size = {
    app: sizes(appDir, appInitial),
    baseline: sizes(baseDir, baseInitial),
    largestLazyChunks: lazyChunks(join(OUT, 'app'), appDir, appInitial),
  };
  size.ratioRaw = ratio(size.app.raw, size.baseline.raw);
  size.ratioBrotli = ratio(size.app.brotli, size.baseline.brotli);

  // A file database, so the bench can add fresh carton codes beside the running back end.
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const dbFile = join(scratch, 'bench.sqlite');
  const appServer = await startServer(APP_PORT, 'dist-bench/app/browser', dbFile);
  const baseServer = await startServer(BASE_PORT, 'dist-bench/baseline/browser');
  const appBase = `http://127.0.0.1:${APP_PORT}`;
  const result = { date: new Date().toISOString(), machine: `${process.platform} ${process.arch}, node ${process.version}`, size };
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      // A signed-in device: sign in once through the screens, keep local storage and the device store.
      const setup = await browser.newContext();
      const page = await setup.newPage();
      await page.goto(`${appBase}/`);
      await page.getByRole('textbox', { name: 'Phone Number' }).fill(RETAILER);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByRole('textbox', { name: 'OTP' }).fill(OTP);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('heading', { name: /Hello , .+!/ }).waitFor();
      const signedIn = await setup.storageState({ indexedDB: true });
      await setup.close();

      const baseline = await measureStartup(browser, `http://127.0.0.1:${BASE_PORT}/`, (p) => p.getByRole('heading', { name: 'Welcome !' }).waitFor());
      const mobile = await measureStartup(browser, `${appBase}/`, (p) => p.getByRole('heading', { name: 'Welcome !' }).waitFor());
      const dashboard = await measureStartup(browser, `${appBase}/`, (p) => p.getByRole('heading', { name: /Hello , .+!/ }).waitFor(), signedIn);
      result.startup = {
        throttle: `${THROTTLE}x CPU`,
        baseline,
        mobileNumber: { ...mobile, ratio: ratio(mobile.median, baseline.median) },
        dashboard: { ...dashboard, ratio: ratio(dashboard.median, baseline.median) },
      };
    } finally {
      await browser.close();
    }
    result.backEnd = await loadScenarios({ base: appBase, dbFile, signInByApi, load });
  } finally {
    appServer.kill();
    baseServer.kill();
    rmSync(scratch, { recursive: true, force: true });
  }
  writeFileSync(join(ROOT, 'reports', 'bench.json'), JSON.stringify(result, null, 2) + '\n');
  printTable(result);
}

function kb(n) {
  return `${round(n / 1000)} kB`;
}

function printTable(r) {
  const rows = [];
  rows.push(['Download (initial files)', 'app', 'baseline', 'ratio']);
  rows.push(['  raw', kb(r.size.app.raw), kb(r.size.baseline.raw), `${r.size.ratioRaw}`]);
  rows.push(['  brotli', kb(r.size.app.brotli), kb(r.size.baseline.brotli), `${r.size.ratioBrotli}`]);
  for (const c of r.size.largestLazyChunks) rows.push([`  lazy ${c.entry || c.file}`, kb(c.raw), '', '']);
  rows.push([`Start-up, LCP median (min-max), ${r.startup.throttle}, ${r.startup.baseline.runs} runs`, '', '', '']);
  const s = (x) => `${x.median} ms (${x.min}-${x.max})`;
  rows.push(['  baseline page', s(r.startup.baseline), '', '1']);
  rows.push(['  mobile-number page', s(r.startup.mobileNumber), '', `${r.startup.mobileNumber.ratio}`]);
  rows.push(['  dashboard, signed in', s(r.startup.dashboard), '', `${r.startup.dashboard.ratio}`]);
  rows.push(['Back end (loopback)', 'req/s', 'p50 / p99 ms', 'requests']);
  for (const [name, x] of Object.entries(r.backEnd.load)) rows.push([`  ${name}`, `${x.rps}`, `${x.p50} / ${x.p99}`, `${x.requests}${x.non2xx ? ` (${x.non2xx} non-2xx)` : ''}`]);
  for (const [name, x] of Object.entries(r.backEnd.correctness)) rows.push([`  ${name}`, x.ok ? 'ok' : 'FAILED', x.detail, '']);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i].length)));
  console.log('\n' + rows.map((row) => row.map((c, i) => c.padEnd(widths[i])).join('  ')).join('\n'));
  console.log('\nWritten to reports/bench.json');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
