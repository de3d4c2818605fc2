/*
 * Pins the message each form check gives for exact inputs, with null meaning the text is accepted.
 * Nothing is trimmed before checking, so spaces count as characters: three pass as a name and six
 * as a password.
 */
import { validateConfirmation, validateEmail, validateName, validatePassword } from './auth_validators';

describe('sign-in form checks, on the text as typed', () => {
  it.each([
    ['', 'Ad Soyad gereklidir'],
    ['Al', 'Ad Soyad en az 3 karakter olmalıdır'],
    ['   ', null],
    ['Ali', null],
  ])('name %j → %j', (value, message) => expect(validateName(value)).toBe(message));

  // Three spaces are not empty, so they get the invalid-address message, not the required one;
  // 'a@' passes because only the @ is looked for.
  it.each([
    ['', 'E-posta adresi gereklidir'],
    ['ayse.example.com', 'Geçerli bir e-posta adresi girin'],
    ['   ', 'Geçerli bir e-posta adresi girin'],
    ['  ayse@example.com  ', null],
    ['a@', null],
  ])('e-mail %j → %j', (value, message) => expect(validateEmail(value)).toBe(message));

  it.each([
    ['', 'Şifre gereklidir'],
    ['12345', 'Şifre en az 6 karakter olmalıdır'],
    ['123456', null],
    ['      ', null],
  ])('password %j → %j', (value, message) => expect(validatePassword(value)).toBe(message));

  it.each([
    ['', 'gizli123', 'Şifre tekrarı gereklidir'],
    ['gizli12', 'gizli123', 'Şifreler eşleşmiyor'],
    ['gizli123', 'gizli123', null],
  ])('confirmation %j of %j → %j', (value, password, message) => expect(validateConfirmation(value, password)).toBe(message));
});
