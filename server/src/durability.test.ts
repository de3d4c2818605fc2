import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runDurability } from './testing/durability_run.ts';

// Each case has its own data and database, so they run side by side.
describe('a crash mid-run', { concurrency: true }, () => {
  for (const { workers, processes } of [
    { workers: 1, processes: 1 },
    { workers: 2, processes: 1 },
    // Separate instances on one database, as behind a load balancer; each race spans both.
    { workers: 1, processes: 2 },
  ]) {
    test(`killed mid-run with ${processes} process(es) of ${workers} worker(s), the server keeps every acknowledged write and no refused one`, async () => {
      const report = await runDurability({ users: 8, spendsPerUser: 16, adsPerUser: 12, concurrency: 16, killAt: 0.5, workers, processes });
      assert.deepEqual(report.problems, []);
      // The crash came part-way: some writes were answered both ways, others never were.
      assert.ok(report.outcomes.acknowledged > 0 && report.outcomes.refused > 0, JSON.stringify(report.outcomes));
      assert.ok(report.outcomes.unknown + report.outcomes['not sent'] > 0, JSON.stringify(report.outcomes));
    });
  }
});
