/*
 * Keeps back handlers in registration order and offers a press to the newest first.
 */
import type { SystemBackPort } from './types';

export class FakeSystemBack implements SystemBackPort {
  private handlers: (() => boolean)[] = [];

  onBackRequest(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Presses back; true when a handler consumed it. */
  press(): boolean {
    // Copied first, because `reverse` works in place and would upset the stored order. With A then
    // B registered, B is asked first, and A only if B returns false; no handlers gives false.
    return [...this.handlers].reverse().some((handler) => handler());
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}
