// The builds the benchmark measures: Pelora and the blank baseline app, exported the same way.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const expoEnv = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

/**
 * Runs one command to its end with its output captured, and prints that output only on failure.
 * The caller's env is spread last, so it overrides both the fixed Expo settings and the process
 * environment.
 */
function run(title, command, args, cwd, env = {}) {
  const started = Date.now();
  process.stdout.write(`build: ${title} … `);
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...expoEnv, ...env }, encoding: 'utf8' });
  // A command that could not start or was killed has a null status, so it throws here too.
  if (result.status !== 0) {
    console.log('failed');
    console.error(result.stdout, result.stderr);
    throw new Error(`${title} failed (exit ${result.status})`);
  }
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function exportApp(title, cwd, platform, outDir, env) {
  // Clears the previous export first, because the sizes are summed over whatever files the folder
  // holds and leftovers would be counted.
  fs.rmSync(outDir, { recursive: true, force: true });
  run(`${title} (${platform})`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], cwd, env);
}

export function buildPelora(root, dirs, envFile) {
  const app = path.join(root, 'app');
  exportApp('Pelora', app, 'web', dirs.peloraWeb, { PELORA_ENV_FILE: envFile });
  exportApp('Pelora', app, 'android', dirs.peloraAndroid, { PELORA_ENV_FILE: envFile });
}

/** The baseline keeps its own dependencies (not a workspace of the root): installed on first use. */
export function buildBaseline(root, dirs) {
  const baseline = path.join(root, 'bench', 'baseline');
  // The installed expo package stands for a finished install; while it exists, npm ci is skipped.
  if (!fs.existsSync(path.join(baseline, 'node_modules', 'expo'))) {
    run('install the baseline app (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund'], baseline);
  }
  exportApp('baseline', baseline, 'web', dirs.baselineWeb);
  exportApp('baseline', baseline, 'android', dirs.baselineAndroid);
}

function filesUnder(dir, suffix) {
  // A missing folder counts as no files, so its total becomes 0 instead of an error.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, f)).filter((f) => f.endsWith(suffix) && fs.statSync(f).isFile());
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** gzip -9 bytes of the scripts index.html loads, and of every script of the build. */
export function bundleSizes(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // A src such as "/_expo/a.js" is relative to the site root, so it is resolved under webDir.
  const initialFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(webDir, m[1].replace(/^\//, '')));
  const allFiles = filesUnder(path.join(webDir, '_expo', 'static', 'js'), '.js');
  // Files are compressed one by one and then added up, as separately served scripts would be.
  const sum = (files) => files.reduce((total, f) => total + gzipSize(f), 0);
  return { initial: sum(initialFiles), all: sum(allFiles), initialFiles: initialFiles.length, allFiles: allFiles.length };
}

/**
 * Sums the raw bytes of the Hermes bytecode files, without gzip, unlike the web figures.
 */
export function hermesSize(androidDir) {
  return filesUnder(androidDir, '.hbc').reduce((total, f) => total + fs.statSync(f).size, 0);
}
