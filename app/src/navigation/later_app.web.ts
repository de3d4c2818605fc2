import type * as Later from '../after_splash_app';
import { lazyModule } from './lazy_module';

// The web build loads it as a chunk of its own, so that start-up runs only what the splash
// uses. The splash asks for it with its server check.
const later = lazyModule<typeof Later>(() => import('../after_splash_app'));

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
