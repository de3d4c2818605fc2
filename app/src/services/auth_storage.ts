import { LoginResponseDto } from '../models/auth';
import { decodeJson, encodeJson, isJsonObject } from '../models/common/json';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { secureStore as platformSecureStore } from '../platform/secure_store';
import type { SecureStorePort } from '../platform/secure_store/types';

export const ACCESS_TOKEN_KEY = 'secure_access_token';
export const REFRESH_TOKEN_KEY = 'secure_refresh_token';
export const USER_DATA_KEY = 'user_data';
export const IS_LOGGED_IN_KEY = 'is_logged_in';
export const HAS_SEEN_ONBOARDING_KEY = 'has_seen_onboarding';

/**
 * The order of the session's writes and clears on one device store, shared by every
 * `AuthStorage` over it. `generation` changes with every clear: a write prepared from a read
 * made before a clear is stale and is dropped, so a late write cannot bring a cleared session
 * back. Writes and clears run one at a time, so a clear never lands in the middle of a save.
 */
class SessionGuard {
  generation = 0;
  private tail: Promise<unknown> = Promise.resolve();

  serialize<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

const guards = new WeakMap<SecureStorePort, SessionGuard>();

function guardFor(store: SecureStorePort): SessionGuard {
  let guard = guards.get(store);
  if (!guard) {
    guard = new SessionGuard();
    guards.set(store, guard);
  }
  return guard;
}

/** What an ended session resets besides the stores. */
export interface SessionResettable {
  clear(): void;
}

const sessionResets = new Set<SessionResettable>();

/**
 * Adds something owned elsewhere to what every ended session resets (logout, account deletion,
 * an expired session), in the order added, without this module having to load it: the app
 * shell adds the coin balance, the premium flag and the reminder at start.
 */
export function resetWithSession(resettable: SessionResettable): void {
  sessionResets.add(resettable);
}

export interface AuthStorageDeps {
  secureStore?: SecureStorePort;
  preferences?: PreferencesPort;
  /** Reset, in order, after the session is cleared; by default those added with `resetWithSession`. */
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
  private readonly guard: SessionGuard;
  /** The texts last decoded by `getUserData` and their record (whose fields are read-only). */
  private lastRead: { text: string; accessToken: string | null; refreshToken: string | null; record: LoginResponseDto } | null = null;

  constructor(deps: AuthStorageDeps = {}) {
    this.secure = deps.secureStore ?? platformSecureStore;
    this.prefs = deps.preferences ?? platformPreferences;
    this.resetOnClear = deps.resetOnClear ?? (() => [...sessionResets]);
    this.guard = guardFor(this.secure);
  }

  /**
   * Changes with every clear of the session. Take it before reading what a later
   * `saveLoginData` is built from, and hand it to that save.
   */
  get sessionGeneration(): number {
    return this.guard.generation;
  }

  /**
   * Tokens first, the flag last: a save cut short leaves `isLoggedIn()` false. Errors reach the
   * caller. Writes nothing and yields false when the session was cleared after `readAt` (by
   * default the moment of the call).
   */
  saveLoginData(record: LoginResponseDto, readAt: number = this.sessionGeneration): Promise<boolean> {
    return this.guard.serialize(async () => {
      if (readAt !== this.guard.generation) return false;
      await this.secure.setItem(ACCESS_TOKEN_KEY, record.accessToken);
      await this.secure.setItem(REFRESH_TOKEN_KEY, record.refreshToken);
      const { accessToken: _access, refreshToken: _refresh, ...rest } = record.toJson();
      await this.prefs.setString(USER_DATA_KEY, encodeJson(rest));
      await this.prefs.setBool(IS_LOGGED_IN_KEY, true);
      return true;
    });
  }

  /**
   * The stored record with the secure tokens, or null for anything missing or unreadable. The
   * stores are read every time; the record is decoded again only when what they hold has changed
   * (an answer reads the session twice, on a tap's path).
   */
  async getUserData(): Promise<LoginResponseDto | null> {
    try {
      const text = await this.prefs.getString(USER_DATA_KEY);
      if (text === null) return null;
      const accessToken = await this.getAccessToken();
      const refreshToken = await this.getRefreshToken();
      const last = this.lastRead;
      if (last && last.text === text && last.accessToken === accessToken && last.refreshToken === refreshToken) return last.record;
      const json = decodeJson(text);
      if (!isJsonObject(json)) return null;
      // A record written before the tokens moved to the secure store still carries them.
      const merged = accessToken !== null && refreshToken !== null ? { ...json, accessToken, refreshToken } : json;
      const record = LoginResponseDto.fromJson(merged);
      this.lastRead = { text, accessToken, refreshToken, record };
      return record;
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

  /**
   * Session entries only; a failing step ends it silently. The onboarding flag stays. Every
   * write prepared before this call is dropped from now on; one already running ends first.
   */
  clearLoginData(): Promise<void> {
    this.guard.generation += 1;
    return this.guard.serialize(async () => {
      try {
        await this.secure.deleteItem(ACCESS_TOKEN_KEY);
        await this.secure.deleteItem(REFRESH_TOKEN_KEY);
        await this.prefs.remove(USER_DATA_KEY);
        await this.prefs.setBool(IS_LOGGED_IN_KEY, false);
        for (const state of this.resetOnClear()) state.clear();
      } catch {
        // Nothing to report: the caller is ending the session anyway.
      }
    });
  }

  /** Writes a new display name into the stored record; nothing when no session is stored. */
  async saveUserName(name: string): Promise<void> {
    // A logout while the record is read must not be undone by writing it back.
    const readAt = this.sessionGeneration;
    const record = await this.getUserData();
    if (record) await this.saveLoginData(record.copyWith({ name }), readAt);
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
