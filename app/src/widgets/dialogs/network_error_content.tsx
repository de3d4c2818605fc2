import type { ModalSpec } from '../../navigation/modal_frame';
import { DialogButton, DialogFrame } from './dialog_frame';
import { Palette } from '../../theme/colors';

export const NETWORK_ERROR_MESSAGE = 'İnternet bağlantısı yok veya sunucuya ulaşılamadı.';

/**
 * The no-connection dialog itself, for whoever shows it: the navigator's modal route, or
 * start-up when the navigator's code could not be fetched. The barrier does not close it.
 */
export function networkErrorDialogSpec(onExit: (close: () => void) => void, onRetry: (close: () => void) => void): ModalSpec<void> {
  return {
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <DialogFrame color={Palette.red500} icon="wifi-off" message={NETWORK_ERROR_MESSAGE} title="Bağlantı Hatası">
        <DialogButton label="Çıkış" onPress={() => onExit(() => close())} variant="outlined" />
        <DialogButton label="Tekrar Dene" oneLine onPress={() => onRetry(() => close())} variant="filled" />
      </DialogFrame>
    ),
  };
}
