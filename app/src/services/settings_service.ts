import { decodeJson, encodeJson, isJsonObject } from '../models/common/json';
import { AppSettings } from '../models/settings';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { ApiService } from './api_service';

export const APP_SETTINGS_KEY = 'app_settings';

export interface SettingsServiceDeps {
  preferences?: PreferencesPort;
  /** A new API client for each fetch. */
  createApi?: () => Pick<ApiService, 'get'>;
}

/**
 * The server's tunables: the cached copy at start-up, the server's once it arrives, the
 * built-in defaults until either exists. Readers take the current record when they need a
 * value; nobody is told of a change.
 */
export class SettingsService {
  private static _shared: SettingsService | undefined;
  private _settings: AppSettings | null = null;
  private readonly prefs: PreferencesPort;
  private readonly createApi: () => Pick<ApiService, 'get'>;

  private constructor(deps: SettingsServiceDeps) {
    this.prefs = deps.preferences ?? platformPreferences;
    this.createApi = deps.createApi ?? (() => new ApiService());
  }

  static get _instance(): SettingsService {
    SettingsService._shared ??= SettingsService._internal();
    return SettingsService._shared;
  }

  /** A separate instance; the app uses `_instance`, tests make their own. */
  static _internal(deps: SettingsServiceDeps = {}): SettingsService {
    return new SettingsService(deps);
  }

  get settings(): AppSettings {
    return this._settings ?? AppSettings.defaults;
  }

  /** Waits for the cache only; the server's record is fetched in the background. */
  async initialize(): Promise<void> {
    await this._loadFromCache();
    void this._fetchFromApi();
  }

  async _loadFromCache(): Promise<void> {
    try {
      const text = await this.prefs.getString(APP_SETTINGS_KEY);
      if (text === null) return;
      const json = decodeJson(text);
      if (!isJsonObject(json)) return;
      this._settings = AppSettings.fromJson(json);
    } catch {
      // A missing or unreadable cache leaves the defaults in force.
    }
  }

  /** "success" is not consulted: a 200 answer with a "data" object is enough. */
  async _fetchFromApi(): Promise<void> {
    try {
      const response = await this.createApi().get('/Settings');
      if (response.statusCode !== 200) return;
      const json = decodeJson(response.body);
      if (!isJsonObject(json)) return;
      const data = json.data;
      if (data === undefined || data === null) return;
      this._settings = AppSettings.fromJson(data);
      await this._saveToCache();
    } catch {
      // One wrongly typed value rejects the whole record; the current one stays.
    }
  }

  private async _saveToCache(): Promise<void> {
    try {
      await this.prefs.setString(APP_SETTINGS_KEY, encodeJson(this.settings.toJson()));
    } catch {
      // The next start fetches again.
    }
  }
}
