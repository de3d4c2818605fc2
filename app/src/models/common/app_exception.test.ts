/*
 * Checks that `userMessage` shows the app's own errors without their "Exception: " prefix and
 * replaces anything else thrown with one fixed sentence.
 */
import { AppException, UNEXPECTED_ERROR_MESSAGE, userMessage } from './app_exception';

describe('userMessage', () => {
  // The wrapped case holds the prefix twice: once from `toString`, once inside its message.
  it.each([
    ['our own error', new AppException('Giriş başarısız'), 'Giriş başarısız'],
    ['a wrapped error', new AppException('Giriş hatası: Exception: Sunucu zamanında yanıt vermedi.'), 'Giriş hatası: Sunucu zamanında yanıt vermedi.'],
    ['an engine error', new TypeError("Cannot read properties of undefined (reading 'x')"), UNEXPECTED_ERROR_MESSAGE],
    ['a library error', new Error('secure store unavailable'), UNEXPECTED_ERROR_MESSAGE],
    ['a thrown text', 'boom', UNEXPECTED_ERROR_MESSAGE],
  ])('shows %s as %j', (_name, error, expected) => {
    expect(userMessage(error)).toBe(expected);
  });
});
