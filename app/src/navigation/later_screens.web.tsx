import type { ComponentType } from 'react';
import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type * as AfterSplash from '../screens/after_splash';
import { useAppTheme } from '../theme/theme_context';

// The web build loads the pages after the splash as a chunk of their own, so the first paint
// waits only for what the splash uses. The splash starts the load; the pages are in by the time
// it routes.
type Later = typeof AfterSplash;
const RETRY_MS = 2000;
let loading: Promise<Later> | null = null;

/** One load at a time; a failed one (no connection to the site) is forgotten, to be tried again. */
function load(): Promise<Later> {
  loading ??= import('../screens/after_splash').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** A page that is needed waits for its code for as long as it takes: the page appears once the site answers. */
async function loadWhenReachable(): Promise<Later> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch {
      // The failure may be an early load's, from before the site answered again: retry at once,
      // then pause between attempts.
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

export function preloadLaterScreens(): void {
  // A failed early load costs nothing: the page loads again when it is shown.
  load().catch(() => undefined);
}

/** The theme's background in the moment before a page's code has arrived. */
function Pending() {
  const { colors } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

function later<K extends keyof Later>(name: K): Later[K] {
  const Lazy = lazy(async () => ({ default: (await loadWhenReachable())[name] as ComponentType<object> }));
  function LaterScreen(props: object) {
    return (
      <Suspense fallback={<Pending />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = String(name);
  return LaterScreen as unknown as Later[K];
}

export const LoginScreen = later('LoginScreen');
export const RegisterScreen = later('RegisterScreen');
export const CoinHistoryScreen = later('CoinHistoryScreen');
export const CoinStoreRoute = later('CoinStoreRoute');
export const MainNavigationScreen = later('MainNavigationScreen');
export const OnboardingScreen = later('OnboardingScreen');
export const QuizScreen = later('QuizScreen');
export const ResultScreen = later('ResultScreen');
export const SettingsScreen = later('SettingsScreen');
