/*
 * Types the one constant that importers of this folder use, whichever platform's implementation is
 * bundled.
 */
import type { SystemBackPort } from './types';

export declare const systemBack: SystemBackPort;
