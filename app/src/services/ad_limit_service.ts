import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { SettingsService } from './settings_service';

export const REWARDED_AD_HISTORY_KEY = 'rewarded_ad_history';
const HOUR_MS = 3_600_000;

export interface AdLimitServiceDeps {
  preferences?: PreferencesPort;
  /** The hourly maximum, read afresh at every use so that a settings refresh applies at once. */
  maxAdsPerHour?: () => number;
  now?: () => number;
}

/**
 * Caps rewarded ads within any sliding hour, on the device only. The history holds the moment
 * of every earned reward and is never trimmed; entries an hour old or older simply stop counting.
 */
export class AdLimitService {
  private static instance: AdLimitService | null = null;

  static get _instance(): AdLimitService {
    AdLimitService.instance ??= AdLimitService._internal();
    return AdLimitService.instance;
  }

  static _internal(deps: AdLimitServiceDeps = {}): AdLimitService {
    return new AdLimitService(deps);
  }

  private readonly preferences: PreferencesPort;
  private readonly maxAdsPerHour: () => number;
  private readonly now: () => number;

  private constructor(deps: AdLimitServiceDeps) {
    this.preferences = deps.preferences ?? platformPreferences;
    this.maxAdsPerHour = deps.maxAdsPerHour ?? (() => SettingsService._instance.settings.adLimitPerHourAndroid);
    this.now = deps.now ?? Date.now;
  }

  private get _maxAdsPerHour(): number {
    return this.maxAdsPerHour();
  }

  async _getAdHistory(): Promise<number[]> {
    try {
      const text = await this.preferences.getString(REWARDED_AD_HISTORY_KEY);
      if (text === null) return [];
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
    } catch {
      return [];
    }
  }

  private async recentEntries(): Promise<number[]> {
    const history = await this._getAdHistory();
    const now = this.now();
    return history.filter((moment) => now - moment < HOUR_MS);
  }

  async canWatchAd(): Promise<boolean> {
    return (await this.recentEntries()).length < this._maxAdsPerHour;
  }

  /** May be negative when the maximum was lowered below what was already watched. */
  async getRemainingAds(): Promise<number> {
    return this._maxAdsPerHour - (await this.recentEntries()).length;
  }

  /** Milliseconds until the oldest recent ad stops counting; null while an ad may be watched. */
  async getTimeUntilNextAd(): Promise<number | null> {
    if (await this.canWatchAd()) return null;
    const recent = (await this.recentEntries()).sort((a, b) => a - b);
    if (recent.length === 0) return null;
    return recent[0] + HOUR_MS - this.now();
  }

  async recordAdWatch(): Promise<void> {
    try {
      const history = await this._getAdHistory();
      history.push(Math.floor(this.now()));
      await this.preferences.setString(REWARDED_AD_HISTORY_KEY, JSON.stringify(history));
    } catch {
      // A lost entry only lets one more ad through; the reward flow goes on.
    }
  }
}
