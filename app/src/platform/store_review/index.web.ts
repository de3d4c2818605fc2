import type { StoreReviewPort } from './types';

// Browsers have no store review prompt.
export const storeReview: StoreReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
