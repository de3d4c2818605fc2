import type { FirstRenderPort } from './platform/first_render/types';

/**
 * Runs `steps` in order: all at once where the platform draws its first screen whole, else one
 * task each after the current one, each queued once the previous one has run, then `done`. A
 * step that throws ends the run there: its error goes to `fail` when given, else out of its
 * task (to the platform's handler of uncaught errors, as one thrown by a script would).
 */
function stepThrough(steps: readonly (() => unknown)[], port: FirstRenderPort, done: () => void, fail?: (error: unknown) => void): void {
  const ran = (step: () => unknown): boolean => {
    if (!fail) {
      step();
      return true;
    }
    try {
      step();
      return true;
    } catch (error) {
      fail(error);
      return false;
    }
  };
  if (!port.inParts) {
    if (steps.every(ran)) done();
    return;
  }
  const runFrom = (index: number): void => {
    if (index >= steps.length) {
      done();
      return;
    }
    port.nextTask(() => {
      if (ran(steps[index])) runFrom(index + 1);
    });
  };
  runFrom(0);
}

/** The script's own start-up: the steps after the current task (see stepThrough). */
export function loadInSteps(steps: readonly (() => unknown)[], port: FirstRenderPort): void {
  stepThrough(steps, port, () => undefined);
}

/**
 * Code that comes later (a chunk whose modules are in but not yet run): the steps as above, then
 * `finish`'s value; rejected with the error of a step (or of `finish`) that throws.
 */
export function loadInStepsThen<T>(steps: readonly (() => unknown)[], finish: () => T, port: FirstRenderPort): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    stepThrough(steps, port, () => {
      try {
        resolve(finish());
      } catch (error) {
        reject(error);
      }
    }, reject);
  });
}
