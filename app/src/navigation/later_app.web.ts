import type * as Later from '../after_splash_app';
import { loadInStepsThen } from '../load_in_steps';
import { firstRender } from '../platform/first_render';
import { lazyModule } from './lazy_module';

// The web build loads it as a chunk of its own, so that start-up runs only what the splash
// uses. The splash asks for it with its server check. The chunk's modules then run in steps
// (after_splash_steps), not in the one task that would hold up the splash.
const later = lazyModule<typeof Later>(() =>
  import('../after_splash_steps').then(({ afterSplashSteps, afterSplashApp }) => loadInStepsThen(afterSplashSteps, afterSplashApp, firstRender)),
);

export type LaterApp = typeof Later;

export function preloadLaterApp(): Promise<boolean> {
  return later.preload();
}

export function loadLaterApp(): Promise<LaterApp> {
  return later.load();
}

export function laterApp(): LaterApp | null {
  return later.module();
}
