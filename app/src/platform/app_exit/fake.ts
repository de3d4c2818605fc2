/*
 * Counts the exit requests and closes nothing, so the caller keeps running.
 */
import type { AppExitPort } from './types';

export class FakeAppExit implements AppExitPort {
  exitCount = 0;
  exit(): void {
    this.exitCount += 1;
  }
}
