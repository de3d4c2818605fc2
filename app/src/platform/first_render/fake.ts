import type { FirstRenderPort } from './types';

/** Mounts in parts; each queued task runs when the test calls `runNext()`. */
export class FakeFirstRender implements FirstRenderPort {
  readonly inParts = true;
  private readonly queue: (() => void)[] = [];

  get pending(): number {
    return this.queue.length;
  }

  nextTask(run: () => void): () => void {
    this.queue.push(run);
    return () => {
      const at = this.queue.indexOf(run);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  /** Runs the first queued task; false when none was queued. */
  runNext(): boolean {
    const run = this.queue.shift();
    run?.();
    return run !== undefined;
  }
}
