/*
 * Counts the calls to `hide` so that tests can assert on them.
 */
import type { LaunchScreenPort } from './types';

export class FakeLaunchScreen implements LaunchScreenPort {
  hideCount = 0;
  hide(): void {
    this.hideCount += 1;
  }
}
