/*
 * Declares the review port that the native and web files each export.
 */
import type { StoreReviewPort } from './types';

export declare const storeReview: StoreReviewPort;
