/** Whether the user lets the app show notifications; "provisional" is iOS's quiet yes. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the app sees it: its data map ("type" may be "exam_reminder"). */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** Push messaging and the local notification service. Failures reject. */
export interface PushPort {
  /** Prepares push messaging in this execution context (also the background one). */
  initializeCore(): Promise<void>;
  /** Prepares the local notification service (the Android channel) with its default icon. */
  initializeLocalNotifications(options: { androidDefaultIcon: string }): Promise<void>;
  /** Asks for alert, badge and sound; the platform may show its prompt. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's current push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The user opened the app by tapping a notification. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Asks the platform to run the background handler for messages that arrive in the background. */
  registerBackgroundMessageHandler(): Promise<void>;
}

/** The background handler, defined once at module scope of the entry file. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
