/*
 * Keeps the last installed handler; `raise()` passes it an error, or does nothing before
 * `install()`.
 */
import type { ErrorTrapPort, UncaughtErrorHandler } from './types';

export class FakeErrorTrap implements ErrorTrapPort {
  handler: UncaughtErrorHandler | null = null;

  install(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  raise(error: unknown): void {
    this.handler?.(error);
  }
}
