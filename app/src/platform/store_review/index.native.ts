/*
 * Passes both calls straight to expo-store-review, so its rejections reach the caller.
 */
import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { StoreReviewPort } from './types';

export const storeReview: StoreReviewPort = {
  isAvailable: () => isAvailableAsync(),
  requestReview: () => requestReview(),
};
