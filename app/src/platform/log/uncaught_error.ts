import type { Logger } from './types';

/** Writes an error nobody caught: two lines, nothing else. */
export function logUncaughtError(logger: Logger, error: unknown, label = 'Uncaught error: '): void {
  logger.error(`${label}${error instanceof Error ? error.toString() : String(error)}`);
  logger.error(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}
