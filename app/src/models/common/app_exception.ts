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

/** What a screen shows for an error: its text with every "Exception: " removed. */
export function userMessage(error: unknown): string {
  return errorText(error).split('Exception: ').join('');
}
