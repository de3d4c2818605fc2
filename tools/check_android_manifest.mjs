// Proves that the config plugins produce the Android manifest the app needs: runs
// `expo prebuild --platform android --no-install` in a temporary copy of app/ and checks the
// generated AndroidManifest.xml. Exits non-zero, saying what is missing, on failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
// Inside the repository so that the copy resolves the workspace's node_modules by walking up.
const work = fs.mkdtempSync(path.join(root, '.manifest-check-'));
const copy = path.join(work, 'app');

const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-noenv', 'dist-e2e', '.expo', '.export-android', 'test-results', 'playwright-report']);

function fail(message) {
  console.error(`✗ Android manifest check: ${message}`);
  process.exitCode = 1;
}

try {
  fs.cpSync(app, copy, { recursive: true, filter: (src) => src === app || !SKIP.has(path.relative(app, src).split(path.sep)[0]) });
  // The build reads app/.env; without one (a clean clone) the example's values serve.
  if (!fs.existsSync(path.join(copy, '.env'))) fs.copyFileSync(path.join(app, '.env.example'), path.join(copy, '.env'));

  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    fail(`expo prebuild exited with ${result.status ?? result.signal}`);
  } else {
    const file = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = fs.readFileSync(file, 'utf8');
    const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
    const checks = [
      ['the AdMob application id meta-data', /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-[0-9]+~[0-9]+"/.test(manifest)],
      ['the POST_NOTIFICATIONS permission', /<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(manifest)],
      ['android:allowBackup="false" on <application>', /android:allowBackup="false"/.test(application)],
      ['android:usesCleartextTraffic="false" on <application> (release builds)', /android:usesCleartextTraffic="false"/.test(application)],
      // The template's storage permissions must be removed (tools:node="remove"), not requested.
      ['no storage permission', !/<uses-permission\s+android:name="android\.permission\.(READ|WRITE)_EXTERNAL_STORAGE"\s*\/>/.test(manifest)],
    ];
    const missing = checks.filter(([, ok]) => !ok).map(([name]) => name);
    if (missing.length > 0) {
      fail(`the generated ${path.relative(copy, file)} lacks:\n  - ${missing.join('\n  - ')}`);
    } else {
      console.log(`✓ Android manifest: AdMob id, POST_NOTIFICATIONS, no backup, no cleartext (prebuild ${((Date.now() - started) / 1000).toFixed(1)}s)`);
    }
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  if (!process.env.KEEP_MANIFEST_CHECK) fs.rmSync(work, { recursive: true, force: true });
}
