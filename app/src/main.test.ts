/*
 * Tests start-up with fakes in place of the platform and recorders in place of the steps: their
 * order, their spread over tasks, and what follows a failure. The steps write their names into a
 * `calls` array, which the tests compare with the expected order. A failing step makes `main`
 * resolve to false rather than reject, so the tests read its result directly.
 */
import { EnvironmentLoadError } from './config/environment';
import { main } from './main';
import type { StartupSteps } from './main';
import { FakeErrorTrap } from './platform/error_trap/fake';
import { FakeFirstRender } from './platform/first_render/fake';
import { FakeLogger } from './platform/log/fake';
import { FakeOrientation } from './platform/orientation/fake';

/**
 * Builds steps that write their name to `calls` before they may fail, so a failing step is the
 * last name in the list. `failAt` has no effect on `registerBackgroundMessageHandler`, which only
 * records.
 */
function recordingSteps(calls: string[], failAt?: keyof StartupSteps): StartupSteps {
  const step = (name: keyof StartupSteps) => async () => {
    calls.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  return {
    // Throws synchronously, while the functions made by `step` are async and reject, so both ways
    // of failing are covered.
    loadEnvironment: () => {
      calls.push('loadEnvironment');
      if (failAt === 'loadEnvironment') throw new EnvironmentLoadError('The environment file .env is missing from the application bundle');
    },
    initializePushCore: step('initializePushCore'),
    registerBackgroundMessageHandler: () => {
      calls.push('registerBackgroundMessageHandler');
    },
    initializeNotificationService: step('initializeNotificationService'),
    initializeSettingsService: step('initializeSettingsService'),
    initializeAdService: step('initializeAdService'),
    initializePaymentService: step('initializePaymentService'),
  };
}

describe('start-up', () => {
  it('gives each step after the first a task of its own where the first screen is drawn in parts', async () => {
    const calls: string[] = [];
    const port = new FakeFirstRender();
    const settled = jest.fn();
    // Not awaited: `main` settles only after the tasks below have been run, so waiting here would
    // hang.
    void main({ steps: recordingSteps(calls), orientation: new FakeOrientation(), errorTrap: new FakeErrorTrap(), logger: new FakeLogger(), firstRender: port }).then(settled);
    // Lets the promise callbacks in `main` run up to the point where it queues its next task.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    await flush();
    expect(calls).toEqual(['loadEnvironment']);
    // The background handler is registered with the push core, in its task.
    const perTask = [['initializePushCore', 'registerBackgroundMessageHandler'], ['initializeNotificationService'], ['initializeSettingsService'], ['initializeAdService'], ['initializePaymentService']];
    for (const added of perTask) {
      const before = calls.length;
      expect(port.pending).toBe(1);
      port.runNext();
      await flush();
      // Cutting at `before` leaves only the names this task added, so a step that ran in the wrong
      // task shows here.
      expect(calls.slice(before)).toEqual(added);
    }
    expect(port.pending).toBe(0);
    expect(settled).toHaveBeenCalledWith(true);
  });

  it('runs the steps in their fixed order and does not wait for the orientation lock', async () => {
    const calls: string[] = [];
    const orientation = new FakeOrientation();
    const ok = await main({ steps: recordingSteps(calls), orientation, errorTrap: new FakeErrorTrap(), logger: new FakeLogger() });
    expect(ok).toBe(true);
    expect(calls).toEqual([
      'loadEnvironment',
      'initializePushCore',
      'registerBackgroundMessageHandler',
      'initializeNotificationService',
      'initializeSettingsService',
      'initializeAdService',
      'initializePaymentService',
    ]);
    // The lock was asked for but never settled, and start-up finished anyway.
    expect(orientation.lockCount).toBe(1);
  });

  it.each(['loadEnvironment', 'initializeSettingsService', 'initializePaymentService'] as const)(
    'stops at a failing %s, logs the error in two lines and never shows the root',
    async (failAt) => {
      const calls: string[] = [];
      const logger = new FakeLogger();
      const orientation = new FakeOrientation();
      const ok = await main({ steps: recordingSteps(calls, failAt), orientation, errorTrap: new FakeErrorTrap(), logger });
      expect(ok).toBe(false);
      expect(calls[calls.length - 1]).toBe(failAt);
      // This holds even when the last step fails, so the lock is requested only after all the
      // steps have passed.
      expect(orientation.lockCount).toBe(0);
      const [first, second] = logger.texts();
      expect(first).toMatch(/^Uncaught error: /);
      // The environment error's text does not hold the step's name, so that case is matched by
      // `.env`.
      expect(first).toContain(failAt === 'loadEnvironment' ? '.env' : `${failAt} failed`);
      expect(second).toMatch(/^Stack trace: /);
    },
  );

  it('logs errors that escape later through the installed trap, and nothing else happens', async () => {
    const trap = new FakeErrorTrap();
    const logger = new FakeLogger();
    await main({ steps: recordingSteps([]), orientation: new FakeOrientation(), errorTrap: trap, logger });
    // The trap stays in place after `main` has finished: an error raised now reaches the logger as
    // the same two lines.
    trap.raise(new TypeError('x is undefined'));
    expect(logger.texts()).toEqual(['Uncaught error: TypeError: x is undefined', expect.stringMatching(/^Stack trace: TypeError: x is undefined/)]);
  });
});
