import type { NavigationState, PartialState } from '@react-navigation/native';

import { MODAL_ROUTE } from './routes';

/** A screen that wants to know when the page above it has been closed. */
export interface RouteAware {
  didPopNext(): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Observes page routes of the root stack (dialogs and sheets do not count): when the page
 * above a subscribed route is popped and that route is on top again, its subscribers hear
 * `didPopNext`.
 */
export class RouteObserver {
  private subscribers = new Map<string, Set<RouteAware>>();
  private pages: string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => this.unsubscribe(routeKey, aware);
  }

  unsubscribe(routeKey: string, aware: RouteAware): void {
    const set = this.subscribers.get(routeKey);
    set?.delete(aware);
    if (set && set.size === 0) this.subscribers.delete(routeKey);
  }

  handleState(state: AnyState | undefined): void {
    const pages = (state?.routes ?? [])
      .filter((r) => r.name !== MODAL_ROUTE)
      .map((r) => r.key)
      .filter((k): k is string => typeof k === 'string');
    const previous = this.pages;
    this.pages = pages;
    const previousTop = previous[previous.length - 1];
    const top = pages[pages.length - 1];
    if (top === undefined || previousTop === undefined || top === previousTop) return;
    const wasBelow = previous.indexOf(top);
    // The old top is gone and the new top was already there beneath it: a pop.
    if (wasBelow >= 0 && wasBelow < previous.length - 1 && !pages.includes(previousTop)) {
      for (const aware of [...(this.subscribers.get(top) ?? [])]) aware.didPopNext();
    }
  }
}
