import { consoleLogger, silentLogger } from './console_logger';
import type { Logger } from './types';

export type { Logger } from './types';

// Release builds of the app write nothing to the device log.
export const log: Logger = __DEV__ ? consoleLogger : silentLogger;
