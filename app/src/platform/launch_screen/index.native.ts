import type { LaunchScreenPort } from './types';

// The native launch screen is the platform's own splash, which gives way by itself.
export const launchScreen: LaunchScreenPort = {
  hide: () => undefined,
};
