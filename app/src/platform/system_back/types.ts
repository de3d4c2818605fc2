/**
 * The system's back request (Android's back button; the browser's back button on the web).
 * Handlers run newest first; the first that returns true consumes the request. When none
 * does, the platform does its default: Android closes the app, the browser leaves the page.
 */
export interface SystemBackPort {
  /** Returns the function that removes the handler. */
  onBackRequest(handler: () => boolean): () => void;
}
