/*
 * Checks the port made by `createAppleSignIn` against a scripted library: the refusal when sign-in
 * is unavailable, the translation of error codes, and the request and result of a successful
 * sign-in.
 */
import { AppleAuthenticationScope } from 'expo-apple-authentication';
import type { AppleAuthenticationCredential } from 'expo-apple-authentication';

import type { AppleAuthenticationLibrary } from './index';
import { AppleSignInUnavailableException, createAppleSignIn } from './index';
import { AppleAuthorizationException } from './types';

const request = { scopes: ['email' as const, 'fullName' as const], nonce: 'hashed' };

/**
 * Returns the mock separately as well, so that a test can inspect its calls while `lib` keeps the
 * library's type.
 */
function library(available: boolean, signIn: AppleAuthenticationLibrary['signInAsync']) {
  const signInAsync = jest.fn(signIn);
  return { lib: { isAvailableAsync: async () => available, signInAsync }, signInAsync };
}

describe('the Apple sign-in port', () => {
  it('fails at once where Apple sign-in does not exist', async () => {
    const { lib, signInAsync } = library(false, async () => {
      throw new Error('not reached');
    });
    await expect(createAppleSignIn(lib).getAppleIDCredential(request)).rejects.toBeInstanceOf(AppleSignInUnavailableException);
    // Availability has to be asked first; the sign-in call must not start when the answer is no.
    expect(signInAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['ERR_REQUEST_CANCELED', 'canceled'],
    ['ERR_REQUEST_FAILED', 'failed'],
  ])('turns %s into the authorisation error "%s"', async (code, expected) => {
    const { lib } = library(true, async () => {
      throw Object.assign(new Error('native'), { code });
    });
    // One promise is checked twice below, for its class and for its code, so the library is called
    // only once.
    const failure = createAppleSignIn(lib).getAppleIDCredential(request);
    await expect(failure).rejects.toBeInstanceOf(AppleAuthorizationException);
    await expect(failure).rejects.toMatchObject({ code: expected });
  });

  it('asks for e-mail and full name with the given nonce', async () => {
    const credential = { user: 'u', identityToken: 't', authorizationCode: 'c', email: null, fullName: null, realUserStatus: 1, state: null } as AppleAuthenticationCredential;
    const { lib, signInAsync } = library(true, async () => credential);
    // `toEqual` also proves that the extra fields are dropped: a leftover `state: null` or
    // `realUserStatus: 1` would fail it.
    expect(await createAppleSignIn(lib).getAppleIDCredential(request)).toEqual({ user: 'u', identityToken: 't', authorizationCode: 'c', email: null });
    // The port's own scope names must arrive as the library's constants, in the same order, and
    // the nonce unchanged.
    expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME], nonce: 'hashed' });
  });
});
