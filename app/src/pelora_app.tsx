import type { Theme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalRoute, modalKindOf } from './navigation/modal_host';
import { routeTracker } from './navigation/navigator';
import type { RootStackParamList } from './navigation/routes';
import { APP_TITLE, navigatorKey, routeObserver } from './app_globals';
import { SLIDE_TRANSITION, transitionOptions } from './navigation/transitions';
import { systemBack } from './platform/system_back';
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
} from './navigation/later_screens';
import { SplashScreen } from './screens/splash/splash_screen';
import type { AppTheme } from './theme/theme';
import { AppThemeProvider, useAppTheme } from './theme/theme_context';
import { ToastOverlay } from './widgets/app_toast';
import { ScreenErrorBoundary } from './widgets/ui_error_boundary';

const Stack = createStackNavigator<RootStackParamList>();

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.brand,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.text,
      border: theme.colors.outlineVariant,
    },
  };
}

/** The root navigator with every route; pages slide in from the right with an edge swipe. */
export function RootNavigator() {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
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
        screenOptions={{ headerShown: false, ...SLIDE_TRANSITION }}
      >
        <Stack.Screen component={SplashScreen} name="Splash" />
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
            cardStyle: { backgroundColor: 'transparent' },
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

/** The application root: theme following the device, navigator, and the toast overlay above all. */
export function PeloraApp({ scheme }: { scheme?: 'light' | 'dark' }) {
  return (
    <SafeAreaProvider>
      <AppThemeProvider scheme={scheme}>
        <View style={styles.root}>
          {/* First, so that a screen's own status bar (mounted later) takes precedence. */}
          <StatusBar style="auto" />
          <RootNavigator />
          <ToastOverlay />
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

/** The root navigator's key, reachable as the root's static field. */
PeloraApp.navigatorKey = navigatorKey;
