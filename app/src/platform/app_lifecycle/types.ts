/** Tells when the application comes back to the foreground. */
export interface AppLifecyclePort {
  /** Returns the function that removes the listener. */
  onResumed(listener: () => void): () => void;
}
