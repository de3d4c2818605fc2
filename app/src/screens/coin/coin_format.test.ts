/*
 * Tables of inputs and expected texts for the coin formatters, with the current time passed in so
 * that the dates don't depend on the clock.
 */
import { formatCoinBalance, formatTimeUntilNextAd, formatTransactionDate } from './coin_format';

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [100000, '100,000'],
  [-2500, '-2,500'],
])('the balance %i shows as %s', (coins, text) => {
  expect(formatCoinBalance(coins)).toBe(text);
});

// 42,999 ms is cut to 42 seconds, not rounded up, and a negative wait is held at 0:00.
it.each([
  [null, ''],
  [(59 * 60 + 5) * 1000, '59:05'],
  [42_000, '0:42'],
  [42_999, '0:42'],
  [60_000, '1:00'],
  [-500, '0:00'],
])('the time until the next ad %p shows as "%s"', (ms, text) => {
  expect(formatTimeUntilNextAd(ms)).toBe(text);
});

describe('a transaction date counts elapsed 24-hour periods, not calendar days', () => {
  const now = new Date(2026, 11, 20, 8, 0);
  // Nine hours before 08:00 is 23:00 of the previous day, but 9 / 24 truncates to 0 days, hence
  // "Bugün".
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
  it.each([
    ['made at 23:00 and seen nine hours later', hoursAgo(9), 'Bugün 23:00'],
    ['a few minutes old', new Date(2026, 11, 20, 7, 5), 'Bugün 07:05'],
    ['exactly 24 hours old', hoursAgo(24), 'Dün 08:00'],
    ['30 hours old', hoursAgo(30), 'Dün 02:00'],
    ['47 hours old', hoursAgo(47), 'Dün 09:00'],
    ['48 hours old', hoursAgo(48), '18.12.2026'],
    ['from another year', new Date(2025, 0, 5, 12, 0), '5.1.2025'],
  ])('%s', (_case, date, text) => {
    expect(formatTransactionDate(date, now)).toBe(text);
  });
});
