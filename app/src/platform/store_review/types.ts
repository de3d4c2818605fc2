/** The platform's store review prompt. Whether the prompt appears is the platform's decision. */
export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
