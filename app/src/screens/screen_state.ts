import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import { useObservableSelection } from './observable_value';

/**
 * The state and operations of one screen, without React. The view subscribes to it; `mounted`
 * turns false when the view goes away, and every step after an `await` checks it. Timers and
 * listeners registered here are released by `dispose()`.
 */
export abstract class ScreenState<S extends object> {
  private _state: S;
  private _mounted = true;
  private readonly listeners = new Set<() => void>();
  private readonly disposers: (() => void)[] = [];

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Merges a change into the state and notifies the view (nothing once disposed). */
  protected set(change: Partial<S>): void {
    if (!this._mounted) return;
    this._state = { ...this._state, ...change };
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this._state;

  protected setTimer(callback: () => void, ms: number): () => void {
    const id = setTimeout(callback, ms);
    const cancel = () => clearTimeout(id);
    this.disposers.push(cancel);
    return cancel;
  }

  protected setPeriodic(callback: () => void, ms: number): () => void {
    const id = setInterval(callback, ms);
    const cancel = () => clearInterval(id);
    this.disposers.push(cancel);
    return cancel;
  }

  /** Listens to an observable until the screen goes away. */
  protected listen(source: { addListener(l: () => void): void; removeListener(l: () => void): void }, listener: () => void): void {
    source.addListener(listener);
    this.onDispose(() => source.removeListener(listener));
  }

  /** Registers anything else to release with the screen (listeners, subscriptions). */
  protected onDispose(release: () => void): void {
    this.disposers.push(release);
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.disposers.splice(0).forEach((release) => release());
    this.listeners.clear();
  }
}

/**
 * Creates the state object once per mounted view, runs `setUp` after mounting and disposes of
 * the object on unmount.
 */
export function useScreenState<T extends ScreenState<object>>(create: () => T, setUp?: (state: T) => void): T {
  const [state] = useState(create);
  const runSetUp = useEffectEvent((target: T) => setUp?.(target));
  useEffect(() => {
    runSetUp(state);
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Subscribes the view to the state object's snapshot. */
export function useSnapshot<S extends object>(state: ScreenState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

/**
 * Subscribes the view to one part of the state object's snapshot: the calling component redraws
 * only when what `select` returns changes (compared with `Object.is`: a field, or an object the
 * snapshot keeps).
 */
export function useSnapshotSelection<S extends object, T>(state: ScreenState<S>, select: (snapshot: S) => T): T {
  return useObservableSelection(state, select);
}

/** Subscribes the view to one observable value (see `ObservableValue`). */
export function useObservable<T>(value: { subscribe: (listener: () => void) => () => void; getSnapshot: () => T }): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
}
