// `npm start`: builds the web app and serves it with the development API server on
// http://127.0.0.1:7010/, or the port in PELORA_PORT (the address is printed once it listens).
// The server marks the page it serves, so the build calls that server's own /api on any port.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');

spawnSync('node', ['tools/ensure_env.mjs'], { cwd: root, stdio: 'inherit' });
/**
 * Blocks until the export ends. With `cwd` set to app, `dist` lands in app/dist, the folder both
 * servers below are given.
 */
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
});
// `status` is null when a signal ended the build or npx could not start; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const serverEntry = path.join(root, 'server', 'src', 'main.ts');
const child = fs.existsSync(serverEntry)
  ? spawn(process.execPath, ['--import', 'tsx', serverEntry], {
      cwd: path.join(root, 'server'),
      stdio: 'inherit',
      env: { ...process.env, PELORA_WEB_DIR: path.join(app, 'dist') },
    })
  : spawn(process.execPath, [path.join(root, 'tools', 'serve_static.mjs'), path.join(app, 'dist'), process.env.PELORA_PORT || '7010'], { stdio: 'inherit' });

// A handler replaces Node's default exit on these signals, so this process outlives the child and
// ends through its `exit` event.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
