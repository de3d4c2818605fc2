/*
 * Checks which exam date a new database receives and that later starts leave it alone. The dates
 * are read through the settings endpoint of a running server, so choosing, storing and serving the
 * value are tested together. Each case starts its own harness and closes it even when an assertion
 * fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { prepareDatabase } from '../app.ts';
import { startHarness } from '../testing/harness.ts';
import { readSettings, updateSettings } from './settings_store.ts';

async function servedExamDate(now: string, timeZone = 'Europe/Istanbul') {
  const h = await startHarness({ now, config: { timeZone } });
  try {
    const res = await h.request({ method: 'GET', url: '/api/Settings' });
    return (res.body.data as { examDate: string }).examDate;
  } finally {
    await h.close();
  }
}

describe('the exam date of a new database', () => {
  // Each row holds a name, the clock at first start, the expected date and an optional zone. 10:15
  // at +03:00 is 07:15 UTC, so 07:14 still finds this year's exam, while 07:15 is no longer ahead
  // and moves to the next year.
  const cases: [string, string, string, string?][] = [
    ['in winter: the coming summer', '2026-12-19T09:00:00.000Z', '2027-07-12T10:15:00.000+03:00'],
    ['on the day, a minute before', '2027-07-12T07:14:00.000Z', '2027-07-12T10:15:00.000+03:00'],
    ['at the very minute: a year later', '2027-07-12T07:15:00.000Z', '2028-07-12T10:15:00.000+03:00'],
    ['late in the year, after it', '2027-12-31T20:59:59.000Z', '2028-07-12T10:15:00.000+03:00'],
    // Still 2027 in New York, already 2028 in UTC.
    ['in another zone, with its summer offset', '2028-01-01T03:00:00.000Z', '2028-07-12T10:15:00.000-04:00', 'America/New_York'],
  ];
  for (const [name, now, expected, zone] of cases) {
    test(`first start ${name}`, async () => {
      // A row without a zone passes undefined, which selects the Istanbul default.
      const examDate = await servedExamDate(now, zone);
      assert.equal(examDate, expected);
      assert.ok(Date.parse(examDate) > Date.parse(now));
    });
  }

  test('is kept by later starts, even once it has passed, and the administrator sets any date', async () => {
    const h = await startHarness({ now: '2026-12-19T09:00:00.000Z' });
    try {
      // Past the stored exam: a database first started now would get 12 July 2028.
      h.clock.set('2027-08-01T09:00:00.000Z');
      // Read once by the running server before another process changes it.
      const before = await h.request({ method: 'GET', url: '/api/Settings' });
      assert.equal((before.body.data as { examDate: string }).examDate, '2027-07-12T10:15:00.000+03:00');
      const restarted = await prepareDatabase(h.ctx.config, h.clock);
      try {
        assert.equal((await readSettings(restarted)).examDate, '2027-07-12T10:15:00.000+03:00');
        // A date in the past is accepted, because validation checks only the format and the
        // offset.
        await updateSettings(restarted, { examDate: '2020-01-05T09:30:00.000+03:00' });
      } finally {
        await restarted.destroy();
      }
      const res = await h.request({ method: 'GET', url: '/api/Settings' });
      // The running server answered with the 2027 date earlier, so it has to notice a change made
      // over another connection.
      assert.equal((res.body.data as { examDate: string }).examDate, '2020-01-05T09:30:00.000+03:00');
    } finally {
      await h.close();
    }
  });
});
