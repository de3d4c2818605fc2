// Runs every test of the project, one step after the other; the first failing step fails the
// run with its name. Used by `npm test` and CI.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const expoEnv = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function run(title, command, args, options = {}) {
  const started = Date.now();
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...(options.env ?? {}) },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed (exit ${result.status ?? result.signal}) after ${seconds}s`);
    process.exit(1);
  }
  console.log(`✓ ${title} (${seconds}s)`);
  timings.push([title, seconds]);
}

// Tests of local dates, run again in zones whose clocks have moved for daylight saving (Turkey's
// until 2016).
const DATE_TESTS = ['src/models/common/json.test.ts', 'src/screens/my_exams/exam_dates.test.ts', 'src/screens/home/countdown.test.ts', 'src/services/reminder_service.test.ts'];
const DATE_TEST_ZONES = ['Europe/Istanbul', 'Europe/Berlin', 'America/New_York'];

const timings = [];
const only = process.argv[2];

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

run('environment file', 'node', ['tools/ensure_env.mjs']);

const steps = {
  static: () => {
    run('typecheck (app, contract, server)', 'npm', ['run', 'typecheck']);
    run('lint', 'npm', ['run', 'lint']);
  },
  unit: () => {
    run('contract tests', 'npm', ['test', '-w', 'contract']);
    run('app unit and screen tests (jest)', 'npx', ['jest', '--ci'], { cwd: app });
    // The machine's own zone (UTC) has no daylight saving, which hides faults in local dates.
    for (const zone of DATE_TEST_ZONES) {
      run(`date tests under TZ=${zone}`, 'npx', ['jest', '--ci', ...DATE_TESTS], { cwd: app, env: { TZ: zone } });
    }
  },
  // On SQLite, then again on a PostgreSQL cluster the runner starts (it fails without the package).
  server: () => run('server tests (SQLite, then PostgreSQL)', 'npm', ['test', '-w', 'server']),
  native: () => {
    run('native bundle (expo export --platform android)', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', '.export-android'], {
      cwd: app,
      env: expoEnv,
    });
    if (fs.existsSync(path.join(root, 'tools', 'check_android_manifest.mjs'))) {
      run('android manifest (expo prebuild)', 'node', ['tools/check_android_manifest.mjs']);
    }
  },
  e2e: () => {
    run('web build for the browser tests', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'], {
      cwd: app,
      env: { ...expoEnv, PELORA_ENV_FILE: path.join(app, 'e2e', 'e2e.env') },
    });
    run('web build without an environment file', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-noenv'], {
      cwd: app,
      env: { ...expoEnv, PELORA_ENV_FILE: path.join(app, 'e2e', 'no-such.env') },
    });
    run('browser journeys (playwright, chromium)', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      cwd: app,
      env: { CHROMIUM_PATH: chromium },
    });
  },
};

for (const [name, step] of Object.entries(steps)) {
  if (!only || only === name) step();
}

console.log('\nAll test steps passed:');
for (const [title, seconds] of timings) console.log(`  ${title}: ${seconds}s`);
