// Benchmarks of the app against a bare baseline built in the same run: download size, start-up time
// under CPU throttling with the files each page fetched before its largest paint, Lighthouse scores,
// and the local back end under load. Prints one table and writes reports/bench.json.
//
// Settings (environment):
//   BENCH_RUNS=7             start-up runs per page (runs of all pages are interleaved, so drift hits each alike)
//   BENCH_PORT=8650          first of the ports used (app, baseline, then one per extra build)
//   BENCH_VARIANTS=a=dir,..  further builds of the app (folders holding browser/ or index.html) measured in the
//                            same run beside this tree's build: the way to compare before and after a change
//   BENCH_LIGHTHOUSE_RUNS=3  Lighthouse runs per page (median); 0 leaves Lighthouse out
//   BENCH_SKIP_BUILD=1       reuse dist-bench/;  BENCH_SKIP_LOAD=1  leave the back-end load out
import autocannon from 'autocannon';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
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
const LH_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const THROTTLE = 4;
const APP_PORT = Number(process.env.BENCH_PORT ?? 8650);
const BASE_PORT = APP_PORT + 1;
const OTP = '123456';
const RETAILER = '9876543210';
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// The build of the app as it ships: one bundle for what the start needs, then compressed copies for the server.
const BUILD_ENV = 'NG_BUILD_OPTIMIZE_CHUNKS=1';

function run(cmd) {
  console.log(`$ ${cmd}`);
  const r = spawnSync(cmd, { cwd: ROOT, shell: true, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (r.status !== 0) throw new Error(`failed: ${cmd}`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** "before=/tmp/x,after=/tmp/y" into named browser folders. */
function variants() {
  return (process.env.BENCH_VARIANTS ?? '')
    .split(',')
    .filter(Boolean)
    .map((entry) => {
      const [name, dir] = entry.includes('=') ? entry.split('=') : [entry, entry];
      const full = resolve(dir);
      const browserDir = existsSync(join(full, 'browser', 'index.html')) ? join(full, 'browser') : full;
      if (!existsSync(join(browserDir, 'index.html'))) throw new Error(`no built app in ${dir}`);
      return { name, distDir: dirname(browserDir), browserDir };
    });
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
  const otp = (
    await post(`/user/verifyotp?program_id=${login.program_id}`, {
      otp: OTP,
      user_id: login.user_id,
      program_id: login.program_id,
      app_version: '1',
      fcm_token: '',
      self_enrollment_flag: 1,
    })
  ).data;
  return { token: otp.access_token, login };
}

/** A signed-in device: sign in once through the screens, keep local storage and the device store. */
async function signedInState(browser, base) {
  const setup = await browser.newContext();
  const page = await setup.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(RETAILER);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'OTP' }).fill(OTP);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('heading', { name: /Hello , .+!/ }).waitFor();
  const state = await setup.storageState({ indexedDB: true });
  await setup.close();
  return state;
}

// ---------- start-up ----------

const LCP_PROBE = `
  window.__lcp = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = e.renderTime || e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** One cold start: the largest paint and the files (the page itself included) requested before it. */
async function startOnce(browser, { url, ready, storageState }) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(LCP_PROBE);
    await page.goto(url);
    await ready(page);
    // LCP is final once the screen has settled.
    await page.waitForTimeout(800);
    return await page.evaluate(() => {
      const lcp = window.__lcp;
      const before = performance.getEntriesByType('resource').filter((e) => e.startTime < lcp);
      return { lcp, files: before.length + 1, scripts: before.filter((e) => /\.m?js(\?|$)/.test(e.name)).length };
    });
  } finally {
    await context.close();
  }
}

/**
 * Runs every target once per round, in a new random order each round, so that the machine's drift
 * and the place in the round hit each alike.
 */
async function measureStartups(browser, targets) {
  const samples = targets.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    const order = targets.map((_, t) => t);
    for (let j = order.length - 1; j > 0; j--) {
      const k = Math.floor(Math.random() * (j + 1));
      [order[j], order[k]] = [order[k], order[j]];
    }
    for (const t of order) samples[t].push(await startOnce(browser, targets[t]));
  }
  return samples.map((s) => ({ ...stats(s.map((x) => x.lcp)), filesBeforeLcp: median(s.map((x) => x.files)), scriptsBeforeLcp: median(s.map((x) => x.scripts)) }));
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { runs: values.length, median: round(median(values)), min: round(sorted[0]), max: round(sorted[sorted.length - 1]), values: values.map(round) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (n) => Math.round(n * 10) / 10;
const ratio = (a, b) => Math.round((a / b) * 100) / 100;

// ---------- Lighthouse ----------

/**
 * Lighthouse's mobile preset with simulated throttling, in Debian's Chromium, against the served app.
 * With `localStorage` given, the page's origin holds it before the run (a signed-in device).
 */
async function lighthouseScores(url, localStorage) {
  const runs = [];
  for (let i = 0; i < LH_RUNS; i++) {
    // Without a sandbox, as Playwright starts it, since the bench may run as root.
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', ...BROWSER_ARGS], logLevel: 'silent' });
    try {
      if (localStorage) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await cdp.contexts()[0].newPage();
        await page.goto(new URL('/assets/imgs/favicon.svg', url).href);
        await page.evaluate((items) => items.forEach(({ name, value }) => window.localStorage.setItem(name, value)), localStorage);
        await page.close();
        await cdp.close();
      }
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
      const lhr = result.lhr;
      const metric = (id) => lhr.audits[id]?.numericValue;
      runs.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        lcp: round(metric('largest-contentful-paint')),
        fcp: round(metric('first-contentful-paint')),
        tbt: round(metric('total-blocking-time')),
        cls: Math.round(metric('cumulative-layout-shift') * 1000) / 1000,
        finalUrl: lhr.finalDisplayedUrl,
        // What keeps the scores down: failed accessibility checks and the largest savings offered.
        failedAccessibility: lhr.categories.accessibility.auditRefs
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
          .map((ref) => ref.id),
        // The elements behind each failed accessibility check, for reports/bench.json.
        failedElements: Object.fromEntries(
          lhr.categories.accessibility.auditRefs
            .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
            .map((ref) => [ref.id, (lhr.audits[ref.id].details?.items ?? []).map((item) => `${item.node?.snippet ?? ''} ${item.node?.explanation ?? ''}`.trim())]),
        ),
        savings: Object.values(lhr.audits)
          .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) >= 50)
          .map((a) => `${a.id} ${Math.round(a.details.overallSavingsMs)} ms`),
      });
    } finally {
      await chrome.kill();
    }
  }
  // The run with the median performance score, so that its figures belong together.
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  return { runs: runs.length, ...sorted[Math.floor(sorted.length / 2)], performanceScores: runs.map((r) => r.performance) };
}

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
    // Both through the same build, so that the comparison is of the apps, not of their builds.
    run(`${BUILD_ENV} npx ng build --configuration local --output-path dist-bench/app --stats-json`);
    run(`${BUILD_ENV} npx ng build baseline --output-path dist-bench/baseline`);
  }
  const appDir = join(OUT, 'app', 'browser');
  const baseDir = join(OUT, 'baseline', 'browser');
  const extra = variants();
  for (const dir of [appDir, baseDir, ...extra.map((v) => v.browserDir)]) run(`node --import tsx server/compress-build.ts ${dir}`);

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
  const servers = [await startServer(APP_PORT, appDir, dbFile), await startServer(BASE_PORT, baseDir)];
  for (const [i, v] of extra.entries()) {
    v.base = `http://127.0.0.1:${BASE_PORT + 1 + i}`;
    servers.push(await startServer(BASE_PORT + 1 + i, v.browserDir));
  }
  const appBase = `http://127.0.0.1:${APP_PORT}`;
  const result = { date: new Date().toISOString(), machine: `${process.platform} ${process.arch}, node ${process.version}`, size };
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    let signedIn;
    try {
      signedIn = await signedInState(browser, appBase);
      const welcome = (p) => p.getByRole('heading', { name: 'Welcome !' }).waitFor();
      const hello = (p) => p.getByRole('heading', { name: /Hello , .+!/ }).waitFor();
      const targets = [
        { url: `http://127.0.0.1:${BASE_PORT}/`, ready: welcome },
        { url: `${appBase}/`, ready: welcome },
        { url: `${appBase}/`, ready: hello, storageState: signedIn },
      ];
      for (const v of extra) {
        const state = await signedInState(browser, v.base);
        targets.push({ url: `${v.base}/`, ready: welcome }, { url: `${v.base}/`, ready: hello, storageState: state });
      }
      const [baseline, mobile, dashboard, ...others] = await measureStartups(browser, targets);
      result.startup = {
        throttle: `${THROTTLE}x CPU`,
        baseline,
        mobileNumber: { ...mobile, ratio: ratio(mobile.median, baseline.median) },
        dashboard: { ...dashboard, ratio: ratio(dashboard.median, baseline.median) },
      };
      result.variants = extra.map((v, i) => {
        const initial = initialFiles(v.browserDir);
        const s = sizes(v.browserDir, initial);
        const [m, d] = [others[2 * i], others[2 * i + 1]];
        return {
          name: v.name,
          dir: v.browserDir,
          size: { ...s, ratioRaw: ratio(s.raw, size.baseline.raw), ratioBrotli: ratio(s.brotli, size.baseline.brotli) },
          mobileNumber: { ...m, ratio: ratio(m.median, baseline.median) },
          dashboard: { ...d, ratio: ratio(d.median, baseline.median) },
        };
      });
    } finally {
      await browser.close();
    }
    if (LH_RUNS > 0) {
      const device = signedIn.origins.find((o) => o.origin === appBase)?.localStorage ?? [];
      result.lighthouse = {
        // The baseline's scores in the same run show how much of the score the machine itself costs.
        baseline: await lighthouseScores(`http://127.0.0.1:${BASE_PORT}/`),
        mobileNumber: await lighthouseScores(`${appBase}/`),
        dashboard: await lighthouseScores(`${appBase}/`, device),
      };
    }
    if (process.env.BENCH_SKIP_LOAD !== '1') result.backEnd = await loadScenarios({ base: appBase, dbFile, signInByApi, load });
  } finally {
    for (const s of servers) s.kill();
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
  rows.push(['  files', `${r.size.app.files}`, `${r.size.baseline.files}`, '']);
  rows.push(['  raw', kb(r.size.app.raw), kb(r.size.baseline.raw), `${r.size.ratioRaw}`]);
  rows.push(['  brotli', kb(r.size.app.brotli), kb(r.size.baseline.brotli), `${r.size.ratioBrotli}`]);
  for (const c of r.size.largestLazyChunks) rows.push([`  lazy ${c.entry || c.file}`, kb(c.raw), '', '']);
  rows.push([`Start-up, LCP median (min-max), ${r.startup.throttle}, ${r.startup.baseline.runs} runs`, '', 'files before LCP', 'ratio']);
  const s = (x) => `${x.median} ms (${x.min}-${x.max})`;
  const f = (x) => `${x.filesBeforeLcp} (${x.scriptsBeforeLcp} scripts)`;
  rows.push(['  baseline page', s(r.startup.baseline), f(r.startup.baseline), '1']);
  rows.push(['  mobile-number page', s(r.startup.mobileNumber), f(r.startup.mobileNumber), `${r.startup.mobileNumber.ratio}`]);
  rows.push(['  dashboard, signed in', s(r.startup.dashboard), f(r.startup.dashboard), `${r.startup.dashboard.ratio}`]);
  for (const v of r.variants ?? []) {
    rows.push([`  ${v.name}: mobile-number page`, s(v.mobileNumber), f(v.mobileNumber), `${v.mobileNumber.ratio}`]);
    rows.push([`  ${v.name}: dashboard`, s(v.dashboard), f(v.dashboard), `${v.dashboard.ratio}`]);
    rows.push([`  ${v.name}: initial files, raw / brotli`, `${kb(v.size.raw)} / ${kb(v.size.brotli)}`, `${v.size.files} files`, `${v.size.ratioRaw} / ${v.size.ratioBrotli}`]);
  }
  if (r.lighthouse) {
    rows.push([`Lighthouse 12 (mobile, simulated), median of ${r.lighthouse.mobileNumber.runs}`, 'perf / a11y', 'LCP / TBT / CLS', '']);
    for (const [name, x] of [
      ['baseline page', r.lighthouse.baseline],
      ['mobile-number page', r.lighthouse.mobileNumber],
      ['dashboard, signed in', r.lighthouse.dashboard],
    ]) {
      rows.push([`  ${name}`, `${x.performance} / ${x.accessibility}`, `${x.lcp} ms / ${x.tbt} ms / ${x.cls}`, '']);
      if (x.failedAccessibility.length) rows.push(['    accessibility checks failed', '', '', x.failedAccessibility.join(', ')]);
      if (x.savings.length) rows.push(['    savings offered', '', '', x.savings.join(', ')]);
    }
  }
  if (r.backEnd) {
    rows.push(['Back end (loopback)', 'req/s', 'p50 / p99 ms', 'requests']);
    for (const [name, x] of Object.entries(r.backEnd.load)) rows.push([`  ${name}`, `${x.rps}`, `${x.p50} / ${x.p99}`, `${x.requests}${x.non2xx ? ` (${x.non2xx} non-2xx)` : ''}`]);
    for (const [name, x] of Object.entries(r.backEnd.correctness)) rows.push([`  ${name}`, x.ok ? 'ok' : 'FAILED', x.detail, '']);
  }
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
