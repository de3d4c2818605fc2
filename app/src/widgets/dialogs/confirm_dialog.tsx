import type { ComponentProps } from 'react';

import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import type MaterialIcons from '../material_icons';
import { DialogButton, DialogFrame } from './dialog_frame';
import { Palette } from '../../theme/colors';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** 'danger' is red, 'severe' a darker red for what cannot be undone. */
  tone: 'danger' | 'severe';
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

const TONE = { danger: Palette.red600, severe: Palette.red800 } as const;

/** A yes-or-no question: "İptal" and the confirming button; the barrier or back count as no. */
export class ConfirmDialog {
  private constructor() {}

  static async show(navigator: RootNavigator, options: ConfirmOptions): Promise<boolean> {
    const color = TONE[options.tone];
    const answer = await showModal<boolean>(navigator, {
      kind: 'dialog',
      barrierDismissible: true,
      render: (close) => (
        <DialogFrame color={color} icon={options.icon} message={options.message} title={options.title}>
          <DialogButton label="İptal" onPress={() => close(false)} variant="outlined" />
          <DialogButton color={color} label={options.confirmLabel} onPress={() => close(true)} variant="filled" />
        </DialogFrame>
      ),
    });
    return answer === true;
  }
}
