import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type RootNavigator = NavigationContainerRefWithCurrent<RootStackParamList>;

type Listener = (...args: never[]) => unknown;
type Container = Record<string, (...args: unknown[]) => unknown> & {
  addListener(event: string, callback: Listener): () => void;
  removeListener(event: string, callback: Listener): void;
};

// Every method the container's ref offers, forwarded to the mounted container.
const METHODS = [
  'goBack',
  'navigate',
  'navigateDeprecated',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
  'resetRoot',
  'dispatch',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

/**
 * The root navigator's key: a ref the navigation container fills in when it mounts, usable
 * before that (`isReady()` is false, listeners wait for the container). Built here rather than
 * by the navigation library so that start-up, which holds the key long before the navigator's
 * code has loaded, does not load that code.
 */
export function createRootNavigator(): RootNavigator {
  const pending = new Map<string, Listener[]>();
  let current: Container | null = null;

  const removeListener = (event: string, callback: Listener) => {
    pending.set(event, (pending.get(event) ?? []).filter((cb) => cb !== callback));
    current?.removeListener(event, callback);
  };

  const ref: Record<string, unknown> = {
    isReady: () => (current === null ? false : Boolean(current.isReady())),
    addListener: (event: string, callback: Listener) => {
      if (current !== null) return current.addListener(event, callback);
      pending.set(event, [...(pending.get(event) ?? []), callback]);
      return () => removeListener(event, callback);
    },
    removeListener,
  };
  for (const name of METHODS) {
    ref[name] = (...args: unknown[]) => {
      if (current === null) {
        console.error(`The root navigator is not mounted yet (${name}).`);
        return undefined;
      }
      return current[name](...args);
    };
  }
  Object.defineProperty(ref, 'current', {
    get: () => current,
    set: (value: Container | null) => {
      current = value;
      if (value !== null) pending.forEach((callbacks, event) => callbacks.forEach((cb) => value.addListener(event, cb)));
    },
  });
  return ref as unknown as RootNavigator;
}
