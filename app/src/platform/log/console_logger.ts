/*
 * Provides two interchangeable loggers, one forwarding to the console and one discarding what it
 * gets.
 */
import type { Logger } from './types';

const noop = (): void => undefined;

/**
 * The arrows look up the console method at call time, so a console spy installed later still sees
 * the calls.
 */
export const consoleLogger: Logger = {
  debug: (...parts) => console.debug(...parts),
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

export const silentLogger: Logger = { debug: noop, info: noop, warn: noop, error: noop };
