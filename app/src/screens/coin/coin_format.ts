const DAY_MS = 86_400_000;

/** The balance with "," after every group of thousands: 1234567 → "1,234,567". */
export function formatCoinBalance(coins: number): string {
  return String(Math.trunc(coins)).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Whole minutes and the seconds left over (0 to 59) of a duration. */
export function minutesAndSeconds(ms: number): { minutes: number; seconds: number } {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}

/** The countdown to the next allowed ad: "59:05", "0:42"; nothing known gives "". */
export function formatTimeUntilNextAd(ms: number | null): string {
  if (ms === null) return '';
  const { minutes, seconds } = minutesAndSeconds(ms);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A transaction's date by elapsed whole days of 24 hours (not calendar days): under one day
 * "Bugün 09:05", under two "Dün 23:10", else "5.1.2025".
 */
export function formatTransactionDate(date: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (days === 0) return `Bugün ${time}`;
  if (days === 1) return `Dün ${time}`;
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

// Made on first use, not when the pages load: the first currency format loads the locale's data
// (50-80 ms on a slow phone).
let settingsPriceFormat: Intl.NumberFormat | null = null;

/** A package price from the settings, where the store has not given its own: 225 → "₺225". */
export function formatPackagePrice(price: number): string {
  settingsPriceFormat ??= new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', maximumFractionDigits: 2 });
  return settingsPriceFormat.format(price).replace(/,00$/, '');
}
