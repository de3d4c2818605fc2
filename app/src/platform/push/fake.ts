/*
 * Stands in for push messaging in tests. Public fields set the answers and record the calls, while
 * three listener sets hold the subscribers, which `renewToken`, `deliver` and `open` call
 * synchronously. The failure flags are read at each call, so a test can switch them midway.
 */
import type { PushAuthorizationStatus, PushMessage, PushPort, Unsubscribe } from './types';

/** Push messaging driven by the test: the permission answer, the token, and the events. */
export class FakePush implements PushPort {
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null = 'device-token-1';
  failToken = false;
  failPermission = false;
  coreInitialized = 0;
  localInitialized: { androidDefaultIcon: string }[] = [];
  permissionRequests = 0;
  backgroundRegistered = 0;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async initializeCore(): Promise<void> {
    this.coreInitialized += 1;
  }
  async initializeLocalNotifications(options: { androidDefaultIcon: string }): Promise<void> {
    this.localInitialized.push(options);
  }
  async requestPermission(): Promise<PushAuthorizationStatus> {
    // Counted before the failure check, so a rejected request counts too.
    this.permissionRequests += 1;
    if (this.failPermission) throw new Error('no permission service');
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    if (this.failToken) throw new Error('no token service');
    return this.token;
  }
  /**
   * A Set holds a function once: if the same listener subscribes twice to one event, it is called
   * once, and either unsubscribe removes it.
   */
  private subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.subscribe(this.refresh, listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe(this.messages, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe(this.opened, listener);
  }
  async registerBackgroundMessageHandler(): Promise<void> {
    this.backgroundRegistered += 1;
  }

  get subscriberCount(): number {
    return this.refresh.size + this.messages.size + this.opened.size;
  }
  renewToken(token: string): void {
    // Stored before the listeners run, so one that asks for the token gets the new one.
    this.token = token;
    this.refresh.forEach((l) => l(token));
  }
  deliver(message: PushMessage): void {
    // Nothing is queued: a message delivered while nobody listens is lost.
    this.messages.forEach((l) => l(message));
  }
  open(message: PushMessage): void {
    this.opened.forEach((l) => l(message));
  }
}
