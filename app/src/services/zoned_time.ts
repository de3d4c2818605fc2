// The phone's own zone; the wall-clock arithmetic in a named zone is the contract's
// (`@pelora/contract/zoned_time`), shared with the server's service day.

/** The phone's own zone, or `fallback` where the engine cannot tell. */
export function deviceTimeZone(fallback: string): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || fallback;
  } catch {
    return fallback;
  }
}
