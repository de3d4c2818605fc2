/*
 * Types the store port that the native file implements for importers.
 */
import type { PurchasesPort } from './types';

export declare const purchases: PurchasesPort;
