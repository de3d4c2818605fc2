// `npm run bench`: builds Pelora and the blank baseline app the same way, measures both in
// headless Chromium at 4× CPU throttling, measures the development server under load, prints
// every figure with its target and writes artifacts/bench/<timestamp>.json.
// Options: --runs N (cold loads per app, default 7; up to 3 quizzes), --no-build (reuse the last builds),
// --no-server (skip the server benchmark at 100,000 users), --no-loads (skip the cold loads and
// the server under load: the signed-in journeys only, while working on them), --no-server-load
// (skip the server under load, e.g. to measure the cold loads alone), --journey TEXT (only the
// journeys whose title holds TEXT; `--journey none` runs none), --trace (a Chromium performance
// trace of one more cold load of each app, not among the samples, written beside the JSON, with its tasks over 50 ms after
// the first paint printed and what they spent their time on; and of the quiz's presses, with each press's main-thread time).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { buildBaseline, buildPelora, bundleSizes, hermesSize } from './lib/build.mjs';
import { frameStats } from './lib/stats.mjs';
import { measureServer } from './lib/server_load.mjs';
import { TRACE_CATEGORIES, longTasksOf, printLongTasks } from './lib/trace.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'artifacts', 'bench', 'work');
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) > 0 && args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 7;
const BUILD = !args.includes('--no-build');
const LOADS = !args.includes('--no-loads');
const SERVER_LOAD = LOADS && !args.includes('--no-server-load');
const TRACE = args.includes('--trace');
const SERVER_PORT = Number(process.env.BENCH_PORT ?? 7391);
const BASELINE_PORT = SERVER_PORT + 1;
const THROTTLE = 4;
const SPLASH_WINDOW_MS = 2000;
const HANDOVER_TAIL_MS = 300;
const VIEWPORT = { width: 412, height: 915 };

fs.mkdirSync(work, { recursive: true });

const figures = [];
/** One printed figure: value and baseline as numbers (or null with a reason), a target check. */
function figure(name, entry) {
  figures.push({ name, ...entry });
}
const notMeasured = (name, reason) => figure(name, { notMeasured: reason });

// ---- builds
const dirs = {
  peloraWeb: path.join(work, 'pelora-web'),
  peloraAndroid: path.join(work, 'pelora-android'),
  baselineWeb: path.join(work, 'baseline-web'),
  baselineAndroid: path.join(work, 'baseline-android'),
};
const envFile = path.join(work, 'bench.env');
if (BUILD) {
  const e2eEnv = fs.readFileSync(path.join(root, 'app', 'e2e', 'e2e.env'), 'utf8');
  fs.writeFileSync(envFile, e2eEnv.replace(/^API_URL_DEV=.*$/m, `API_URL_DEV=http://127.0.0.1:${SERVER_PORT}/api`));
  buildPelora(root, dirs, envFile);
  buildBaseline(root, dirs);
  // --no-build runs measure these builds: the file says which commit they came from.
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: root, encoding: 'utf8' }).stdout.trim();
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim();
  fs.writeFileSync(path.join(work, 'built-from.txt'), status ? `${head}+changes` : head);
}

// ---- bundle figures
const pelora = bundleSizes(dirs.peloraWeb);
const blank = bundleSizes(dirs.baselineWeb);
figure('web JS gzip -9, initial', { unit: 'KB', value: pelora.initial / 1024, baseline: blank.initial / 1024, ratioMax: 2.0 });
figure('web JS gzip -9, all', { unit: 'KB', value: pelora.all / 1024, baseline: blank.all / 1024, ratioMax: 3.0 });
figure('Hermes bytecode (android)', {
  unit: 'MB',
  value: hermesSize(dirs.peloraAndroid) / 1048576,
  baseline: hermesSize(dirs.baselineAndroid) / 1048576,
  ratioMax: 2.0,
});

// ---- servers
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-bench-'));
const children = [];
function startChild(command, argv, options) {
  const child = spawn(command, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  child.output = () => output;
  children.push(child);
  return child;
}
async function waitFor(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited:\n${child.output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within 30 s`);
}
function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.on('exit', stopChildren);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const serverUrl = `http://127.0.0.1:${SERVER_PORT}`;
const baselineUrl = `http://127.0.0.1:${BASELINE_PORT}`;
for (const url of [serverUrl, baselineUrl]) {
  const busy = await fetch(url).then(() => true, () => false);
  if (busy) {
    console.error(`${url} is already in use: stop what listens there, or set BENCH_PORT (it uses that port and the next).`);
    process.exit(1);
  }
}
const server = startChild(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    PELORA_PORT: String(SERVER_PORT),
    PELORA_HOST: '127.0.0.1',
    PELORA_DATA_DIR: dataDir,
    PELORA_WEB_DIR: dirs.peloraWeb,
    PELORA_LOG_LEVEL: 'warn',
    PELORA_AUTH_RATE_LIMIT: '100000',
  },
});
const staticServer = startChild(process.execPath, [path.join(root, 'tools', 'serve_static.mjs'), dirs.baselineWeb, String(BASELINE_PORT)], {});
await waitFor(`${serverUrl}/api/health`, server);
await waitFor(`${baselineUrl}/`, staticServer);

// ---- cold loads in the browser
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });

// Installed before any script of the page: paint and long-task observers, every animation
// frame's time, the moment the animated splash scene enters the page, and the moment it leaves it
// (the hand-over to the first page after the splash).
function pageProbe(sceneSelector) {
  const probe = { fcp: null, longTasks: [], frames: [], sceneAt: null, sceneGoneAt: null };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => {
    probe.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  if (sceneSelector) {
    const seen = () => {
      const inPage = document.querySelector(sceneSelector) !== null;
      if (probe.sceneAt === null && inPage) probe.sceneAt = performance.now();
      else if (probe.sceneAt !== null && probe.sceneGoneAt === null && !inPage) probe.sceneGoneAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  }
}

async function coldLoad(url, sceneSelector, traceFile = null) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(pageProbe, sceneSelector);
  if (traceFile) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'load' });
  // Polled with a bare expression over the DevTools protocol: Playwright's own waits and
  // evaluations first inject its helper scripts into the page, a task of 40-60 ms at this
  // throttle that would count as the app's own long task.
  // With a scene, the load goes on until a little after the scene has given way to the next page.
  const done = `(() => { const p = globalThis.__bench; const start = ${sceneSelector ? 'p.sceneAt' : 'p.fcp'};
    const past = (t, ms) => t !== null && performance.now() > t + ms;
    return past(p.fcp, 0) && past(start, ${SPLASH_WINDOW_MS}) && ${sceneSelector ? `past(p.sceneGoneAt, ${HANDOVER_TAIL_MS})` : 'true'}; })()`;
  const deadline = Date.now() + 60_000;
  while (!(await cdp.send('Runtime.evaluate', { expression: done, returnByValue: true })).result.value) {
    if (Date.now() > deadline) throw new Error(`${url}: the splash window (and the hand-over) did not pass within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const probe = (await cdp.send('Runtime.evaluate', { expression: 'globalThis.__bench', returnByValue: true })).result.value;
  if (traceFile) await browser.stopTracing();
  await context.close();
  const start = sceneSelector ? probe.sceneAt : probe.fcp;
  const end = start + SPLASH_WINDOW_MS;
  const frames = frameStats(probe.frames.filter((t) => t >= start && t <= end));
  return {
    fcp: probe.fcp,
    sceneAt: probe.sceneAt,
    p95Frame: frames.p95,
    dropped: frames.dropped,
    // A task still running when the first paint shows counts: the page is stuck behind the frame
    // it shows. (It may start a little before the paint's timestamp, which is taken when the
    // frame is shown, after the task that drew it has ended.)
    longTasks: probe.longTasks.filter((t) => t.start + t.duration > probe.fcp && t.start < end).length,
    longTasksAfterScene: probe.longTasks.filter((t) => t.start >= start && t.start < end).length,
    // From the end of the splash's window to a little after the scene has gone: the pages after
    // the splash coming in and taking its place. 0 when no task there lasted over 50 ms.
    handoverTask: sceneSelector
      ? Math.max(0, ...probe.longTasks.filter((t) => t.start + t.duration > end && t.start < probe.sceneGoneAt + HANDOVER_TAIL_MS).map((t) => t.duration))
      : null,
  };
}

const traceStamp = new Date().toISOString().replace(/[:.]/g, '-');
async function loads(url, sceneSelector, label) {
  if (TRACE) {
    // An extra load, not among the samples: tracing slows the page down.
    const traceFile = path.join(root, 'artifacts', 'bench', `${traceStamp}-${label}.trace.json`);
    await coldLoad(url, sceneSelector, traceFile);
    printLongTasks(`${label} (trace ${path.relative(root, traceFile)})`, longTasksOf(traceFile));
  }
  const results = [];
  for (let i = 0; i < RUNS; i += 1) results.push(await coldLoad(url, sceneSelector));
  return results;
}

if (LOADS) {
  const peloraLoads = await loads(`${serverUrl}/`, '[data-testid="splash-screen"]', 'pelora');
  const blankLoads = await loads(`${baselineUrl}/`, null, 'blank');
  const pick = (list, key) => list.map((r) => r[key]);
  figure('first contentful paint', { unit: 'ms', samples: pick(peloraLoads, 'fcp'), baselineSamples: pick(blankLoads, 'fcp'), ratioMax: 1.0 });
  figure('splash animation, p95 frame', { unit: 'ms', samples: pick(peloraLoads, 'p95Frame'), baselineSamples: pick(blankLoads, 'p95Frame'), ratioMax: 1.25 });
  figure('splash, frames dropped', { unit: '%', samples: pick(peloraLoads, 'dropped'), baselineSamples: pick(blankLoads, 'dropped'), ratioMax: 2.0 });
  figure('long tasks after first paint (splash)', { unit: '', samples: pick(peloraLoads, 'longTasks'), baselineSamples: pick(blankLoads, 'longTasks'), absMax: 0 });
  figure('long tasks after the animated scene starts', { unit: '', samples: pick(peloraLoads, 'longTasksAfterScene'), absMax: 0 });
  figure('longest task at the hand-over (0: none over 50 ms)', { unit: 'ms', samples: pick(peloraLoads, 'handoverTask'), target: 'no target' });
}

// ---- the signed-in app: tab switches, the quiz, the leaderboard, and what is left alive after
// round trips. Each journey has its own account; one that fails is printed as not measured.
const { measureShell } = await import('./lib/shell.mjs');
const { measureQuiz, measureQuizTrips } = await import('./lib/quiz.mjs');
const { measureLeaderboard } = await import('./lib/leaderboard.mjs');
const journeys = [
  ['tab switch, tap to painted', measureShell],
  ['tap to next question', measureQuiz],
  ['quiz → home round trips', measureQuizTrips],
  ['leaderboard 1,000 rows vs 100', measureLeaderboard],
];
const only = args.includes('--journey') ? args[args.indexOf('--journey') + 1] : null;
for (const [title, measure] of journeys.filter(([title]) => only === null || title.includes(only))) {
  try {
    const entries = await measure({ browser, serverUrl, runs: RUNS, throttle: THROTTLE, viewport: VIEWPORT, traceDir: TRACE ? path.join(root, 'artifacts', 'bench') : null });
    for (const entry of entries) figure(entry.name, entry);
  } catch (error) {
    notMeasured(title, `the journey failed: ${error.message.split('\n')[0]}`);
  }
}
await browser.close();

// ---- the development server under load
if (SERVER_LOAD) {
  try {
    for (const entry of await measureServer({ serverUrl, dataDir, root })) figure(entry.name, entry);
  } catch (error) {
    notMeasured('server under load', error.message.split('\n')[0]);
  }
}

// ---- report
const { printReport } = await import('./lib/report.mjs');
const report = printReport(figures, { runs: RUNS, throttle: THROTTLE });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const file = path.join(root, 'artifacts', 'bench', `${stamp}.json`);
const builtFrom = path.join(work, 'built-from.txt');
const commit = fs.existsSync(builtFrom) ? fs.readFileSync(builtFrom, 'utf8') : 'unknown';
fs.writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), commit, runs: RUNS, throttle: THROTTLE, figures: report }, null, 2));
console.log(`\nWritten: ${path.relative(root, file)}  (compare two runs: node bench/compare.mjs A.json B.json)`);

// ---- the server at 100,000 users (its own seeded database, several minutes); --no-server skips it
if (!args.includes('--no-server')) {
  console.log('\n=== server at 100,000 users (npm run bench -w server)');
  const server = spawnSync('npm', ['run', 'bench', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (server.status !== 0) console.log(`server bench failed (exit ${server.status ?? server.signal})`);
}
process.exit(0);
