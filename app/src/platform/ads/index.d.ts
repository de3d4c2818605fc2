/*
 * Declares the ads port that index.native and index.web each implement.
 */
import type { AdsPort } from './types';

export declare const ads: AdsPort;
