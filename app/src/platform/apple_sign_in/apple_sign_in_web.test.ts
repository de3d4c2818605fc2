/*
 * Pins the web port's rejection by class and by text, since the message is what a user reads.
 */
import { AppleSignInUnavailableException, appleSignIn } from './index.web';

it('fails at once in a browser, with the error and text of a device without Apple sign-in', async () => {
  const failure = appleSignIn.getAppleIDCredential({ scopes: ['email'], nonce: 'hashed' });
  await expect(failure).rejects.toBeInstanceOf(AppleSignInUnavailableException);
  await expect(failure).rejects.toThrow('Apple ile giriş bu cihazda kullanılamıyor');
});
