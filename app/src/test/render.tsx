import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey, routeObserver } from '../app_globals';
import { Environment } from '../config/environment';
import { ModalRoute } from '../navigation/modal_host';
import { routeTracker } from '../navigation/navigator';
import type { RootStackParamList } from '../navigation/routes';
import { PeloraApp } from '../pelora_app';
import { AppThemeProvider } from '../theme/theme_context';
import { ToastOverlay } from '../widgets/toast_overlay';

/** The environment file of screen tests: no server is reached (requests go nowhere routable). */
export const TEST_ENVIRONMENT = {
  API_URL_DEV: 'http://127.0.0.1:9/api',
  IS_PRODUCTION: 'false',
  ADMOB_NATIVE_ANDROID: 'test-native',
  ADMOB_REWARDED_ANDROID: 'test-rewarded',
  ADMOB_INTERSTITIAL_ANDROID: 'test-interstitial',
};

/**
 * Renders the whole app (navigator, dialogs, toast overlay) as it runs, in the given scheme,
 * after the start-up's first step (the environment file).
 */
export function renderApp(scheme: 'light' | 'dark' = 'light') {
  Environment.load(() => TEST_ENVIRONMENT);
  const screen = render(<PeloraApp scheme={scheme} />);
  return { screen, navigator: navigatorKey };
}

/** Renders one element inside the theme. */
export function renderThemed(element: ReactElement, scheme: 'light' | 'dark' = 'light') {
  return render(<AppThemeProvider scheme={scheme}>{element}</AppThemeProvider>);
}

export const TestStack = createStackNavigator<RootStackParamList>();

/** A stand-in page that shows only its route's name. */
export function StandInPage({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * The root navigator with stand-in pages for Splash and Login, plus the real modal route: for
 * tests of navigation, dialogs and sheets that must not depend on what the real screens do.
 * `screens` adds routes of `TestStack` (a real screen, or more stand-ins).
 */
export function renderNavigator(screens?: ReactNode) {
  Environment.load(() => TEST_ENVIRONMENT);
  const screen = render(
    <SafeAreaProvider>
      <AppThemeProvider scheme="light">
        <NavigationContainer
          onStateChange={(state) => {
            routeTracker.handleState(state);
            routeObserver.handleState(state);
          }}
          ref={navigatorKey}
        >
          <TestStack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'none' }}>
            <TestStack.Screen component={StandInPage} name="Splash" />
            <TestStack.Screen component={StandInPage} name="Login" />
            {screens}
            <TestStack.Screen component={ModalRoute} name="Modal" options={{ presentation: 'transparentModal' }} />
          </TestStack.Navigator>
        </NavigationContainer>
        <ToastOverlay />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
  return { screen, navigator: navigatorKey };
}
