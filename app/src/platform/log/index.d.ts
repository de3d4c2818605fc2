/*
 * Types the shared `log` and passes on its `Logger` type.
 */
import type { Logger } from './types';

export type { Logger } from './types';
export declare const log: Logger;
