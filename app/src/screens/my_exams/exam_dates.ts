// One module per function: the package's index would bring every function of the library along.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { tr } from 'date-fns/locale/tr';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When an exam was completed, as the history list shows it: "Bugün, HH:mm", "Dün, HH:mm", or
 * the calendar date alone with the Turkish month name ("5 Ocak 2025"). No date gives "".
 */
export function formatCompletedDay(completedDate: Date | null, now: Date): string {
  if (completedDate === null) return '';
  const today = startOfDay(now);
  const yesterday = new Date(today.getTime() - DAY_MS);
  if (isSameDay(completedDate, today)) return `Bugün, ${format(completedDate, 'HH:mm')}`;
  if (isSameDay(completedDate, yesterday)) return `Dün, ${format(completedDate, 'HH:mm')}`;
  return format(completedDate, 'd MMMM yyyy', { locale: tr });
}

/** The date and time of a completed exam in its detail header ("5 Ocak 2025 • 09:05"). */
export function formatCompletedDateTime(completedDate: Date | null): string {
  return completedDate === null ? '' : format(completedDate, 'd MMMM yyyy • HH:mm', { locale: tr });
}
