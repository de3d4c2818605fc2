import type { OrientationPort } from './types';

export class FakeOrientation implements OrientationPort {
  lockCount = 0;
  /** Resolves only when `settle` is called, to show that nobody waits for it. */
  private pending: (() => void)[] = [];

  lockPortrait(): Promise<void> {
    this.lockCount += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  settle(): void {
    this.pending.splice(0).forEach((r) => r());
  }
}
