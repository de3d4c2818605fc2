/*
 * Checks the conversions between instants and a zone's wall clock in both directions. A table of
 * cases sends each instant to wall time and offset, then back to the same instant. The later tests
 * cover input without a single plain answer: skipped and repeated hours, the edges of a change,
 * and out-of-range parts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { instantOfWallTime, offsetMinutes, wallTimeAt } from './zoned_time.ts';

describe('wall time in a named zone', () => {
  // Istanbul kept daylight saving until 2016; Kathmandu's offset is not a whole hour.
  const cases = [
    ['Istanbul today, no daylight saving', 'Europe/Istanbul', '2026-07-13T07:00:00.000Z', { year: 2026, month: 7, day: 13, hour: 10, minute: 0, second: 0 }, 180],
    ['Istanbul in 2015 summer time', 'Europe/Istanbul', '2015-07-13T07:00:00.000Z', { year: 2015, month: 7, day: 13, hour: 10, minute: 0, second: 0 }, 180],
    ['Istanbul in 2015 winter time', 'Europe/Istanbul', '2015-01-13T08:00:00.000Z', { year: 2015, month: 1, day: 13, hour: 10, minute: 0, second: 0 }, 120],
    ['New York before the year ends in UTC', 'America/New_York', '2027-01-01T04:59:59.000Z', { year: 2026, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, -300],
    ['midnight is hour 0', 'Europe/Berlin', '2026-01-01T23:00:00.000Z', { year: 2026, month: 1, day: 2, hour: 0, minute: 0, second: 0 }, 60],
    ['Kathmandu', 'Asia/Kathmandu', '2026-03-01T00:00:00.000Z', { year: 2026, month: 3, day: 1, hour: 5, minute: 45, second: 0 }, 345],
  ] as const;

  for (const [name, zone, instant, wall, offset] of cases) {
    test(`${name}: the clock, the offset and back`, () => {
      assert.deepEqual(wallTimeAt(new Date(instant), zone), wall);
      assert.equal(offsetMinutes(new Date(instant), zone), offset);
      // The way back is exact only because each instant is a whole second: a wall time carries no
      // milliseconds.
      assert.equal(instantOfWallTime(wall, zone).toISOString(), instant);
    });
  }

  test('a time skipped by the spring change comes out an hour later; a repeated one takes the second pass', () => {
    // The guess 02:30Z already has summer's +120, giving 00:30Z; the offset there is +60, so the
    // result is 01:30Z, which Berlin's clock shows as 03:30.
    assert.equal(instantOfWallTime({ year: 2026, month: 3, day: 29, hour: 2, minute: 30 }, 'Europe/Berlin').toISOString(), '2026-03-29T01:30:00.000Z');
    assert.equal(instantOfWallTime({ year: 2015, month: 3, day: 29, hour: 3, minute: 30 }, 'Europe/Istanbul').toISOString(), '2015-03-29T01:30:00.000Z');
    // 02:30 occurs at 00:30Z and again at 01:30Z; the guess 02:30Z lies after the change, so +60
    // is used both times.
    assert.equal(instantOfWallTime({ year: 2026, month: 10, day: 25, hour: 2, minute: 30 }, 'Europe/Berlin').toISOString(), '2026-10-25T01:30:00.000Z');
  });

  test('the hours either side of a change keep their own offsets', () => {
    // 01:59 and 03:00 on the spring-forward morning are one minute apart.
    const before = instantOfWallTime({ year: 2026, month: 3, day: 8, hour: 1, minute: 59 }, 'America/New_York');
    // Needs the second offset lookup: the guess 03:00Z still has -300, giving 08:00Z, where -240
    // applies, so the result is 07:00Z.
    const after = instantOfWallTime({ year: 2026, month: 3, day: 8, hour: 3 }, 'America/New_York');
    assert.equal(after.getTime() - before.getTime(), 60_000);
  });

  test('days and hours out of range roll over, across a month and a change of offset', () => {
    // Hour 25 of 32 January is 01:00 on 2 February, five hours behind UTC.
    assert.equal(instantOfWallTime({ year: 2026, month: 1, day: 32, hour: 25 }, 'America/New_York').toISOString(), '2026-02-02T06:00:00.000Z');
    // 31 March + 1 day in Berlin is 1 April, already in summer time.
    assert.equal(instantOfWallTime({ year: 2026, month: 3, day: 32, hour: 9 }, 'Europe/Berlin').toISOString(), '2026-04-01T07:00:00.000Z');
  });
});
