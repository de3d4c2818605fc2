// `npm run bench:pg -w server`: the server bench on PostgreSQL, in a throwaway cluster started
// from the machine's package like the tests' (DATABASE_URL for the measured server, and the
// crash check on the same cluster). The bench's own settings apply (PELORA_BENCH_QUICK, …).
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { startTestCluster } from '../src/testing/postgres.ts';
import { server_root } from '../src/testing/server_process.ts';

const cluster = await startTestCluster();
let status = 1;
try {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query('create database pelora_bench');
  await client.end();
  const url = new URL(cluster.url);
  url.pathname = '/pelora_bench';
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/server_bench.ts'], {
    cwd: server_root,
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: url.toString(), PELORA_TEST_POSTGRES_URL: cluster.url },
  });
  status = run.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
