/*
 * Types the orientation port that the native and web files implement.
 */
import type { OrientationPort } from './types';

export declare const orientation: OrientationPort;
