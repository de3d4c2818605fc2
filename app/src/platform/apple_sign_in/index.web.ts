import type { AppleSignInPort } from './types';
import { AppleSignInUnavailableException } from './types';

export { AppleSignInUnavailableException };

// A browser has no Apple sign-in of the device: the library's web side only ever answers that
// it is unavailable, so the web build leaves the library out and says so at once.
export const appleSignIn: AppleSignInPort = {
  getAppleIDCredential: () => Promise.reject(new AppleSignInUnavailableException()),
};
