/** Asks the platform to close the application. */
export interface AppExitPort {
  exit(): void;
}
