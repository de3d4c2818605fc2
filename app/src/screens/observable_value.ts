import { useSyncExternalStore } from 'react';

/**
 * One value that parts of a screen watch on their own, so that a change redraws only them (a
 * countdown's second, a chosen option) and not the whole screen. Setting an equal value
 * (by `Object.is`) notifies nobody; `dispose` drops every listener.
 */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    [...this.listeners].forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}

/** Reads an observable value and redraws the calling component when it changes. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
