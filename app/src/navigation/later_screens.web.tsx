import type * as AfterSplash from '../screens/after_splash';
import { lazyPages } from './lazy_pages';

// The web build loads the pages after the splash as a chunk of their own, so the first paint
// waits only for what the splash uses. The splash loads them with its server check, and routes
// once both are done.
const pages = lazyPages<typeof AfterSplash>(() => import('../screens/after_splash'));

export function preloadLaterScreens(): Promise<boolean> {
  return pages.preload();
}

export const LoginScreen = pages.page('LoginScreen');
export const RegisterScreen = pages.page('RegisterScreen');
export const CoinHistoryScreen = pages.page('CoinHistoryScreen');
export const CoinStoreRoute = pages.page('CoinStoreRoute');
export const MainNavigationScreen = pages.page('MainNavigationScreen');
export const MyExamDetailRoute = pages.page('MyExamDetailRoute');
export const OnboardingScreen = pages.page('OnboardingScreen');
export const QuestionResultRoute = pages.page('QuestionResultRoute');
export const QuizScreen = pages.page('QuizScreen');
export const ResultScreen = pages.page('ResultScreen');
export const SettingsScreen = pages.page('SettingsScreen');
