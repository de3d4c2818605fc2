/*
 * Gives the native and web implementations one type for their importers.
 */
import type { AppExitPort } from './types';

export declare const appExit: AppExitPort;
