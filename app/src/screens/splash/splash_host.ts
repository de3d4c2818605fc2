import { createContext, useContext } from 'react';

export type SplashTarget = 'Main' | 'Login' | 'Onboarding';

/**
 * What the splash asks of the app around it: the splash is drawn before the navigator's code
 * has arrived, so loading that code, routing and the no-connection dialog go through its host.
 */
export interface SplashHost {
  /** Loads the pages the splash can route to (and the navigator): true once they are in. */
  preloadPages(): Promise<boolean>;
  /** Replaces the splash page: with the 500 ms cross-fade, or (after an error) the standard slide. */
  replaceWith(target: SplashTarget, crossFade: boolean): void;
  showNetworkErrorDialog(onExit: () => void, onRetry: (close: () => void) => void): void;
}

export const SplashHostContext = createContext<SplashHost | null>(null);

export function useSplashHost(): SplashHost {
  const host = useContext(SplashHostContext);
  if (host === null) throw new Error('The splash screen is drawn only by the start-up stage.');
  return host;
}
