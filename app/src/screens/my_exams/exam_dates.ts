// The Turkish month names, as the CLDR data gives them (a test holds them to date-fns' Turkish
// locale). Three patterns need no date library in the bundle.
export const TURKISH_MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" in local time. */
const clock = (date: Date) => `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
/** "d MMMM yyyy" in local time, with the Turkish month name. */
const calendarDate = (date: Date) => `${date.getDate()} ${TURKISH_MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * When an exam was completed, as the history list shows it: "Bugün, HH:mm", "Dün, HH:mm", or
 * the calendar date alone with the Turkish month name ("5 Ocak 2025"). No date gives "".
 */
export function formatCompletedDay(completedDate: Date | null, now: Date): string {
  if (completedDate === null) return '';
  // The day before by the calendar, so that a day of 23 or 25 hours does not shift it.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(completedDate, now)) return `Bugün, ${clock(completedDate)}`;
  if (sameDay(completedDate, yesterday)) return `Dün, ${clock(completedDate)}`;
  return calendarDate(completedDate);
}

/** The date and time of a completed exam in its detail header ("5 Ocak 2025 • 09:05"). */
export function formatCompletedDateTime(completedDate: Date | null): string {
  return completedDate === null ? '' : `${calendarDate(completedDate)} • ${clock(completedDate)}`;
}
