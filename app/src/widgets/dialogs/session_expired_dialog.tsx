import type { RootNavigator } from '../../navigation/navigator';
import { resetTo } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import type { SessionClearer } from '../../services/session_events';
import { DialogButton, DialogFrame } from './dialog_frame';
import { Palette } from '../../theme/colors';

/**
 * "Session ended": the barrier does not close it. "Giriş Yap" clears the stored session and
 * makes the login screen the only page, which also removes every other open dialog.
 */
export class SessionExpiredDialog {
  private constructor() {}

  static show(
    context: RootNavigator,
    message: string,
    storage: SessionClearer,
    rootNavigator: () => RootNavigator | null = () => context,
  ): Promise<void> {
    return showModal<void>(context, {
      kind: 'dialog',
      barrierDismissible: false,
      render: (close) => (
        <DialogFrame color={Palette.orange500} icon="access-time" message={message} title="Oturum Süresi Doldu">
          <DialogButton
            label="Giriş Yap"
            onPress={async () => {
              await storage.clearLoginData();
              const navigator = rootNavigator();
              if (!navigator || !navigator.isReady()) return;
              close();
              void resetTo(navigator, 'Login');
            }}
            variant="filled"
          />
        </DialogFrame>
      ),
    }).then(() => undefined);
  }
}
