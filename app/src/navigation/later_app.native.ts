import type * as Later from '../after_splash_app';

// Phones (and the tests) get it all in the one bundle they load anyway. Required on first use
// rather than imported: modules that start-up imports (the app shell) reach for it, and it
// imports them in turn.
export type LaterApp = typeof Later;

export function laterApp(): LaterApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above: an import would be a cycle at load time
  return require('../after_splash_app') as LaterApp;
}

export async function preloadLaterApp(): Promise<boolean> {
  return true;
}

export async function loadLaterApp(): Promise<LaterApp> {
  return laterApp();
}
