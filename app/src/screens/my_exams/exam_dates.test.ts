/*
 * Checks both completion-date formatters with fixed dates and, for the day wording, a fixed `now`,
 * so the day of the run does not matter. The dates are built from local parts, so no expectation
 * names a time zone.
 */
import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';

import { TURKISH_MONTHS, formatCompletedDateTime, formatCompletedDay } from './exam_dates';

describe('completion dates', () => {
  // Date counts months from 0, so 11 is December and `now` is 20 December 2026, 10:30.
  const now = new Date(2026, 11, 20, 10, 30);

  it.each([
    ['today at 09:05', new Date(2026, 11, 20, 9, 5), 'Bugün, 09:05'],
    ['today just after midnight', new Date(2026, 11, 20, 0, 0), 'Bugün, 00:00'],
    ['yesterday at 23:59', new Date(2026, 11, 19, 23, 59), 'Dün, 23:59'],
    ['yesterday at midnight', new Date(2026, 11, 19, 0, 0), 'Dün, 00:00'],
    ['two days ago', new Date(2026, 11, 18, 23, 59), '18 Aralık 2026'],
    ['a January day of another year', new Date(2025, 0, 5, 9, 5), '5 Ocak 2025'],
    ['later today (a clock set back)', new Date(2026, 11, 20, 23, 0), 'Bugün, 23:00'],
    ['no date', null, ''],
  ])('%s reads "%s"', (_case, date, expected) => {
    expect(formatCompletedDay(date, now)).toBe(expected);
  });

  it('goes by calendar day: just after midnight, last evening is yesterday', () => {
    expect(formatCompletedDay(new Date(2026, 11, 19, 22, 0), new Date(2026, 11, 20, 0, 1))).toBe('Dün, 22:00');
    // 1 February minus one day is day 0 of February, which Date turns into 31 January.
    expect(formatCompletedDay(new Date(2026, 0, 31, 8, 0), new Date(2026, 1, 1, 8, 0))).toBe('Dün, 08:00');
  });

  it.each([
    [new Date(2025, 0, 5, 9, 5), '5 Ocak 2025 • 09:05'],
    [new Date(2026, 7, 31, 18, 40), '31 Ağustos 2026 • 18:40'],
    [null, ''],
  ])('the detail header shows %s as "%s"', (date, expected) => {
    expect(formatCompletedDateTime(date)).toBe(expected);
  });

  it('names the months as the Turkish locale of date-fns does', () => {
    // Comparing by index catches a misplaced month as well as a misspelt one.
    expect(TURKISH_MONTHS.map((_, month) => format(new Date(2026, month, 1), 'MMMM', { locale: tr }))).toEqual([...TURKISH_MONTHS]);
  });

  it('goes by calendar day across a 23-hour day (clocks moved forward overnight)', () => {
    // Berlin moved its clocks on 29 March 2026; New York on 8 March 2026. In a zone without the
    // change both are ordinary days, and the expectation is the same.
    expect(formatCompletedDay(new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 30, 0, 10))).toBe('Dün, 00:30');
    // In New York, 24 hours before 9 March 00:10 is 7 March 23:10, so subtracting hours would miss
    // 8 March.
    expect(formatCompletedDay(new Date(2026, 2, 8, 0, 30), new Date(2026, 2, 9, 0, 10))).toBe('Dün, 00:30');
  });
});
