import { push as platformPush } from '../platform/push';
import type { PushMessage, PushPort } from '../platform/push/types';
import { AuthStorage } from './auth_storage';
import { userServiceOnDemand } from './user_service_on_demand';

export const ANDROID_DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** The one server call this service makes. */
export interface FcmTokenSender {
  updateFcmToken(token: string): Promise<unknown>;
}

export interface StoredUserReader {
  getUserData(): Promise<unknown>;
}

export interface NotificationServiceDeps {
  push?: PushPort;
  userService?: FcmTokenSender;
  authStorage?: StoredUserReader;
}

/**
 * Runs for messages that arrive while the app is in the background, possibly in a context of
 * its own without the app's objects: it prepares push messaging there and does nothing else.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage, port: PushPort = platformPush): Promise<void> {
  await port.initializeCore();
}

/**
 * Asks for notification permission and keeps the server's copy of the device's push token
 * current for the signed-in user. The app shows no notification of its own. Every failure is
 * silent.
 */
export class NotificationService {
  private static instance: NotificationService | null = null;

  static get _instance(): NotificationService {
    NotificationService.instance ??= NotificationService._internal();
    return NotificationService.instance;
  }

  static _internal(deps: NotificationServiceDeps = {}): NotificationService {
    return new NotificationService(deps);
  }

  private readonly _messaging: PushPort;
  private readonly _userService: FcmTokenSender;
  private readonly _authStorage: StoredUserReader;

  private constructor(deps: NotificationServiceDeps) {
    this._messaging = deps.push ?? platformPush;
    this._userService = deps.userService ?? userServiceOnDemand();
    this._authStorage = deps.authStorage ?? new AuthStorage();
  }

  async initialize(): Promise<void> {
    let status;
    try {
      await this._messaging.initializeLocalNotifications({ androidDefaultIcon: ANDROID_DEFAULT_NOTIFICATION_ICON });
      status = await this._messaging.requestPermission();
    } catch {
      // A broken notification service must not keep the app from starting.
      return;
    }
    if (status !== 'authorized' && status !== 'provisional') return;
    // Refresh events are unreliable on some Android versions; this start-up comparison covers them.
    await this._updateFcmToken();
    this._messaging.onTokenRefresh((token) => void this._onTokenRefresh(token));
    this._messaging.onMessage((message) => this._handleForegroundMessage(message));
    this._messaging.onMessageOpenedApp((message) => this._handleMessageOpenedApp(message));
  }

  /** After every sign-in or registration, whatever the permission. */
  async onUserLoggedIn(): Promise<void> {
    await this._updateFcmToken();
  }

  private async _updateFcmToken(): Promise<void> {
    try {
      const token = await this._messaging.getToken();
      if (token && (await this._authStorage.getUserData()) !== null) await this._userService.updateFcmToken(token);
    } catch {
      // Silent: the next start or sign-in tries again.
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    try {
      if ((await this._authStorage.getUserData()) !== null) await this._userService.updateFcmToken(token);
    } catch {
      // Silent, as above.
    }
  }

  /** The app shows nothing for a message received in the foreground. */
  private _handleForegroundMessage(_message: PushMessage): void {}

  /** Opening a notification only brings the app to the front; no type leads to a screen yet. */
  private _handleMessageOpenedApp(_message: PushMessage): void {}
}
