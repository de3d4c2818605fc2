import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import { DialogButton, DialogFrame } from './dialog_frame';

export const NETWORK_ERROR_MESSAGE = 'İnternet bağlantısı yok veya sunucuya ulaşılamadı.';

/**
 * "No connection": the barrier does not close it. "Çıkış" and "Tekrar Dene" call the caller's
 * actions; each action decides whether the dialog closes (it receives `close`).
 */
export class NetworkErrorDialog {
  private constructor() {}

  static show(context: RootNavigator, onExit: (close: () => void) => void, onRetry: (close: () => void) => void): Promise<void> {
    return showModal<void>(context, {
      kind: 'dialog',
      barrierDismissible: false,
      render: (close) => (
        <DialogFrame color="#EF4444" icon="wifi-off" message={NETWORK_ERROR_MESSAGE} title="Bağlantı Hatası">
          <DialogButton label="Çıkış" onPress={() => onExit(() => close())} variant="outlined" />
          <DialogButton label="Tekrar Dene" oneLine onPress={() => onRetry(() => close())} variant="filled" />
        </DialogFrame>
      ),
    }).then(() => undefined);
  }
}
