import { Environment } from '../config/environment';
import { decodeJson, encodeJson, isJsonObject } from '../models/common/json';
import type { JsonObject, JsonValue } from '../models/common/json';
import { appExit as platformAppExit } from '../platform/app_exit';
import type { AppExitPort } from '../platform/app_exit/types';
import type { HttpClient, HttpMethod, HttpResponse } from './http_client';
import { AuthStorage } from './auth_storage';
import { FetchHttpClient, isConnectionFailure } from './http_client';
import { sessionEvents } from './session_events';

export const REQUEST_TIMEOUT_MS = 30_000;
export const SESSION_EXPIRED_MESSAGE = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.';
export const USER_NOT_FOUND_MESSAGE = 'Kullanıcı bulunamadı. Lütfen tekrar giriş yapın.';
export const FORBIDDEN_MESSAGE = 'Bu işlem için yetkiniz bulunmamaktadır.';
/** A request whose token keeps being refused is renewed twice and sent three times in all. */
const MAX_RENEWALS = 2;

/** Renewals under way, by the refresh token they spend (shared by every instance). */
const renewalsInFlight = new Map<string, Promise<string | null>>();

export type ApiResponse = HttpResponse;
export type JsonBody = JsonObject | Record<string, unknown>;

/** The tokens of a stored session, as far as the API client needs them. */
export interface ApiSession {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** The session storage the API client renews and clears. */
export interface ApiSessionStorage {
  /** Changes with every clear of the session. */
  readonly sessionGeneration: number;
  getUserData(): Promise<ApiSession | null>;
  /** Drops the write, yielding false, when the session was cleared after `readAt`. */
  saveLoginData(record: ApiSession, readAt: number): Promise<boolean>;
  clearLoginData(): Promise<void>;
}

/** The authentication service, as far as renewal goes. */
export interface ApiTokenRenewer {
  refreshToken(accessToken: string, refreshToken: string): Promise<ApiSession>;
}

/** The three failure dialogs; each settles when it is closed. */
export interface ApiDialogs {
  showNetworkError(exit: () => void): Promise<void>;
  showPermissionDenied(message: string): Promise<void>;
  showSessionExpired(message: string, storage: ApiSessionStorage): Promise<void>;
}

/** Where the dialogs appear (the root navigator): none is shown before it is ready. */
export interface DialogHost {
  isReady(): boolean;
}

// Announced to whoever shows them (the app shell), so that the client needs neither the dialogs'
// code nor the navigator's, which arrive after start-up.
export const defaultApiDialogs: ApiDialogs = {
  showNetworkError: (exit) => sessionEvents.connectionLost(exit),
  showPermissionDenied: (message) => sessionEvents.permissionDenied(message),
  showSessionExpired: (message, storage) => sessionEvents.sessionExpired(message, storage),
};

/** Makes the authentication service that renews a session, talking through `api`. */
export type TokenRenewerFactory = (api: ApiService) => ApiTokenRenewer | Promise<ApiTokenRenewer>;

let tokenRenewerFactory: TokenRenewerFactory | null = null;

/**
 * Given by the app shell at start: the authentication service's code comes with the pages after
 * the splash, which the shell loads. Until then a renewal fails as a refused one does.
 */
export function provideTokenRenewer(create: TokenRenewerFactory | null): void {
  tokenRenewerFactory = create;
}

export interface ApiEnvironment {
  readonly isProduction: boolean;
  readonly apiUrlProduction: string;
  readonly apiUrlDevelopment: string;
}

export interface ApiServiceDeps {
  /** By default the device's session storage (`AuthStorage`). */
  storage?: ApiSessionStorage;
  /**
   * A fresh authentication service for every renewal; by default the one the app shell provides
   * (`provideTokenRenewer`), given a client that shares this one's transport, storage, dialogs
   * and environment.
   */
  createAuthService?: () => ApiTokenRenewer | Promise<ApiTokenRenewer>;
  http?: HttpClient;
  dialogs?: ApiDialogs;
  appExit?: AppExitPort;
  environment?: ApiEnvironment;
}

/**
 * The one way the app talks to its server: JSON with an optional Bearer token, a 30-second
 * limit, renewal of a refused token (two renewals, three sends at most, counted for each
 * request, one renewal shared by the requests refused together), and the failure
 * dialogs for lost connections, refused permissions and ended sessions. Returns raw
 * responses; the calling service reads them.
 */
export class ApiService {
  /** Set by the splash screen; until then no dialog is shown. */
  static navigatorKey: DialogHost | null = null;

  readonly baseUrl: string;
  private readonly storage: ApiSessionStorage;
  private readonly createAuthService: () => ApiTokenRenewer | Promise<ApiTokenRenewer>;
  private readonly http: HttpClient;
  private readonly dialogs: ApiDialogs;
  private readonly appExit: AppExitPort;

  constructor(deps: ApiServiceDeps = {}) {
    const env = deps.environment ?? Environment;
    this.baseUrl = env.isProduction ? env.apiUrlProduction : env.apiUrlDevelopment;
    this.storage = deps.storage ?? new AuthStorage();
    this.http = deps.http ?? new FetchHttpClient();
    this.dialogs = deps.dialogs ?? defaultApiDialogs;
    this.appExit = deps.appExit ?? platformAppExit;
    const shared: ApiServiceDeps = {
      storage: this.storage,
      http: this.http,
      dialogs: this.dialogs,
      appExit: this.appExit,
      environment: deps.environment,
    };
    // Created (and its code loaded) only when a renewal needs it: AuthService's module imports
    // this one, and the sign-in code it brings is not needed at start-up.
    this.createAuthService =
      deps.createAuthService ??
      (() => {
        if (tokenRenewerFactory === null) throw new Error('No token renewer: the app shell has not started');
        return tokenRenewerFactory(new ApiService(shared));
      });
  }

  private get _safeContext(): DialogHost | null {
    const key = ApiService.navigatorKey;
    return key !== null && key.isReady() ? key : null;
  }

  private _getHeaders(token?: string): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  get(endpoint: string, options: { token?: string; showNetworkError?: boolean } = {}): Promise<ApiResponse> {
    return this.send('GET', endpoint, options.token, undefined, options.showNetworkError ?? true);
  }

  post(endpoint: string, body: JsonBody, options: { token?: string } = {}): Promise<ApiResponse> {
    return this.send('POST', endpoint, options.token, body, true);
  }

  put(endpoint: string, body: JsonBody, options: { token?: string } = {}): Promise<ApiResponse> {
    return this.send('PUT', endpoint, options.token, body, true);
  }

  delete(endpoint: string, options: { token?: string } = {}): Promise<ApiResponse> {
    return this.send('DELETE', endpoint, options.token, undefined, true);
  }

  private async send(
    method: HttpMethod,
    endpoint: string,
    token: string | undefined,
    body: JsonBody | undefined,
    showNetworkError: boolean,
    renewals = 0,
  ): Promise<ApiResponse> {
    let response: ApiResponse;
    try {
      response = await this.http.send({
        method,
        url: this.baseUrl + endpoint,
        headers: this._getHeaders(token),
        body: body === undefined ? undefined : encodeJson(body),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      if (isConnectionFailure(error) && showNetworkError) await this._handleNetworkError();
      throw error;
    }
    return this._handleResponse(response, method, endpoint, token, body, renewals);
  }

  private async _handleResponse(
    response: ApiResponse,
    method: HttpMethod,
    endpoint: string,
    token: string | undefined,
    body?: JsonBody,
    renewals = 0,
  ): Promise<ApiResponse> {
    if (response.statusCode === 401 && token !== undefined) {
      if (renewals >= MAX_RENEWALS) {
        await this._handleUnauthorized(serverMessage(response));
        return response;
      }
      try {
        const readAt = this.storage.sessionGeneration;
        const session = await this.storage.getUserData();
        if (session !== null) {
          // A token other than the refused one is stored when another request renewed the
          // session after this one was sent: it is used as it is, not spent again.
          const next = session.accessToken !== token ? session.accessToken : await this.renew(session, readAt);
          // The session ended while it was being renewed (a logout, the session-expired
          // dialog): it stays ended, and the request is not sent again on its behalf.
          if (next === null) return response;
          return await this.send(method, endpoint, next, body, true, renewals + 1);
        }
      } catch {
        await this._handleUnauthorized(serverMessage(response));
        return response;
      }
    }
    if (response.statusCode === 404 && endpoint.includes('/user/')) {
      await this._handleUnauthorized(USER_NOT_FOUND_MESSAGE);
      return response;
    }
    if (response.statusCode === 403) {
      await this._handleForbidden(serverMessage(response));
      return response;
    }
    return response;
  }

  /**
   * Renews the stored session and stores the result; yields the new access token, or null when
   * the session was cleared meanwhile. Requests refused at the same time, on this instance or
   * another screen's, wait for the one renewal of that refresh token instead of each spending it.
   */
  private renew(session: ApiSession, readAt: number): Promise<string | null> {
    const key = session.refreshToken;
    let renewal = renewalsInFlight.get(key);
    if (renewal === undefined) {
      renewal = (async () => {
        const renewed = await (await this.createAuthService()).refreshToken(session.accessToken, session.refreshToken);
        return (await this.storage.saveLoginData(renewed, readAt)) ? renewed.accessToken : null;
      })().finally(() => renewalsInFlight.delete(key));
      renewalsInFlight.set(key, renewal);
    }
    return renewal;
  }

  private async _handleUnauthorized(message: string | undefined): Promise<void> {
    await this.storage.clearLoginData();
    const context = this._safeContext;
    if (context) await this.dialogs.showSessionExpired(message ?? SESSION_EXPIRED_MESSAGE, this.storage);
  }

  private async _handleForbidden(message: string | undefined): Promise<void> {
    const context = this._safeContext;
    if (context) await this.dialogs.showPermissionDenied(message ?? FORBIDDEN_MESSAGE);
  }

  private async _handleNetworkError(): Promise<void> {
    const context = this._safeContext;
    if (context) await this.dialogs.showNetworkError(() => this.appExit.exit());
  }
}

/** The server's "message", else the first of its "errors"; only a text counts. */
export function serverMessage(response: ApiResponse): string | undefined {
  try {
    const json = decodeJson(response.body);
    if (!isJsonObject(json)) return undefined;
    let value: JsonValue | undefined = json.message;
    if (value === undefined || value === null) {
      const errors = json.errors;
      value = Array.isArray(errors) && errors.length > 0 ? errors[0] : undefined;
    }
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
