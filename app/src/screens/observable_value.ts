import { useSyncExternalStore } from 'react';

import type { ObservableValue } from '../services/observable_value';

/** Reads an observable value and redraws the calling component, alone, when it changes. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
