import type { FirstRenderPort } from './platform/first_render/types';

/**
 * Runs `steps` in order: all at once where the platform draws its first screen whole, else one
 * task each after the current one (the script's own), each queued once the previous one has
 * run. A step that throws ends the run there, its error left to the platform's handler of
 * uncaught errors, as one thrown by the script would be.
 */
export function loadInSteps(steps: readonly (() => unknown)[], port: FirstRenderPort): void {
  if (!port.inParts) {
    steps.forEach((step) => step());
    return;
  }
  const runFrom = (index: number): void => {
    if (index >= steps.length) return;
    port.nextTask(() => {
      steps[index]();
      runFrom(index + 1);
    });
  };
  runFrom(0);
}
