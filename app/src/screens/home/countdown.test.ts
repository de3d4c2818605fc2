/*
 * Checks the countdown arithmetic: splitting milliseconds into padded units, truncating to whole
 * minutes and clamping past dates to zero.
 */
import { MINUTE, countdownUnits, timeUntil, wholeMinutesLeft } from './countdown';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('the exam countdown', () => {
  it.each([
    ['nothing left', 0, ['0', '00', '00', false]],
    ['1 day 2 hours 3 minutes 59 seconds', DAY + 2 * HOUR + 3 * MIN + 59_000, ['1', '02', '03', true]],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MIN, ['0', '23', '59', false]],
    ['123 days 5 hours 9 minutes', 123 * DAY + 5 * HOUR + 9 * MIN, ['123', '05', '09', true]],
  ] as const)('%s', (_case, ms, [days, hours, minutes, daysHighlighted]) => {
    // In the second row the 59 seconds are dropped, not rounded up, so the minutes read "03". Days
    // are not padded, hours and minutes are.
    expect(countdownUnits(ms)).toEqual({ days, hours, minutes, daysHighlighted });
    // The card is drawn from the whole minutes alone: the seconds must not change what it shows.
    expect(countdownUnits(wholeMinutesLeft(ms) * MINUTE)).toEqual(countdownUnits(ms));
  });

  it('counts whole minutes, none below zero', () => {
    // 59,999 ms is still 0 minutes, and two hours plus 59,999 ms stays at 120.
    expect([59_999, 60_000, 2 * HOUR + 59_999, -5_000].map(wholeMinutesLeft)).toEqual([0, 1, 120, 0]);
  });

  it('never goes negative: an exam date in the past leaves nothing', () => {
    // Months count from zero, so this is 1 January at 10:00 local time.
    const exam = new Date(2026, 0, 1, 10, 0);
    expect(timeUntil(exam, new Date(2026, 0, 2))).toBe(0);
    expect(timeUntil(exam, exam)).toBe(0);
    expect(timeUntil(exam, new Date(2026, 0, 1, 9, 0))).toBe(HOUR);
  });
});
