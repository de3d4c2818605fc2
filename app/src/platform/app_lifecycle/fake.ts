/*
 * Holds the resume listeners in a set and calls them when `resume()` is called.
 */
import type { AppLifecyclePort } from './types';

export class FakeAppLifecycle implements AppLifecyclePort {
  private listeners = new Set<() => void>();

  onResumed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Runs over a copy, so listeners added or removed meanwhile do not change this round.
    [...this.listeners].forEach((l) => l());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
