import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakePush } from '../platform/push/fake';
import type { PushAuthorizationStatus } from '../platform/push/types';
import { ReminderService, formatReminderHour } from '../services/reminder_service';
import { wallTimeAt } from '@pelora/contract/zoned_time';

export const REMINDER_TEST_ZONE = 'Europe/Istanbul';
export const REMINDER_TEST_RESET_HOUR = 3;

/** An instant given as the wall clock of a zone `offsetHours` ahead of UTC (Istanbul's by default). */
export function at(text: string, offsetHours = 3): Date {
  const sign = offsetHours < 0 ? '-' : '+';
  return new Date(`${text}:00${sign}${String(Math.abs(offsetHours)).padStart(2, '0')}:00`);
}

/** "2026-12-21 20:00": the instant on the clock of `zone`. */
export function wallText(instant: Date, zone: string): string {
  const w = wallTimeAt(instant, zone);
  return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')} ${formatReminderHour(w.hour)}`;
}

/**
 * The reminder service over fake ports, a clock the test moves, in Istanbul. `device` gives the
 * stores of an earlier fixture: the same phone, a new run of the app.
 */
export function reminderFixture(
  options: { now?: string; permission?: PushAuthorizationStatus; device?: { notifications: FakeLocalNotifications; preferences: FakePreferences } } = {},
) {
  const notifications = options.device?.notifications ?? new FakeLocalNotifications();
  const push = new FakePush();
  push.permission = options.permission ?? 'authorized';
  const preferences = options.device?.preferences ?? new FakePreferences();
  const clock = { now: at(options.now ?? '2026-12-20T10:00') };
  const service = ReminderService._internal({
    notifications,
    push,
    preferences,
    now: () => clock.now,
    resetHour: () => REMINDER_TEST_RESET_HOUR,
    timeZone: () => REMINDER_TEST_ZONE,
  });
  /** What is scheduled, earliest first: "daily 20:00" or the wall time of a one-shot. */
  const triggers = () =>
    notifications.requests.map((r) =>
      r.trigger.type === 'daily' ? `daily ${formatReminderHour(r.trigger.hour)}` : wallText(r.trigger.date, REMINDER_TEST_ZONE),
    );
  return { notifications, push, preferences, clock, service, triggers };
}
