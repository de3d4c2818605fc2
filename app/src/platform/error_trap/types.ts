/**
 * Routes every error that nobody caught (thrown synchronously or from a promise nobody
 * awaited) to one handler.
 */
export type UncaughtErrorHandler = (error: unknown) => void;

export interface ErrorTrapPort {
  install(handler: UncaughtErrorHandler): void;
}
