import { createRootNavigator } from './navigation/navigator_key';
import { RouteObserver } from './navigation/route_observer';

// The application-wide objects that live outside any service, kept apart from the root
// component so that services, dialogs and screens reach them without an import cycle.

/** The root navigator (`PeloraApp.navigatorKey`); the splash screen hands it to the API client. */
export const navigatorKey = createRootNavigator();

/** Page routes of the root navigator; the home screen subscribes to it. */
export const routeObserver = new RouteObserver();

export const APP_TITLE = 'Pelora';
