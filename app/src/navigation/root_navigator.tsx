import type { Theme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';

import { APP_TITLE, navigatorKey, routeObserver } from '../app_globals';
import { systemBack } from '../platform/system_back';
import {
  CoinHistoryScreen,
  CoinStoreRoute,
  LoginScreen,
  MainNavigationScreen,
  MyExamDetailRoute,
  OnboardingScreen,
  QuestionResultRoute,
  QuizScreen,
  RegisterScreen,
  ResultScreen,
  SettingsScreen,
} from '../screens/after_splash';
import type { SplashTarget } from '../screens/splash/splash_host';
import type { AppTheme } from '../theme/theme';
import { useAppTheme } from '../theme/theme_context';
import { ScreenErrorBoundary } from '../widgets/ui_error_boundary';
import { NetworkErrorDialog } from '../widgets/dialogs/network_error_dialog';
import { ToastOverlay } from '../widgets/toast_overlay';
import { ModalRoute, modalKindOf } from './modal_host';
import { replace, routeTracker } from './navigator';
import type { RootStackParamList } from './routes';
import { SLIDE_TRANSITION, transitionOptions } from './transitions';

// The navigator and every page after the splash: on the web a chunk of its own, loaded while
// the splash plays (see navigation/later_app). The splash itself is drawn beneath the navigator,
// which holds a see-through page in its place until the splash is replaced.

const Stack = createStackNavigator<RootStackParamList>();

/**
 * On the web the stack lets a page that fills the document grow to its content, for the document
 * to scroll it (and, on touch screens, sets the body's height from the window's height at that
 * moment). Our pages scroll inside themselves in a document that never scrolls: held to the
 * window, as natively, so that a long page neither runs off the window nor widens a touch
 * browser's layout viewport.
 */
const HELD_TO_WINDOW = { flex: 1, overflow: 'hidden' } as const;

const SEE_THROUGH = { ...HELD_TO_WINDOW, backgroundColor: 'transparent' } as const;

function navigationTheme(theme: AppTheme, splashBeneath: boolean): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.brand,
      background: splashBeneath ? 'transparent' : theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.text,
      border: theme.colors.outlineVariant,
    },
  };
}

/** The splash's place on the stack: nothing drawn, so the splash beneath shows through. */
function SplashSlot({ onGone }: { onGone: () => void }) {
  // The stack unmounts it once the page replacing it has finished its entrance.
  useEffect(() => onGone, [onGone]);
  return null;
}

export interface RootNavigatorProps {
  /** Once the navigator can be used (`navigatorKey.isReady()`). */
  onReady: () => void;
  /** Once the splash's place has left the stack and the page that replaced it is in. */
  onSplashGone: () => void;
  splashBeneath: boolean;
}

/** The root navigator with every route; pages slide in from the right with an edge swipe. */
export function RootNavigator({ onReady, onSplashGone, splashBeneath }: RootNavigatorProps) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme, splashBeneath), [theme, splashBeneath]);
  // Each page paints the page background itself, so that only the splash's place is see-through.
  const screenOptions = useMemo(
    () => ({ headerShown: false, ...SLIDE_TRANSITION, cardStyle: { ...HELD_TO_WINDOW, backgroundColor: theme.colors.background } }),
    [theme],
  );
  // The system's back closes the top page (or dialog). The navigator does this by itself for
  // Android's button; the same handler serves the browser's back button on the web. Screens
  // that refuse or redirect a back register their own handlers, which run first.
  useEffect(
    () =>
      systemBack.onBackRequest(() => {
        if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
        navigatorKey.goBack();
        return true;
      }),
    [],
  );
  return (
    <NavigationContainer
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={onReady}
      onStateChange={(state) => {
        routeTracker.handleState(state);
        routeObserver.handleState(state);
      }}
      ref={navigatorKey}
      theme={navTheme}
    >
      <Stack.Navigator
        initialRouteName="Splash"
        // A page that fails to render leaves an empty page; the rest of the app runs on.
        screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
        screenOptions={screenOptions}
      >
        <Stack.Screen name="Splash" options={{ cardStyle: SEE_THROUGH }}>
          {() => <SplashSlot onGone={onSplashGone} />}
        </Stack.Screen>
        <Stack.Screen
          component={OnboardingScreen}
          name="Onboarding"
          options={({ route }) => transitionOptions(route.params?.transition)}
        />
        <Stack.Screen component={LoginScreen} name="Login" options={({ route }) => transitionOptions(route.params?.transition)} />
        <Stack.Screen component={RegisterScreen} name="Register" />
        <Stack.Screen
          component={MainNavigationScreen}
          name="Main"
          options={({ route }) => transitionOptions(route.params.transition)}
        />
        {/* Its back gesture would close it; the quiz asks before leaving. */}
        <Stack.Screen component={QuizScreen} name="Quiz" options={{ gestureEnabled: false }} />
        {/* Its back gesture would close it; the screen turns every back into the way home. */}
        <Stack.Screen component={ResultScreen} name="Result" options={{ gestureEnabled: false }} />
        <Stack.Screen component={SettingsScreen} name="Settings" />
        <Stack.Screen component={CoinStoreRoute} name="CoinStore" />
        <Stack.Screen component={CoinHistoryScreen} name="CoinHistory" />
        <Stack.Screen component={MyExamDetailRoute} name="MyExamDetail" />
        <Stack.Screen component={QuestionResultRoute} name="QuestionResult" />
        <Stack.Screen
          component={ModalRoute}
          name="Modal"
          options={({ route }) => ({
            presentation: 'transparentModal',
            gestureEnabled: false,
            cardOverlayEnabled: false,
            cardStyle: SEE_THROUGH,
            cardStyleInterpolator:
              modalKindOf(route.params.modalId) === 'sheet'
                ? CardStyleInterpolators.forVerticalIOS
                : CardStyleInterpolators.forFadeFromCenter,
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** What start-up mounts over the splash once this code is in: the navigator, and the toasts above all. */
export function AppAfterSplash(props: RootNavigatorProps) {
  return (
    <>
      <RootNavigator {...props} />
      <ToastOverlay />
    </>
  );
}

/** Replaces the splash's place: with the 500 ms cross-fade, or (after an error) the standard slide. */
export function replaceSplash(target: SplashTarget, crossFade: boolean): void {
  const transition = crossFade ? ('fade' as const) : undefined;
  if (target === 'Main') void replace(navigatorKey, 'Main', { initialIndex: 0, transition });
  else void replace(navigatorKey, target, { transition });
}

/** The no-connection dialog over the splash. */
export function showNetworkErrorDialog(onExit: () => void, onRetry: (close: () => void) => void): void {
  void NetworkErrorDialog.show(navigatorKey, () => onExit(), onRetry);
}
