import { localNotifications as platformLocalNotifications } from '../platform/local_notifications';
import type { LocalNotificationRequest, LocalNotificationsPort } from '../platform/local_notifications/types';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { push as platformPush } from '../platform/push';
import type { PushPort } from '../platform/push/types';
import { SettingsService } from './settings_service';
import { instantOfWallTime, wallTimeAt } from '@pelora/contract/zoned_time';
import { deviceTimeZone } from './zoned_time';

export const REMINDER_ENABLED_KEY = 'daily_reminder_enabled';
export const REMINDER_HOUR_KEY = 'daily_reminder_hour';
/** The service day ("YYYY-MM-DD") whose test was finished on this device, if any. */
export const REMINDER_DONE_DAY_KEY = 'daily_reminder_done_day';

export const DEFAULT_REMINDER_HOUR = 20;
/** The exam of the day changes at the reset hour of this zone, wherever the phone is. */
export const SERVICE_TIME_ZONE = 'Europe/Istanbul';
/**
 * A daily trigger cannot start tomorrow, so a day that is skipped is bridged by one-shot
 * reminders for this many days; the next dashboard load puts the daily one back.
 */
export const REMINDER_WINDOW_DAYS = 30;
export const REMINDER_ID_PREFIX = 'daily-reminder';

export const REMINDER_TITLE = 'Günün testi seni bekliyor 📚';
export const REMINDER_BODY = 'Bugünkü KPSS testini henüz çözmedin. Birkaç dakikanı ayır, serini koru!';

export interface ReminderPreferences {
  enabled: boolean;
  hour: number;
}

export type ReminderToggleOutcome = 'enabled' | 'disabled' | 'permissionDenied' | 'failed';

/** What to schedule: one daily notification, or one-shot ones at these instants. */
export type ReminderPlan = { kind: 'daily'; hour: number } | { kind: 'dates'; dates: Date[] };

/** "20:00" for 20. */
export function formatReminderHour(hour: number): string {
  return `${pad(hour)}:00`;
}

export function isReminderHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The day whose exam is the test of the day at `instant`: the calendar date in the service's
 * zone, counted from the reset hour (before it, the previous day's exam is still on).
 */
export function serviceDay(instant: Date, resetHour: number): string {
  const w = wallTimeAt(new Date(instant.getTime() - resetHour * 3_600_000), SERVICE_TIME_ZONE);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/**
 * The reminders to schedule from `now`: every day at `hour` on the clock of `timeZone` (the
 * phone's), except at instants that fall on a service day whose test is finished (`isDone`).
 */
export function planReminders(now: Date, hour: number, timeZone: string, isDone: (instant: Date) => boolean): ReminderPlan {
  const today = wallTimeAt(now, timeZone);
  const atHour = (days: number) => instantOfWallTime({ year: today.year, month: today.month, day: today.day + days, hour }, timeZone);
  const firstDay = atHour(0) > now ? 0 : 1;
  if (!isDone(atHour(firstDay))) return { kind: 'daily', hour };
  const dates: Date[] = [];
  for (let day = firstDay + 1; dates.length < REMINDER_WINDOW_DAYS; day += 1) {
    const at = atHour(day);
    if (!isDone(at)) dates.push(at);
  }
  return { kind: 'dates', dates };
}

export interface ReminderServiceDeps {
  notifications?: LocalNotificationsPort;
  push?: Pick<PushPort, 'requestPermission'>;
  preferences?: PreferencesPort;
  now?: () => Date;
  /** The service's daily reset hour, read at the moment of use. */
  resetHour?: () => number;
  /** The phone's time zone, read at the moment of use (the user may travel). */
  timeZone?: () => string;
}

/**
 * The daily reminder of the test of the day, kept per device: whether it is on, its hour, and
 * the notifications scheduled for it. Operations run one at a time, so that a sign-out or a
 * change that arrives while another one schedules always has the last word. Nothing here
 * throws: a failing store or notification service yields a failed outcome.
 */
export class ReminderService {
  private static instance: ReminderService | null = null;

  static get _instance(): ReminderService {
    ReminderService.instance ??= ReminderService._internal();
    return ReminderService.instance;
  }

  static _internal(deps: ReminderServiceDeps = {}): ReminderService {
    return new ReminderService(deps);
  }

  private readonly notifications: LocalNotificationsPort;
  private readonly push: Pick<PushPort, 'requestPermission'>;
  private readonly prefs: PreferencesPort;
  private readonly now: () => Date;
  private readonly resetHour: () => number;
  private readonly timeZone: () => string;
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * What this process has put in place ("none", "daily 20", "dates <first instant>"), or null
   * when unknown: at start, where an earlier run may have left reminders, and after a failure.
   */
  private applied: string | null = null;

  private constructor(deps: ReminderServiceDeps) {
    this.notifications = deps.notifications ?? platformLocalNotifications;
    this.push = deps.push ?? platformPush;
    this.prefs = deps.preferences ?? platformPreferences;
    this.now = deps.now ?? (() => new Date());
    this.resetHour = deps.resetHour ?? (() => SettingsService._instance.settings.dailyResetHour);
    // Most phones of the app are in the service's zone: the likeliest guess where unknown.
    this.timeZone = deps.timeZone ?? (() => deviceTimeZone(SERVICE_TIME_ZONE));
  }

  get isSupported(): boolean {
    return this.notifications.isSupported;
  }

  private serialize<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Off at the evening default when nothing (or nothing readable) is stored. */
  getPreferences(): Promise<ReminderPreferences> {
    return this.serialize(() => this.readPreferences());
  }

  private async readPreferences(): Promise<ReminderPreferences> {
    try {
      const enabled = (await this.prefs.getBool(REMINDER_ENABLED_KEY)) === true;
      const hour = await this.prefs.getInt(REMINDER_HOUR_KEY);
      return { enabled, hour: isReminderHour(hour) ? hour : DEFAULT_REMINDER_HOUR };
    } catch {
      return { enabled: false, hour: DEFAULT_REMINDER_HOUR };
    }
  }

  /** Turning it on asks for the notification permission first; a refusal leaves it off. */
  setEnabled(enabled: boolean): Promise<ReminderToggleOutcome> {
    return this.serialize(async () => {
      if (enabled) {
        if (!this.isSupported) return 'failed';
        let status;
        try {
          status = await this.push.requestPermission();
        } catch {
          return 'failed';
        }
        if (status !== 'authorized' && status !== 'provisional') return 'permissionDenied';
      }
      try {
        await this.prefs.setBool(REMINDER_ENABLED_KEY, enabled);
      } catch {
        return 'failed';
      }
      if (await this._reschedule()) return enabled ? 'enabled' : 'disabled';
      if (!enabled) return 'disabled';
      // Stored as off again, so that the switch and the next start agree with what is scheduled.
      await this.prefs.setBool(REMINDER_ENABLED_KEY, false).catch(() => undefined);
      return 'failed';
    });
  }

  /** False when the hour could not be kept or its reminders not scheduled. */
  setHour(hour: number): Promise<boolean> {
    return this.serialize(async () => {
      if (!isReminderHour(hour)) return false;
      try {
        await this.prefs.setInt(REMINDER_HOUR_KEY, hour);
      } catch {
        return false;
      }
      return this._reschedule();
    });
  }

  /** Today's test was just finished here: the next reminder is tomorrow's. */
  onTodayExamCompleted(): Promise<void> {
    return this.syncWithDashboard(true);
  }

  /**
   * The server told whether today's test is finished (maybe on another phone); the reminders
   * are scheduled anew from that. This also re-arms them after a sign-in.
   */
  syncWithDashboard(isTodayExamCompleted: boolean): Promise<void> {
    return this.serialize(async () => {
      try {
        const today = serviceDay(this.now(), this.resetHour());
        if (isTodayExamCompleted) await this.prefs.setString(REMINDER_DONE_DAY_KEY, today);
        else if ((await this.prefs.getString(REMINDER_DONE_DAY_KEY)) === today) await this.prefs.remove(REMINDER_DONE_DAY_KEY);
      } catch {
        // Without the record today's reminder may still come; the schedule below goes on.
      }
      await this._reschedule();
    });
  }

  /** The session ended: nothing more is sent to this phone until someone signs in again. */
  clear(): void {
    void this.serialize(async () => {
      await this.cancelScheduled();
      try {
        // The finished day was the signed-out user's, not the next one's.
        await this.prefs.remove(REMINDER_DONE_DAY_KEY);
      } catch {
        // The next dashboard load writes it anew.
      }
    });
  }

  /** Replaces the scheduled reminders with those the stored choices call for; false on failure. */
  private async _reschedule(): Promise<boolean> {
    if (!this.isSupported) return true;
    let plan: ReminderPlan | null = null;
    const { enabled, hour } = await this.readPreferences();
    if (enabled) {
      try {
        const doneDay = await this.prefs.getString(REMINDER_DONE_DAY_KEY);
        const resetHour = this.resetHour();
        plan = planReminders(this.now(), hour, this.timeZone(), (at) => doneDay !== null && serviceDay(at, resetHour) === doneDay);
      } catch {
        return false;
      }
    }
    const key = plan === null ? 'none' : plan.kind === 'daily' ? `daily ${plan.hour}` : `dates ${plan.dates[0]?.getTime()}`;
    // The dashboard reloads often (every return to the app): what is already in place stays.
    if (key === this.applied) return true;
    if (!(await this.cancelScheduled())) return false;
    if (plan === null) return true;
    try {
      for (const request of this.requestsFor(plan)) await this.notifications.schedule(request);
      this.applied = key;
      return true;
    } catch {
      await this.cancelScheduled();
      return false;
    }
  }

  private requestsFor(plan: ReminderPlan): LocalNotificationRequest[] {
    const content = { title: REMINDER_TITLE, body: REMINDER_BODY, data: { type: 'exam_reminder' } };
    if (plan.kind === 'daily') {
      return [{ ...content, identifier: REMINDER_ID_PREFIX, trigger: { type: 'daily', hour: plan.hour, minute: 0 } }];
    }
    return plan.dates.map((date, i) => ({ ...content, identifier: `${REMINDER_ID_PREFIX}-${i + 1}`, trigger: { type: 'date', date } }));
  }

  /** Sets what is known to be scheduled: none after success, unknown after a failure. */
  private async cancelScheduled(): Promise<boolean> {
    if (!this.isSupported) return true;
    this.applied = null;
    try {
      const ids = await this.notifications.scheduledIdentifiers();
      for (const id of ids) if (id.startsWith(REMINDER_ID_PREFIX)) await this.notifications.cancel(id);
      this.applied = 'none';
      return true;
    } catch {
      return false;
    }
  }
}
