// Every answer of the API has the same four keys, whatever happened.

export type FieldErrors = Record<string, string[]>;

export interface Envelope<T> {
  success: boolean;
  data: T | null;
  message: string | null;
  errors: FieldErrors | null;
}

export function ok<T>(data: T, message: string | null = null): Envelope<T> {
  return { success: true, data, message, errors: null };
}

export function failure(message: string, errors: FieldErrors | null = null): Envelope<null> {
  return { success: false, data: null, message, errors };
}

/** Thrown by handlers; the error handler turns it into the envelope with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors: FieldErrors | null = null,
  ) {
    super(message);
  }
}

export const messages = {
  unauthorized: 'Oturum geçersiz veya süresi dolmuş. Lütfen tekrar giriş yapın.',
  forbidden: 'Bu işlem için yetkiniz bulunmamaktadır.',
  validation: 'Gönderilen bilgiler geçersiz.',
  notFound: 'İstenen kaynak bulunamadı.',
  userNotFound: 'Kullanıcı bulunamadı.',
  tooMany: 'Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyin.',
  tooLarge: 'İstek gövdesi çok büyük.',
  badJson: 'İstek gövdesi geçerli bir JSON değil.',
  badUrl: 'İstek adresi geçersiz.',
  server: 'Sunucuda beklenmeyen bir hata oluştu.',
} as const;
