/*
 * Answers link checks from flags and records opened addresses; a failing open throws before
 * recording, so `opened` holds successes alone.
 */
import type { LinkingPort } from './types';

export class FakeLinking implements LinkingPort {
  canOpen = true;
  failOpen = false;
  readonly opened: string[] = [];

  async canOpenURL(): Promise<boolean> {
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    if (this.failOpen) throw new Error('cannot open');
    this.opened.push(url);
  }
}
