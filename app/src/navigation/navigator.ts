import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';

import type { RootNavigator } from './navigator_key';
import type { RootStackParamList, RouteName } from './routes';

export type { RootNavigator } from './navigator_key';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every route pushed through this module carries a private id in its params. */
const RID = '_rid';

function ridOf(route: { params?: object }): string | undefined {
  const value = (route.params as Record<string, unknown> | undefined)?.[RID];
  return typeof value === 'string' ? value : undefined;
}

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
  seen: boolean;
}

/**
 * Settles the promise of each pushed route when that route leaves the stack, however it
 * leaves: popped with a result, popped by the back action, replaced, or reset away.
 */
class RouteTracker {
  private pending = new Map<string, Pending>();
  private nextId = 1;

  register(): { rid: string; done: Promise<unknown> } {
    const rid = `r${this.nextId++}`;
    const done = new Promise<unknown>((resolve) => {
      this.pending.set(rid, { resolve, result: undefined, seen: false });
    });
    return { rid, done };
  }

  setResult(rid: string | undefined, result: unknown): void {
    const entry = rid === undefined ? undefined : this.pending.get(rid);
    if (entry) entry.result = result;
  }

  /** Called with every new root state. */
  handleState(state: AnyState | undefined): void {
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const rid = ridOf(route);
      if (rid !== undefined) present.add(rid);
    }
    for (const [rid, entry] of this.pending) {
      if (present.has(rid)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.pending.delete(rid);
        entry.resolve(entry.result);
      }
    }
  }

  /** For a route that could not be pushed at all. */
  cancel(rid: string): void {
    const entry = this.pending.get(rid);
    if (!entry) return;
    this.pending.delete(rid);
    entry.resolve(undefined);
  }
}

export const routeTracker = new RouteTracker();

type ParamsOf<N extends RouteName> = RootStackParamList[N];

function withRid<N extends RouteName>(params: ParamsOf<N>, rid: string): object {
  return { ...(params ?? {}), [RID]: rid };
}

/** Dispatches an action that brings in one tracked route; its promise settles when that route leaves. */
function dispatchTracked(navigator: RootNavigator, action: (rid: string) => NavigationAction): Promise<unknown> {
  const { rid, done } = routeTracker.register();
  if (!navigator.isReady()) {
    routeTracker.cancel(rid);
    return done;
  }
  navigator.dispatch(action(rid));
  return done;
}

/**
 * Pushes a route; the promise completes with the result given to `pop` when that route leaves
 * the stack (undefined when it leaves any other way).
 */
export function push<R = unknown, N extends RouteName = RouteName>(
  navigator: RootNavigator,
  name: N,
  ...args: undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>]
): Promise<R | undefined> {
  return dispatchTracked(navigator, (rid) => StackActions.push(name, withRid(args[0] as ParamsOf<N>, rid))) as Promise<
    R | undefined
  >;
}

/** Pops the top route, handing `result` to whoever pushed it. */
export function pop(navigator: RootNavigator, result?: unknown): void {
  if (!navigator.isReady()) return;
  const route = navigator.getCurrentRoute();
  if (route) routeTracker.setResult(ridOf(route), result);
  if (navigator.canGoBack()) navigator.dispatch(StackActions.pop());
}

/** Closes the given route (not necessarily the top one) with a result. */
export function popRoute(
  navigation: { dispatch: RootNavigator['dispatch'] },
  route: { key: string; params?: object },
  result?: unknown,
): void {
  routeTracker.setResult(ridOf(route), result);
  navigation.dispatch({ ...StackActions.pop(), source: route.key });
}

/** Replaces the top route; the replaced route's promise completes with undefined. */
export function replace<N extends RouteName>(
  navigator: RootNavigator,
  name: N,
  ...args: undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>]
): Promise<unknown> {
  return dispatchTracked(navigator, (rid) => StackActions.replace(name, withRid(args[0] as ParamsOf<N>, rid)));
}

/**
 * Makes the route the only one on the stack (every page, dialog and sheet below is removed),
 * so that the back action cannot return to them.
 */
export function resetTo<N extends RouteName>(
  navigator: RootNavigator,
  name: N,
  ...args: undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>]
): Promise<unknown> {
  return dispatchTracked(navigator, (rid) =>
    CommonActions.reset({ index: 0, routes: [{ name, params: withRid(args[0] as ParamsOf<N>, rid) }] }),
  );
}
