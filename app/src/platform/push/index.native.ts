import type { NotificationPermissionsStatus, NotificationTaskPayload} from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus, addNotificationReceivedListener, addNotificationResponseReceivedListener, addPushTokenListener, getDevicePushTokenAsync, registerTaskAsync, requestPermissionsAsync, setNotificationChannelAsync, setNotificationHandler } from 'expo-notifications';
import { defineTask } from 'expo-task-manager';
import { Platform } from 'react-native';

import type { BackgroundMessageHandler, PushAuthorizationStatus, PushPort } from './types';

export const BACKGROUND_MESSAGE_TASK = 'pelora-background-message';
/** The channel that FCM messages without one of their own land in (see app.config.ts). */
export const DEFAULT_CHANNEL_ID = 'exam_reminders';

function dataOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return {};
  const record = value as Record<string, unknown>;
  // Background payloads carry the data map as JSON text.
  if (typeof record.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(record.dataString);
      if (typeof parsed === 'object' && parsed !== null) return parsed as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return record;
}

function statusOf(response: NotificationPermissionsStatus): PushAuthorizationStatus {
  if (response.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (response.granted || response.status === 'granted') return 'authorized';
  if (response.status === 'denied') return 'denied';
  return 'notDetermined';
}

export const push: PushPort = {
  async initializeCore() {
    // Firebase itself starts natively from the project's config file; what is left here is to
    // keep foreground messages silent: the app shows no notification of its own.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },

  async initializeLocalNotifications() {
    // Android 13 shows the permission prompt only once a channel exists. The small icon is the
    // launcher icon (the plugin's default), which is what "@mipmap/ic_launcher" names.
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
      name: 'Sınav hatırlatmaları',
      importance: AndroidImportance.HIGH,
    });
  },

  async requestPermission() {
    const response = await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    });
    return statusOf(response);
  },

  async getToken() {
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh(listener) {
    const subscription = addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    const subscription = addNotificationReceivedListener((notification) =>
      listener({ data: dataOf(notification.request.content.data) }),
    );
    return () => subscription.remove();
  },

  onMessageOpenedApp(listener) {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener({ data: dataOf(response.notification.request.content.data) }),
    );
    return () => subscription.remove();
  },

  async registerBackgroundMessageHandler() {
    await registerTaskAsync(BACKGROUND_MESSAGE_TASK);
  },
};

/**
 * Defines the background task; called at module scope of the entry file, because the platform
 * may start the bundle only to run it.
 */
export function defineBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  defineTask<NotificationTaskPayload>(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
    const payload = data as { data?: unknown; notification?: { request?: { content?: { data?: unknown } } } | null };
    await handler({ data: dataOf(payload.data ?? payload.notification?.request?.content?.data) });
  });
}
