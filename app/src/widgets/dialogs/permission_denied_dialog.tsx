/*
 * Puts the caller's message in a red-framed dialog through showModal, whose close callback is
 * wired to the single button.
 */
import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import { DialogButton, DialogFrame } from './dialog_frame';
import { Palette } from '../../theme/colors';

/** "No permission": "Tamam" or a tap outside closes it. */
export class PermissionDeniedDialog {
  private constructor() {}

  static show(context: RootNavigator, message: string): Promise<void> {
    // The final then drops whatever showModal resolves with, so callers await a plain void, while
    // a rejection still reaches them.
    return showModal<void>(context, {
      kind: 'dialog',
      barrierDismissible: true,
      render: (close) => (
        <DialogFrame color={Palette.red500} icon="block" message={message} title="Erişim Engellendi">
          <DialogButton label="Tamam" onPress={() => close()} variant="filled" />
        </DialogFrame>
      ),
    }).then(() => undefined);
  }
}
