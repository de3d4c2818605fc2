import { AppException } from '../../models/common/app_exception';
import type { CreateGoogleSignIn } from './types';

export class GoogleSignInUnavailableException extends AppException {}

// The sign-in library has no browser implementation in its free edition.
export const createGoogleSignIn: CreateGoogleSignIn = () => ({
  signIn: async () => {
    throw new GoogleSignInUnavailableException('Google ile giriş web sürümünde kullanılamıyor');
  },
});
