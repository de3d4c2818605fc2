import { navigatorKey } from './app_globals';
import { loadLaterApp } from './navigation/later_app';
import { provideTokenRenewer } from './services/api_service';
import { resetWithSession } from './services/auth_storage';
import { coinProvider } from './services/coin_provider';
import { premiumProvider } from './services/premium_provider';
import { sessionEvents } from './services/session_events';
import { provideUserService } from './services/user_service_on_demand';

let connected = false;

/**
 * Connects the services to what they must not import: the coin and premium state an ended
 * session resets, and the code that comes with the pages after the splash (the dialogs, the
 * sign-in and user services, the reminder). That code is loaded only when first needed, as the
 * services' own calls would have loaded it. Runs once, before any service talks to the server.
 */
export function connectAppShell(): void {
  if (connected) return;
  connected = true;
  resetWithSession(coinProvider);
  resetWithSession(premiumProvider);
  // The daily reminder is the app's own notification: it ends with the session, however that
  // ends. Its code is in before any session can end (only the pages after the splash and what
  // they start sign out or renew a session).
  resetWithSession({ clear: () => void loadLaterApp().then((later) => later.ReminderService._instance.clear()) });

  // The dialogs are shown only once the navigator is ready, so their code is in by then.
  const dialogs = () => loadLaterApp().then((later) => later.apiDialogs);
  sessionEvents.subscribe({
    sessionExpired: async (message, storage) => (await dialogs()).showSessionExpired(navigatorKey, message, storage),
    permissionDenied: async (message) => (await dialogs()).showPermissionDenied(navigatorKey, message),
    connectionLost: async (exit) => (await dialogs()).showNetworkError(navigatorKey, exit),
  });

  provideTokenRenewer(async (api) => new (await loadLaterApp()).AuthService({ api }));
  provideUserService(async () => new (await loadLaterApp()).UserService());
}
