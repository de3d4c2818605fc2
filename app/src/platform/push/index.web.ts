import type { BackgroundMessageHandler, PushPort } from './types';

// Browsers get no push messages from this app: permission denied, no token, no events.
const none = () => () => undefined;

export const push: PushPort = {
  initializeCore: async () => undefined,
  initializeLocalNotifications: async () => undefined,
  requestPermission: async () => 'denied',
  getToken: async () => null,
  onTokenRefresh: none,
  onMessage: none,
  onMessageOpenedApp: none,
  registerBackgroundMessageHandler: async () => undefined,
};

export function defineBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}
