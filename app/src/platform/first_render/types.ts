/** How the platform draws the app's first screen. */
export interface FirstRenderPort {
  /**
   * Whether the first screen is mounted in parts, one task each, under the launch screen: true
   * where the launch screen is painted before the app's script runs and stays until the app
   * takes it away (the web), so that no part of the first render holds the page up for long.
   */
  readonly inParts: boolean;
  /** Runs `run` in a task of its own after the current one; returns a function that cancels it. */
  nextTask(run: () => void): () => void;
}
