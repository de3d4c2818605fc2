import type { LocalNotificationRequest, LocalNotificationsPort } from './types';

/** Scheduled notifications kept in a map; `failing` makes every call reject. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  isSupported = true;
  failing = false;
  readonly scheduled = new Map<string, LocalNotificationRequest>();

  private check(): void {
    if (this.failing) throw new Error('notification service unavailable');
  }
  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.check();
    this.scheduled.set(request.identifier, request);
  }
  async scheduledIdentifiers(): Promise<string[]> {
    this.check();
    return [...this.scheduled.keys()];
  }
  async cancel(identifier: string): Promise<void> {
    this.check();
    this.scheduled.delete(identifier);
  }

  /** The waiting requests, earliest trigger first (a daily one counts as first). */
  get requests(): LocalNotificationRequest[] {
    const at = (r: LocalNotificationRequest) => (r.trigger.type === 'date' ? r.trigger.date.getTime() : -1);
    return [...this.scheduled.values()].sort((a, b) => at(a) - at(b));
  }
}
