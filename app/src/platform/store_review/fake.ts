/*
 * Fakes the review prompt with settable answers; a request that fails is still counted, because
 * the count comes first.
 */
import type { StoreReviewPort } from './types';

export class FakeStoreReview implements StoreReviewPort {
  available = true;
  failRequest = false;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failRequest) throw new Error('review request failed');
  }
}
