/*
 * Sends the window's uncaught errors and unhandled promise rejections to one handler.
 */
import type { ErrorTrapPort } from './types';

export const errorTrap: ErrorTrapPort = {
  install(handler) {
    if (typeof window === 'undefined') return;
    // Some error events carry no error object; the handler then gets the message text.
    window.addEventListener('error', (event) => handler(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => handler(event.reason));
  },
};
