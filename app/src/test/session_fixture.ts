import { LoginResponseDto } from '../models/auth';
import { decodeJson } from '../models/common/json';
import { FakeAppExit } from '../platform/app_exit/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import type { ApiDialogs } from '../services/api_service';
import { ApiService, provideTokenRenewer } from '../services/api_service';
import { AuthStorage } from '../services/auth_storage';
import type { SessionResettable } from '../services/auth_storage';
import { AuthService } from '../services/auth_service';
import { FakeHttpClient } from './fake_http';

export const TEST_BASE_URL = 'http://api.test/api';
export const testEnvironment = { isProduction: false, apiUrlDevelopment: TEST_BASE_URL, apiUrlProduction: 'https://prod.test/api' };

/** A session record as the server would send it. */
export function sessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    expiresAt: '2026-03-01T12:00:00',
    userId: 'user-1',
    email: 'ayse@example.com',
    role: 'User',
    name: 'Ayşe',
    coins: 40,
    point: 120,
    dailyFreeCounter: 0,
    avatarId: 7,
    ...overrides,
  };
}

/** Through the app's own decoder, so numbers arrive as the server's would. */
export function sessionRecord(overrides: Record<string, unknown> = {}): LoginResponseDto {
  return LoginResponseDto.fromJson(decodeJson(JSON.stringify(sessionJson(overrides))));
}

/** Dialogs that close at once and are remembered. */
export class RecordingDialogs implements ApiDialogs {
  readonly shown: string[] = [];
  async showNetworkError(): Promise<void> {
    this.shown.push('network');
  }
  async showPermissionDenied(message: string): Promise<void> {
    this.shown.push(`forbidden: ${message}`);
  }
  async showSessionExpired(message: string): Promise<void> {
    this.shown.push(`expired: ${message}`);
  }
}

/**
 * The device stores, a session storage over them, a fake server and an API client wired to
 * them, optionally with a signed-in session already stored.
 */
export async function sessionFixture(options: { signedIn?: boolean } = {}) {
  const secureStore = new FakeSecureStore();
  const preferences = new FakePreferences();
  const resets: SessionResettable[] = [];
  const storage = new AuthStorage({ secureStore, preferences, resetOnClear: () => resets });
  const http = new FakeHttpClient();
  const dialogs = new RecordingDialogs();
  // Renewals go through the real authentication service, as the app shell provides it.
  provideTokenRenewer((client) => new AuthService({ api: client }));
  const api = new ApiService({ storage, http, dialogs, appExit: new FakeAppExit(), environment: testEnvironment });
  if (options.signedIn ?? true) await storage.saveLoginData(sessionRecord());
  /** "METHOD /path" of every request sent. */
  const calls = () => http.calls(TEST_BASE_URL);
  return { secureStore, preferences, storage, http, dialogs, api, calls, resets };
}
