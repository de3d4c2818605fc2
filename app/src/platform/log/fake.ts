/*
 * Keeps log lines in memory as level and text; the four level methods share `write`, and `texts`
 * drops the levels.
 */
import type { Logger } from './types';

/** Collects log lines for assertions. */
export class FakeLogger implements Logger {
  readonly lines: { level: keyof Logger; text: string }[] = [];

  private write(level: keyof Logger, parts: unknown[]): void {
    // Parts are joined with spaces: `'code', 5, new Error('x')` becomes "code 5 Error: x". A plain
    // object shows as "[object Object]".
    this.lines.push({ level, text: parts.map((p) => (p instanceof Error ? p.toString() : String(p))).join(' ') });
  }

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  info(...parts: unknown[]): void {
    this.write('info', parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  texts(): string[] {
    return this.lines.map((l) => l.text);
  }
}
