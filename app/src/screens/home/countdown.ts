/** The exam countdown's three units, from the time left in whole units (truncating). */
export interface CountdownUnits {
  days: string;
  hours: string;
  minutes: string;
  /** At least one whole day left. */
  daysHighlighted: boolean;
}

export const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function countdownUnits(timeLeftMs: number): CountdownUnits {
  const left = Math.max(0, timeLeftMs);
  const days = Math.floor(left / DAY);
  const wholeHours = Math.floor(left / HOUR);
  const wholeMinutes = Math.floor(left / MINUTE);
  return {
    days: String(days),
    hours: String(wholeHours - 24 * days).padStart(2, '0'),
    minutes: String(wholeMinutes - 60 * wholeHours).padStart(2, '0'),
    daysHighlighted: days >= 1,
  };
}

/** Whole minutes left: the units change only when this does, so a view may redraw by the minute. */
export function wholeMinutesLeft(timeLeftMs: number): number {
  return Math.floor(Math.max(0, timeLeftMs) / MINUTE);
}

/** Time left until the exam, never negative. */
export function timeUntil(examDate: Date, now: Date): number {
  return now.getTime() < examDate.getTime() ? examDate.getTime() - now.getTime() : 0;
}
