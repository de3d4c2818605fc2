/*
 * Gives the native and web versions one type for their importers.
 */
import type { ErrorTrapPort } from './types';

export declare const errorTrap: ErrorTrapPort;
