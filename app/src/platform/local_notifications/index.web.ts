import type { LocalNotificationsPort } from './types';

// A browser tab cannot be woken at a given hour: nothing is scheduled, and the settings hide
// the reminder.
export const localNotifications: LocalNotificationsPort = {
  isSupported: false,
  schedule: async () => undefined,
  scheduledIdentifiers: async () => [],
  cancel: async () => undefined,
};
