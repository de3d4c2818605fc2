/*
 * Routes the API client's failure callbacks to the dialog classes, passing on `context` and
 * returning the promise that settles on closing.
 */
import type { ApiDialogs } from '../../services/api_service';
import { NetworkErrorDialog } from './network_error_dialog';
import { PermissionDeniedDialog } from './permission_denied_dialog';
import { SessionExpiredDialog } from './session_expired_dialog';

/** The API client's three failure dialogs, over the root navigator. */
export const apiDialogs: ApiDialogs = {
  // `exit` is called without the `close` it could use, so the dialog stays open; retry just closes
  // it.
  showNetworkError: (context, exit) =>
    NetworkErrorDialog.show(
      context,
      () => exit(),
      (close) => close(),
    ),
  showPermissionDenied: (context, message) => PermissionDeniedDialog.show(context, message),
  showSessionExpired: (context, message, storage) => SessionExpiredDialog.show(context, message, storage),
};
