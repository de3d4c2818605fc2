// The form checks of the sign-in screens, applied to the text exactly as typed; each returns
// the message to show under its field, or null.

const length = (text: string) => Array.from(text).length;

export function validateName(value: string): string | null {
  if (value.length === 0) return 'Ad Soyad gereklidir';
  if (length(value) < 3) return 'Ad Soyad en az 3 karakter olmalıdır';
  return null;
}

export function validateEmail(value: string): string | null {
  if (value.length === 0) return 'E-posta adresi gereklidir';
  if (!value.includes('@')) return 'Geçerli bir e-posta adresi girin';
  return null;
}

export function validatePassword(value: string): string | null {
  if (value.length === 0) return 'Şifre gereklidir';
  if (length(value) < 6) return 'Şifre en az 6 karakter olmalıdır';
  return null;
}

export function validateConfirmation(value: string, password: string): string | null {
  if (value.length === 0) return 'Şifre tekrarı gereklidir';
  if (value !== password) return 'Şifreler eşleşmiyor';
  return null;
}
