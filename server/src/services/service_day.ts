// Calendar arithmetic in the service's time zone. A "service date" is a "YYYY-MM-DD" text naming
// the day that began at the reset hour in that zone; before the reset hour it is still yesterday.

import { instantOfWallTime, offsetMinutes, wallTimeAt } from '@pelora/contract/zoned_time';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function dateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

function parseDate(date: string): { year: number; month: number; day: number } {
  const [year, month, day] = date.split('-').map(Number);
  return { year: year ?? 0, month: month ?? 0, day: day ?? 0 };
}

export function addDays(date: string, days: number): string {
  const { year, month, day } = parseDate(date);
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

export function serviceDate(now: Date, timeZone: string, resetHour: number): string {
  const p = wallTimeAt(now, timeZone);
  const today = dateText(p.year, p.month, p.day);
  return p.hour < resetHour ? addDays(today, -1) : today;
}

export function serviceDayStart(date: string, timeZone: string, resetHour: number): Date {
  return instantOfWallTime({ ...parseDate(date), hour: resetHour }, timeZone);
}

/** The Monday of the ISO week that holds the date. */
export function weekStart(date: string): string {
  const { year, month, day } = parseDate(date);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay(); // 0 = Sunday
  return addDays(date, -((weekday + 6) % 7));
}

export function monthStart(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

/** ISO 8601 with the zone's offset, e.g. 2025-07-13T10:00:00.000+03:00. */
export function isoWithOffset(instant: Date, timeZone: string): string {
  const p = wallTimeAt(instant, timeZone);
  const offset = offsetMinutes(instant, timeZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const ms = pad(instant.getUTCMilliseconds(), 3);
  return (
    `${dateText(p.year, p.month, p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${ms}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

const turkish_months = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** "19 Aralık 2026 Günün Testi". */
export function examName(date: string): string {
  const { year, month, day } = parseDate(date);
  return `${day} ${turkish_months[month - 1] ?? ''} ${year} Günün Testi`;
}
