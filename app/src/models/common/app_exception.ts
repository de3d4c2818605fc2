/**
 * An error whose text form is "Exception: " followed by a Turkish message, the form the
 * screens strip before they show an error's text. Every failure the app raises on purpose
 * (network, time-out, unreadable answers, the sign-in services' own failures) uses it, so a
 * user never reads an engine's English message.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of anything thrown: "Exception: …" for our errors, the error's own otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

export const UNEXPECTED_ERROR_MESSAGE = 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.';

/**
 * What a screen shows for an error: its text with every "Exception: " removed. An error of the
 * engine or a library (a storage failure, a TypeError) carries no such text and an English
 * message: the user reads a Turkish sentence instead.
 */
export function userMessage(error: unknown): string {
  const text = errorText(error);
  if (!text.includes('Exception: ')) return UNEXPECTED_ERROR_MESSAGE;
  return text.split('Exception: ').join('');
}
