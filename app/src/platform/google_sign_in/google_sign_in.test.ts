/*
 * Exercises the native sign-in port, first wired to the library's Jest mock and then over a stub
 * whose `signIn` each test scripts. The stub cases cover when the library is configured, how a
 * cancel comes back and how a library error becomes a message for the user.
 */
import { statusCodes } from '@react-native-google-signin/google-signin';

import { userMessage } from '../../models/common/app_exception';
import type { GoogleSignInLibrary } from './index.native';
import { createGoogleSignIn, googleSignInOver } from './index.native';

/**
 * The Play Services check passes here, so a test's outcome depends on its `signIn` alone;
 * `configure` is returned separately to count its calls.
 */
function library(signIn: GoogleSignInLibrary['signIn']) {
  const configure = jest.fn();
  const lib: GoogleSignInLibrary = { configure, hasPlayServices: jest.fn(async () => true), signIn };
  return { lib, configure };
}

describe('the Google sign-in port', () => {
  it('works against the library under its own Jest mock', async () => {
    const outcome = await createGoogleSignIn({ scopes: ['email', 'profile'] }).signIn();
    if (outcome.type !== 'success') throw new Error('expected a signed-in account');
    expect(await outcome.account.authentication()).toEqual({ idToken: 'mockIdToken' });
  });

  it('configures the client once, on first use, without offline access', async () => {
    const { lib, configure } = library(async () => ({ type: 'cancelled', data: null }));
    const client = googleSignInOver(lib)({ scopes: ['email', 'profile'] });
    // Creating the client must leave the library untouched; configuration waits for the first
    // `signIn`.
    expect(configure).not.toHaveBeenCalled();
    expect(await client.signIn()).toEqual({ type: 'cancelled' });
    // A second sign-in on the same client, to show that its configured flag survives between
    // calls.
    await client.signIn();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith(expect.objectContaining({ scopes: ['email', 'profile'], offlineAccess: false, forceCodeForRefreshToken: false }));
  });

  it('says in Turkish why sign-in cannot start', async () => {
    const { lib } = library(async () => {
      // The port recognises this failure by its `code`, not by the message text.
      throw Object.assign(new Error('PLAY_SERVICES_NOT_AVAILABLE'), { code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
    });
    const error: unknown = await googleSignInOver(lib)({ scopes: [] })
      .signIn()
      .catch((e: unknown) => e);
    expect(userMessage(error)).toBe('Google Play Hizmetleri bu cihazda kullanılamıyor');
  });
});
