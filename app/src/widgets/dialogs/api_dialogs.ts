/*
 * Puts the failure dialogs behind one interface, so a caller can depend on that alone. The methods
 * forward to the dialog classes and return their promises; only the network one adapts its
 * callbacks.
 */
import type { RootNavigator } from '../../navigation/navigator';
import type { SessionClearer } from '../../services/session_events';
import { NetworkErrorDialog } from './network_error_dialog';
import { PermissionDeniedDialog } from './permission_denied_dialog';
import { SessionExpiredDialog } from './session_expired_dialog';

/** The API client's three failure dialogs, over the root navigator; each settles when closed. */
export interface ApiDialogViews {
  showNetworkError(context: RootNavigator, exit: () => void): Promise<void>;
  showPermissionDenied(context: RootNavigator, message: string): Promise<void>;
  showSessionExpired(context: RootNavigator, message: string, storage: SessionClearer): Promise<void>;
}

export const apiDialogs: ApiDialogViews = {
  // Exit is not handed the close function, so the dialog stays open while it runs. Retry does
  // nothing but close, which settles the promise.
  showNetworkError: (context, exit) =>
    NetworkErrorDialog.show(
      context,
      () => exit(),
      (close) => close(),
    ),
  showPermissionDenied: (context, message) => PermissionDeniedDialog.show(context, message),
  showSessionExpired: (context, message, storage) => SessionExpiredDialog.show(context, message, storage),
};
