/*
 * Gives importers one signature, whichever platform's file the bundler picks.
 */
import type { ServedApiBase } from './types';

export declare const servedApiBase: ServedApiBase;
