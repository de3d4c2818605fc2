/*
 * Schedules, lists and cancels on-device notifications through expo-notifications. A request's
 * trigger is translated by `triggerOf`, while its identifier goes through unchanged: the same
 * string comes back from `scheduledIdentifiers` and is what `cancel` takes.
 */
import type { SchedulableNotificationTriggerInput} from 'expo-notifications';
import { SchedulableTriggerInputTypes, cancelScheduledNotificationAsync, getAllScheduledNotificationsAsync, scheduleNotificationAsync } from 'expo-notifications';

import { DEFAULT_CHANNEL_ID } from '../push/index.native';
import type { LocalNotificationTrigger, LocalNotificationsPort } from './types';

function triggerOf(trigger: LocalNotificationTrigger): SchedulableNotificationTriggerInput {
  // The channel exists from start-up on (the push port creates it); Android needs it named.
  if (trigger.type === 'daily') {
    // Repeats each day by the device's clock: hour 20 and minute 30 fire at 20:30.
    return { type: SchedulableTriggerInputTypes.DAILY, hour: trigger.hour, minute: trigger.minute, channelId: DEFAULT_CHANNEL_ID };
  }
  return { type: SchedulableTriggerInputTypes.DATE, date: trigger.date, channelId: DEFAULT_CHANNEL_ID };
}

export const localNotifications: LocalNotificationsPort = {
  isSupported: true,

  async schedule(request) {
    // `data` is spread into a new object, so the library gets its own copy and not the caller's
    // read-only record.
    await scheduleNotificationAsync({
      identifier: request.identifier,
      content: { title: request.title, body: request.body, data: { ...request.data } },
      trigger: triggerOf(request.trigger),
    });
  },

  async scheduledIdentifiers() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.map((request) => request.identifier);
  },

  async cancel(identifier) {
    await cancelScheduledNotificationAsync(identifier);
  },
};
