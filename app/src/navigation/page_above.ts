import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { MODAL_ROUTE } from './routes';

interface StackView {
  getState(): { routes: readonly { key: string; name: string }[] };
}

function pageAbove(navigation: StackView | undefined, routeKey: string | undefined): boolean {
  if (!navigation || routeKey === undefined) return false;
  const { routes } = navigation.getState();
  const index = routes.findIndex((r) => r.key === routeKey);
  return index >= 0 && routes.slice(index + 1).some((r) => r.name !== MODAL_ROUTE);
}

/**
 * Whether a page (not a dialog or sheet, which leave the page beneath in view) lies above the
 * route that holds the calling component: the component is out of sight. False outside a navigator.
 */
export function usePageAbove(): boolean {
  const navigation = useContext(NavigationContext);
  const key = useContext(NavigationRouteContext)?.key;
  const subscribe = useCallback((changed: () => void) => navigation?.addListener('state', changed) ?? (() => undefined), [navigation]);
  const read = useCallback(() => pageAbove(navigation, key), [navigation, key]);
  return useSyncExternalStore(subscribe, read, read);
}
