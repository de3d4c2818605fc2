import { consoleLogger } from './console_logger';
import type { Logger } from './types';

export type { Logger } from './types';

// The web build is the development and test target: its console keeps the log.
export const log: Logger = consoleLogger;
