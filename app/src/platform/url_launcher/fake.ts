/*
 * Replaces the real launcher in memory: opened addresses are recorded in order, and two flags make
 * it refuse or fail.
 */
import type { UrlLauncherPort } from './types';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  canOpen = true;
  failOpen = false;

  async canOpenUrl(): Promise<boolean> {
    return this.canOpen;
  }

  async openUrl(url: string): Promise<void> {
    if (this.failOpen) throw new Error('no handler');
    this.opened.push(url);
  }
}
