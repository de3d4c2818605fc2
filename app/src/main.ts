import { connectAppShell } from './app_shell';
import { Environment } from './config/environment';
import { errorTrap as platformErrorTrap } from './platform/error_trap';
import { firstRender as platformFirstRender } from './platform/first_render';
import type { FirstRenderPort } from './platform/first_render/types';
import type { ErrorTrapPort } from './platform/error_trap/types';
import type { Logger } from './platform/log';
import { log as platformLog } from './platform/log';
import { logUncaughtError } from './platform/log/uncaught_error';
import { orientation as platformOrientation } from './platform/orientation';
import type { OrientationPort } from './platform/orientation/types';
import { push } from './platform/push';
import { AdService } from './services/ad_service';
import { NotificationService } from './services/notification_service';
import { PaymentService } from './services/payment_service';
import { SettingsService } from './services/settings_service';

export { logUncaughtError } from './platform/log/uncaught_error';

/** The steps of start-up, in the order they run. Each step that is awaited may fail. */
export interface StartupSteps {
  loadEnvironment(): void | Promise<void>;
  initializePushCore(): Promise<void>;
  /** Registration only: the handler runs later, perhaps without the rest of the app. */
  registerBackgroundMessageHandler(): void;
  initializeNotificationService(): Promise<void>;
  initializeSettingsService(): Promise<void>;
  initializeAdService(): Promise<void>;
  initializePaymentService(): Promise<void>;
}

export const defaultStartupSteps: StartupSteps = {
  loadEnvironment: () => Environment.load(),
  initializePushCore: () => push.initializeCore(),
  // Not awaited: a failed registration only costs the background handler, and is logged.
  registerBackgroundMessageHandler: () => {
    push.registerBackgroundMessageHandler().catch((error: unknown) => logUncaughtError(platformLog, error));
  },
  initializeNotificationService: () => {
    // Before the first service that talks to the server: the services reach the dialogs, the
    // code after the splash and the state an ended session resets through the shell.
    connectAppShell();
    return NotificationService._instance.initialize();
  },
  initializeSettingsService: () => SettingsService._instance.initialize(),
  initializeAdService: () => AdService._instance.initialize(),
  initializePaymentService: () => PaymentService._instance.initialize(),
};

export interface StartupDeps {
  steps?: StartupSteps;
  errorTrap?: ErrorTrapPort;
  orientation?: OrientationPort;
  logger?: Logger;
  firstRender?: FirstRenderPort;
}


/**
 * The start-up sequence. Resolves true when the root may be shown; a failing step ends start-up
 * there with the error logged, and the root is never shown.
 */
export async function main(deps: StartupDeps = {}): Promise<boolean> {
  const steps = deps.steps ?? defaultStartupSteps;
  const logger = deps.logger ?? platformLog;
  const trap = deps.errorTrap ?? platformErrorTrap;
  trap.install((error) => logUncaughtError(logger, error));
  // Where the first screen is drawn in parts, each step after the first waits for a task of its
  // own: the chain of promises would otherwise run as one task under the launch screen.
  const port = deps.firstRender ?? platformFirstRender;
  const nextTask = () => port.inParts && new Promise<void>((resolve) => port.nextTask(resolve));
  try {
    await steps.loadEnvironment();
    await nextTask();
    await steps.initializePushCore();
    steps.registerBackgroundMessageHandler();
    await nextTask();
    await steps.initializeNotificationService();
    await nextTask();
    await steps.initializeSettingsService();
    await nextTask();
    await steps.initializeAdService();
    await nextTask();
    await steps.initializePaymentService();
  } catch (error) {
    logUncaughtError(logger, error);
    return false;
  }
  // Not awaited: the root appears while the platform applies the lock.
  (deps.orientation ?? platformOrientation).lockPortrait().catch((error: unknown) => logUncaughtError(logger, error));
  return true;
}
