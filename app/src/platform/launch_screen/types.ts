/** The screen the platform shows before the app's first frame. */
export interface LaunchScreenPort {
  /** Takes it away once the app's own first screen has been painted underneath. */
  hide(): void;
}
