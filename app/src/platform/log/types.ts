/**
 * The debug log. Never pass it a token, a password or a whole user record (a lint rule
 * guards the names).
 */
export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
