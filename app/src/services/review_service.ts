import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { storeReview } from '../platform/store_review';
import type { StoreReviewPort } from '../platform/store_review/types';

export const EXAM_COMPLETED_COUNT_KEY = 'exam_completed_count';
export const LAST_REVIEW_PROMPT_KEY = 'last_review_prompt';
export const HAS_REVIEWED_KEY = 'has_reviewed';

const MIN_COMPLETED_EXAMS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS_BETWEEN_PROMPTS = 30;

export interface ReviewServiceDeps {
  inAppReview?: StoreReviewPort;
  preferences?: PreferencesPort;
  now?: () => number;
}

/**
 * Invites the user to rate the app: from the third completed exam on, at most once every 30
 * days. The counters belong to the device, not to the account.
 */
export class ReviewService {
  private static readonly shared = new ReviewService();

  /** Counts one completed exam on the app's own instance; never fails. */
  static onExamCompleted(): Promise<void> {
    return ReviewService.shared.onExamCompleted();
  }

  private readonly _inAppReview: StoreReviewPort;
  private readonly preferences: PreferencesPort;
  private readonly now: () => number;

  constructor(deps: ReviewServiceDeps = {}) {
    this._inAppReview = deps.inAppReview ?? storeReview;
    this.preferences = deps.preferences ?? platformPreferences;
    this.now = deps.now ?? Date.now;
  }

  async onExamCompleted(): Promise<void> {
    try {
      const count = ((await this.preferences.getInt(EXAM_COMPLETED_COUNT_KEY)) ?? 0) + 1;
      await this.preferences.setInt(EXAM_COMPLETED_COUNT_KEY, count);
      await this._checkAndRequestReview(this.preferences, count);
    } catch {
      // The result screen neither waits for this nor hears of its failures.
    }
  }

  private async _checkAndRequestReview(preferences: PreferencesPort, count: number): Promise<void> {
    if ((await preferences.getBool(HAS_REVIEWED_KEY)) === true || count < MIN_COMPLETED_EXAMS) return;
    const last = (await preferences.getInt(LAST_REVIEW_PROMPT_KEY)) ?? 0;
    const now = this.now();
    const wholeDays = Math.floor((now - last) / DAY_MS);
    if (last !== 0 && wholeDays < DAYS_BETWEEN_PROMPTS) return;
    await this._requestReview();
    // Stored in every case, also when no prompt was available, so the next try waits too.
    await preferences.setInt(LAST_REVIEW_PROMPT_KEY, now);
  }

  private async _requestReview(): Promise<void> {
    try {
      if (await this._inAppReview.isAvailable()) await this._inAppReview.requestReview();
    } catch {
      // Whether a prompt appears is the platform's business.
    }
  }
}
