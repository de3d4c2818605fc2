/** Locks the screen to portrait-up and portrait-down. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
}
