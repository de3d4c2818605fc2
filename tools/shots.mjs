// `npm run shots`: a gallery of every screen in both colour schemes on a small phone (360x640),
// a phone (412x915) and a desktop browser (1440x900), in artifacts/shots/ with an index.html.
// Builds the web app for its own development server (port SHOTS_PORT, 7330 unless set), which
// the tour starts and stops. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const shotsDir = path.join(root, 'artifacts', 'shots');
/**
 * The same number goes into the built app's environment file and to Playwright as SHOTS_PORT, so
 * the app calls the server that the tour starts.
 */
const port = Number(process.env.SHOTS_PORT ?? 7330);
/**
 * Must name the same folder as `--output-dir` in the export below, which is resolved against
 * `app`.
 */
const webDir = path.join(app, 'dist-shots');

/**
 * Blocks until the command ends and exits the whole script on failure, so later steps can rely on
 * earlier ones. A child killed by a signal has a null status, which also counts as failure and
 * prints the signal name.
 */
function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: options.cwd ?? root, stdio: 'inherit', env: { ...process.env, ...(options.env ?? {}) } });
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

/**
 * Looked up before the build, so an error thrown here ends the run before the slow steps.
 */
const chromium = findChromium();
run('environment file', 'node', ['tools/ensure_env.mjs']);
// The browser-test environment, pointed at this tour's own server.
const envText = fs.readFileSync(path.join(app, 'e2e', 'e2e.env'), 'utf8').replace(/127\.0\.0\.1:\d+/g, `127.0.0.1:${port}`);
const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-shots-'));
const envFile = path.join(envDir, 'shots.env');
fs.writeFileSync(envFile, envText);

run('web build for the gallery', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-shots'], {
  cwd: app,
  env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', PELORA_ENV_FILE: envFile },
});
// The export has finished by now, so its environment file is no longer needed.
fs.rmSync(envDir, { recursive: true, force: true });
// Clears old pictures so that dropped screens don't linger in the gallery. Coming after the build,
// it leaves the previous gallery in place when the build fails.
fs.rmSync(shotsDir, { recursive: true, force: true });
run('the tour of every screen (playwright, chromium)', 'npx', ['playwright', 'test', '-c', 'e2e/shots.config.ts'], {
  cwd: app,
  env: { CHROMIUM_PATH: chromium, SHOTS_PORT: String(port), SHOTS_WEB_DIR: webDir },
});

// One row per screen, one column per size and scheme.
const sizes = fs.readdirSync(shotsDir).filter((d) => fs.statSync(path.join(shotsDir, d)).isDirectory()).sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
/**
 * Screen name to a map from "size/scheme" to the picture's path relative to shotsDir.
 */
const screens = new Map();
for (const size of sizes) {
  for (const file of fs.readdirSync(path.join(shotsDir, size)).sort()) {
    // For example, "03-home-dark.png" gives the screen "03-home" and the scheme "dark"; files that
    // don't fit are skipped.
    const match = /^(\d+-.+)-(light|dark)\.png$/.exec(file);
    if (!match) continue;
    if (!screens.has(match[1])) screens.set(match[1], new Map());
    screens.get(match[1]).set(`${size}/${match[2]}`, `${size}/${file}`);
  }
}
const escape = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
/**
 * These strings must match the inner map keys set above, or the cells come out as dashes.
 */
const columns = sizes.flatMap((size) => ['light', 'dark'].map((scheme) => `${size}/${scheme}`));
/**
 * Keys sort as text, so number prefixes keep their order only at equal width: "10-a" comes before
 * "2-a".
 */
const rows = [...screens.keys()].sort().map((screen) => {
  const cells = columns.map((column) => {
    const file = screens.get(screen).get(column);
    return file ? `<td><a href="${escape(file)}"><img alt="${escape(`${screen} ${column}`)}" loading="lazy" src="${escape(file)}"></a></td>` : '<td>—</td>';
  });
  return `<tr><th scope="row">${escape(screen.replace(/^\d+-/, ''))}</th>${cells.join('')}</tr>`;
});
const html = `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<title>Pelora: every screen</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; background: #e5e7eb; }
table { border-collapse: collapse; }
th, td { padding: 6px; vertical-align: top; border: 1px solid #cbd5e1; background: #fff; }
img { height: 320px; display: block; }
th[scope="row"] { text-align: left; white-space: nowrap; }
</style>
</head>
<body>
<h1>Every screen, light and dark</h1>
<table>
<thead><tr><th></th>${columns.map((c) => `<th scope="col">${escape(c)}</th>`).join('')}</tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
</body>
</html>
`;
fs.writeFileSync(path.join(shotsDir, 'index.html'), html);
console.log(`\n${screens.size} screens in ${sizes.length} sizes: ${path.relative(process.cwd(), path.join(shotsDir, 'index.html'))}`);
