import { useCallback, useSyncExternalStore } from 'react';

import type { ObservableValue } from '../services/observable_value';

/** Reads an observable value and redraws the calling component, alone, when it changes. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}

/**
 * Reads what `select` makes of an observable value: the calling component redraws only when that
 * changes (compared with `Object.is`, so `select` returns a primitive or a stable object). A
 * value that changes every second but is shown by the minute redraws once a minute.
 */
export function useObservableSelection<T, S>(
  observable: Pick<ObservableValue<T>, 'subscribe' | 'getSnapshot'>,
  select: (value: T) => S,
  { paused = false } = {},
): S {
  const read = useCallback(() => select(observable.getSnapshot()), [observable, select]);
  // Paused (out of sight), the component is not told of changes; it reads the value again when
  // it resumes or redraws for another reason.
  const subscribe = useCallback((listener: () => void) => (paused ? () => undefined : observable.subscribe(listener)), [observable, paused]);
  return useSyncExternalStore(subscribe, read, read);
}
