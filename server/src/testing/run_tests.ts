// `npm test -w server`: the whole suite on SQLite, then again on a PostgreSQL cluster of its own.
// PELORA_TEST_ENGINE=sqlite or =postgres runs one pass; file arguments narrow the suite.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { server_root } from './server_process.ts';
import { startTestCluster } from './postgres.ts';

function testFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return entry.name.endsWith('.test.ts') ? [path.relative(server_root, full)] : [];
  });
}

/**
 * A test file that runs longer than this is stopped and fails the run, naming the file. A stuck
 * file would otherwise stall the run for good: on Node 20 with tsx, a failing `assert.ok(value)`
 * without a message parses the file's source for its text at positions of the transformed code,
 * and that can take the event loop (and every time-out inside the file) for minutes. The
 * longest file takes about 10 s here.
 */
const file_timeout_ms = 180_000;

function runSuite(title: string, files: string[], env: Record<string, string>): boolean {
  const started = Date.now();
  console.log(`\n--- server tests on ${title}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', `--test-timeout=${file_timeout_ms}`, ...files], {
    cwd: server_root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  console.log(`--- ${title}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)}s`);
  return result.status === 0;
}

const engine = process.env.PELORA_TEST_ENGINE?.trim() || 'both';
if (!['both', 'sqlite', 'postgres'].includes(engine)) {
  console.error(`PELORA_TEST_ENGINE must be sqlite, postgres or both, not "${engine}"`);
  process.exit(2);
}
const given = process.argv.slice(2);
const files = given.length > 0 ? given : testFiles(path.join(server_root, 'src')).sort();

let passed = true;
if (engine !== 'postgres') passed = runSuite('SQLite', files, { PELORA_TEST_POSTGRES_URL: '' });
if (passed && engine !== 'sqlite') {
  // No PostgreSQL on the machine fails the run: a pass that silently did not happen proves nothing.
  const cluster = await startTestCluster();
  const stop = () => cluster.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    passed = runSuite('PostgreSQL', files, { PELORA_TEST_POSTGRES_URL: cluster.url });
  } finally {
    stop();
  }
}
process.exit(passed ? 0 : 1);
