/*
 * Wraps Expo's Apple sign-in as the app's port. A request first asks for availability, then signs
 * in, and comes out either as a four-field credential or as an error sorted by its code. The
 * library is a parameter so that tests can replace it.
 */
import { AppleAuthenticationScope, isAvailableAsync, signInAsync } from 'expo-apple-authentication';

import type { AppleAuthorizationCode, AppleSignInPort } from './types';
import { AppleAuthorizationException, AppleSignInUnavailableException } from './types';

export { AppleSignInUnavailableException };

// expo's codes for the authorisation errors, with the Turkish text a user reads.
const AUTHORIZATION_ERRORS: Record<string, [AppleAuthorizationCode, string]> = {
  ERR_REQUEST_CANCELED: ['canceled', 'Giriş iptal edildi'],
  ERR_REQUEST_FAILED: ['failed', 'Yetkilendirme başarısız oldu'],
  ERR_INVALID_RESPONSE: ['invalidResponse', 'Apple geçersiz bir yanıt verdi'],
  ERR_REQUEST_NOT_HANDLED: ['notHandled', 'Yetkilendirme isteği işlenmedi'],
  ERR_REQUEST_NOT_INTERACTIVE: ['notInteractive', 'Yetkilendirme isteği etkileşimli değil'],
  ERR_REQUEST_UNKNOWN: ['unknown', 'Bilinmeyen bir yetkilendirme hatası oluştu'],
};

/**
 * Reads a string `code` from whatever was thrown; a non-object, null or a numeric code gives
 * undefined, which leaves the error untranslated.
 */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The parts of expo-apple-authentication the port uses. */
export type AppleAuthenticationLibrary = { isAvailableAsync: typeof isAvailableAsync; signInAsync: typeof signInAsync };

export function createAppleSignIn(library: AppleAuthenticationLibrary = { isAvailableAsync, signInAsync }): AppleSignInPort {
  return {
    getAppleIDCredential: async ({ scopes, nonce }) => {
      // Outside the `try`, so a failure of the availability check itself reaches the caller
      // untranslated.
      if (!(await library.isAvailableAsync())) throw new AppleSignInUnavailableException();
      try {
        // The nonce is passed on as received; any hashing has to be done by the caller.
        const credential = await library.signInAsync({
          requestedScopes: scopes.map((s) =>
            s === 'email' ? AppleAuthenticationScope.EMAIL : AppleAuthenticationScope.FULL_NAME,
          ),
          nonce,
        });
        return {
          user: credential.user,
          identityToken: credential.identityToken,
          authorizationCode: credential.authorizationCode,
          email: credential.email,
        };
      } catch (error) {
        const code = codeOf(error);
        // The library can still report this after the check above passed; callers get the same
        // exception in both cases.
        if (code === 'ERR_UNAVAILABLE') throw new AppleSignInUnavailableException();
        const known = code === undefined ? undefined : AUTHORIZATION_ERRORS[code];
        if (known) throw new AppleAuthorizationException(known[0], known[1]);
        // An error with no known code is passed on unchanged, so its original type and stack
        // survive.
        throw error;
      }
    },
  };
}

export const appleSignIn: AppleSignInPort = createAppleSignIn();
