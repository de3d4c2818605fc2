import type { LaunchScreenPort } from './types';

/** The element app/public/index.html paints before the app's script runs. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

export const launchScreen: LaunchScreenPort = {
  hide: () => {
    if (typeof document === 'undefined') return;
    // Called once the app's screen is in the page underneath, so the next frame shows it: no gap.
    // No animation frame is awaited: a page under a paused clock (the browser tests) has none.
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
};
