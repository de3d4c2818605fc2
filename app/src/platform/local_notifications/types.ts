/** When a scheduled notification fires: every day at a wall-clock time, or once at an instant. */
export type LocalNotificationTrigger = { type: 'daily'; hour: number; minute: number } | { type: 'date'; date: Date };

export interface LocalNotificationRequest {
  /** Ours to choose; scheduling the same identifier again replaces the earlier one. */
  identifier: string;
  title: string;
  body: string;
  data: Readonly<Record<string, string>>;
  trigger: LocalNotificationTrigger;
}

/**
 * Notifications the app schedules on the device itself (no server involved). The permission
 * to show them is the push port's. Failures reject.
 */
export interface LocalNotificationsPort {
  /** False where scheduled notifications cannot be shown at all (the web build). */
  readonly isSupported: boolean;
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** The identifiers of every notification still waiting to fire. */
  scheduledIdentifiers(): Promise<string[]>;
  cancel(identifier: string): Promise<void>;
}
