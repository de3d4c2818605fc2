/**
 * One observable value (read with `useSyncExternalStore`): a value that changes often lives in
 * its own so that a change redraws only the part of a screen that shows it.
 */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the value really changed. */
  update(next: T): void {
    if (this.equals(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;

  /** Drops every listener, when the screen that owns the value goes away. */
  dispose(): void {
    this.listeners.clear();
  }
}
