import type { SystemBackPort } from './types';

// The browser's back button plays the part of Android's: one extra history entry (the guard)
// sits above the page's own, so that "back" stays inside the page and reaches the handlers.
// When a handler consumes it the guard is put back; when none does, the page goes back for
// real, leaving the app as Android's back leaves it. The navigation state is not mirrored
// into the address bar: a reload starts at the splash screen, as a fresh launch does.
const GUARD_KEY = 'peloraBackGuard';
const handlers: (() => boolean)[] = [];
let installed = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function pushGuard(): void {
  window.history.pushState({ [GUARD_KEY]: true }, '');
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // After a reload the guard of the previous visit may still be the current entry.
  if (!isGuard(window.history.state)) pushGuard();
  window.addEventListener('popstate', (event) => {
    // Arriving on a guard is a forward move, not a back request.
    if (isGuard(event.state)) return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        pushGuard();
        return;
      }
    }
    window.history.back();
  });
}

export const systemBack: SystemBackPort = {
  onBackRequest(handler) {
    install();
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};
