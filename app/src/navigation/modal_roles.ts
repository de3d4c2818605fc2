import type { Role } from 'react-native';
import { Platform } from 'react-native';

// On the web a dialog or sheet says itself that it is modal (`aria-modal`), which needs a
// dialog's role: on a wide window the page beside the app's column is not covered by the
// barrier. Natively `accessibilityViewIsModal` says the same and the roles stay as they were.
export const WEB_DIALOG_ROLE = Platform.select<Role | undefined>({ web: 'dialog' });
export const WEB_ALERT_DIALOG_ROLE = Platform.select<Role | undefined>({ web: 'alertdialog' });
