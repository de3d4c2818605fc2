import { decodeJson, encodeJson, isJsonObject } from '../models/common/json';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';

export const ELIMINATE_CREDIT_KEY = 'eliminate_joker_credit';

/**
 * An eliminate joker paid for (or whose payment's outcome is unknown) and not yet used. The
 * server keeps such a credit per exam, for any of its open questions, so the app must not pay
 * again until it has tried the credit.
 */
export interface EliminateCredit {
  readonly userId: string;
  readonly examId: string;
  /** true once the server has confirmed the payment; false while its outcome is unknown. */
  readonly paid: boolean;
}

/** One credit at most, kept on the device so that closing the app does not lose it. */
export class EliminateCreditStore {
  // What this instance last wrote: it holds even when the device store failed to.
  private held: EliminateCredit | null | undefined = undefined;

  constructor(private readonly prefs: PreferencesPort = platformPreferences) {}

  async get(userId: string, examId: string): Promise<EliminateCredit | null> {
    if (this.held !== undefined) return this.held && this.held.userId === userId && this.held.examId === examId ? this.held : null;
    try {
      const text = await this.prefs.getString(ELIMINATE_CREDIT_KEY);
      if (text === null) return null;
      const json = decodeJson(text);
      if (!isJsonObject(json) || json.userId !== userId || json.examId !== examId) return null;
      return { userId, examId, paid: json.paid === true };
    } catch {
      return null;
    }
  }

  async save(credit: EliminateCredit): Promise<void> {
    this.held = credit;
    try {
      await this.prefs.setString(ELIMINATE_CREDIT_KEY, encodeJson({ userId: credit.userId, examId: credit.examId, paid: credit.paid }));
    } catch {
      // Held in memory: lost only if the app closes before the credit is used.
    }
  }

  async clear(): Promise<void> {
    this.held = null;
    try {
      await this.prefs.remove(ELIMINATE_CREDIT_KEY);
    } catch {
      // A stale credit is tried once and dropped when the server refuses it.
    }
  }
}
