import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { Environment } from '../../config/environment';
import { AppException } from '../../models/common/app_exception';
import type { CreateGoogleSignIn, GoogleSignInOptions } from './types';

export class GoogleSignInUnavailableException extends AppException {}

/** The parts of the sign-in library the port uses. */
export type GoogleSignInLibrary = Pick<typeof GoogleSignin, 'configure' | 'hasPlayServices' | 'signIn'>;

// Android issues an ID token only for a named web client; the key is optional so that a build
// without it still starts (sign-in then fails with "Google token alınamadı").
function webClientId(): string | undefined {
  try {
    return Environment.value('GOOGLE_WEB_CLIENT_ID') || undefined;
  } catch {
    return undefined;
  }
}

function configure(library: GoogleSignInLibrary, options: GoogleSignInOptions): void {
  library.configure({
    scopes: options.scopes,
    webClientId: webClientId(),
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
}

export function googleSignInOver(library: GoogleSignInLibrary): CreateGoogleSignIn {
  return (options) => {
    let configured = false;
    return {
      signIn: async () => {
        // Configured on first use: every renewal creates an AuthService, few of them sign in.
        if (!configured) {
          configure(library, options);
          configured = true;
        }
        try {
          await library.hasPlayServices({ showPlayServicesUpdateDialog: true });
          const response = await library.signIn();
          if (response.type === 'cancelled') return { type: 'cancelled' };
          const idToken = response.data.idToken;
          return { type: 'success', account: { authentication: async () => ({ idToken }) } };
        } catch (error) {
          if (isErrorWithCode(error) && error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
            throw new GoogleSignInUnavailableException('Google Play Hizmetleri bu cihazda kullanılamıyor');
          }
          if (isErrorWithCode(error) && error.code === statusCodes.IN_PROGRESS) {
            throw new GoogleSignInUnavailableException('Google girişi zaten sürüyor');
          }
          throw error;
        }
      },
    };
  };
}

export const createGoogleSignIn: CreateGoogleSignIn = googleSignInOver(GoogleSignin);
