import { LoginResponseDto } from '../models/auth';
import { decodeJson, encodeJson, isJsonObject } from '../models/common/json';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { secureStore as platformSecureStore } from '../platform/secure_store';
import type { SecureStorePort } from '../platform/secure_store/types';
import { coinProvider } from './coin_provider';
import { premiumProvider } from './premium_provider';

export const ACCESS_TOKEN_KEY = 'secure_access_token';
export const REFRESH_TOKEN_KEY = 'secure_refresh_token';
export const USER_DATA_KEY = 'user_data';
export const IS_LOGGED_IN_KEY = 'is_logged_in';
export const HAS_SEEN_ONBOARDING_KEY = 'has_seen_onboarding';

/** What an ended session resets besides the stores. */
export interface SessionResettable {
  clear(): void;
}

export interface AuthStorageDeps {
  secureStore?: SecureStorePort;
  preferences?: PreferencesPort;
  /** Reset, in order, after the session is cleared; by default the coin balance and premium flag. */
  resetOnClear?: () => readonly SessionResettable[];
}

/**
 * The signed-in session on the device: the tokens in the secure store, the user record without
 * them and the signed-in flag in the preferences. Holds no state: every instance sees the same
 * stored session.
 */
export class AuthStorage {
  private readonly secure: SecureStorePort;
  private readonly prefs: PreferencesPort;
  private readonly resetOnClear: () => readonly SessionResettable[];

  constructor(deps: AuthStorageDeps = {}) {
    this.secure = deps.secureStore ?? platformSecureStore;
    this.prefs = deps.preferences ?? platformPreferences;
    this.resetOnClear = deps.resetOnClear ?? (() => [coinProvider, premiumProvider]);
  }

  /** Tokens first, the flag last: a save cut short leaves `isLoggedIn()` false. Errors reach the caller. */
  async saveLoginData(record: LoginResponseDto): Promise<void> {
    await this.secure.setItem(ACCESS_TOKEN_KEY, record.accessToken);
    await this.secure.setItem(REFRESH_TOKEN_KEY, record.refreshToken);
    const { accessToken: _access, refreshToken: _refresh, ...rest } = record.toJson();
    await this.prefs.setString(USER_DATA_KEY, encodeJson(rest));
    await this.prefs.setBool(IS_LOGGED_IN_KEY, true);
  }

  /** The stored record with the secure tokens, or null for anything missing or unreadable. */
  async getUserData(): Promise<LoginResponseDto | null> {
    try {
      const text = await this.prefs.getString(USER_DATA_KEY);
      if (text === null) return null;
      const json = decodeJson(text);
      if (!isJsonObject(json)) return null;
      const accessToken = await this.getAccessToken();
      const refreshToken = await this.getRefreshToken();
      // A record written before the tokens moved to the secure store still carries them.
      const merged = accessToken !== null && refreshToken !== null ? { ...json, accessToken, refreshToken } : json;
      return LoginResponseDto.fromJson(merged);
    } catch {
      return null;
    }
  }

  async getAccessToken(): Promise<string | null> {
    return this.readSecure(ACCESS_TOKEN_KEY);
  }

  async getRefreshToken(): Promise<string | null> {
    return this.readSecure(REFRESH_TOKEN_KEY);
  }

  /** The flag and an access token; the user record is not looked at. */
  async isLoggedIn(): Promise<boolean> {
    try {
      if ((await this.prefs.getBool(IS_LOGGED_IN_KEY)) !== true) return false;
      return (await this.getAccessToken()) !== null;
    } catch {
      return false;
    }
  }

  /** Session entries only; a failing step ends it silently. The onboarding flag stays. */
  async clearLoginData(): Promise<void> {
    try {
      await this.secure.deleteItem(ACCESS_TOKEN_KEY);
      await this.secure.deleteItem(REFRESH_TOKEN_KEY);
      await this.prefs.remove(USER_DATA_KEY);
      await this.prefs.setBool(IS_LOGGED_IN_KEY, false);
      for (const state of this.resetOnClear()) state.clear();
    } catch {
      // Nothing to report: the caller is ending the session anyway.
    }
  }

  async getUserId(): Promise<string | null> {
    return (await this.getUserData())?.userId ?? null;
  }

  async hasSeenOnboarding(): Promise<boolean> {
    try {
      return (await this.prefs.getBool(HAS_SEEN_ONBOARDING_KEY)) === true;
    } catch {
      return false;
    }
  }

  async setOnboardingSeen(): Promise<void> {
    try {
      await this.prefs.setBool(HAS_SEEN_ONBOARDING_KEY, true);
    } catch {
      // The introduction shows once more next time; nothing else depends on it.
    }
  }

  private async readSecure(key: string): Promise<string | null> {
    try {
      return await this.secure.getItem(key);
    } catch {
      return null;
    }
  }
}
