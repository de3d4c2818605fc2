import { showModal } from '../../navigation/modal_host';
import type { RootNavigator } from '../../navigation/navigator_key';
import { networkErrorDialogSpec } from './network_error_content';

export { NETWORK_ERROR_MESSAGE } from './network_error_content';

/**
 * "No connection": the barrier does not close it. "Çıkış" and "Tekrar Dene" call the caller's
 * actions; each action decides whether the dialog closes (it receives `close`).
 */
export class NetworkErrorDialog {
  private constructor() {}

  static show(context: RootNavigator, onExit: (close: () => void) => void, onRetry: (close: () => void) => void): Promise<void> {
    return showModal<void>(context, networkErrorDialogSpec(onExit, onRetry)).then(() => undefined);
  }
}
