/*
 * Builds the two coin dialogs around a question's solution: one asks for consent to the cost, the
 * other says the balance is too low. Both go through `showModal` with the same `DialogFrame`
 * layout, and their buttons pass a boolean to `close`, which becomes the awaited answer. They only
 * ask: checking the balance, charging coins and opening the store are left to the caller.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import { BrandColors, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { DialogButton, DialogFrame } from '../../widgets/dialogs/dialog_frame';
import MaterialIcons from '../../widgets/material_icons';

/**
 * Shared by the cost figure in the first dialog and the whole frame of the second.
 */
const COIN_RED = BrandColors.wrong;

/** The framed line under a dialog's text: an icon and a short figure. */
function FigureLine({ icon, color, text }: { icon: ComponentProps<typeof MaterialIcons>['name']; color: string; text: string }) {
  // The border and text follow the theme, while the background is a 6% tint of the icon's own
  // colour, so one component serves both the red and the gold figure.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.line, { borderColor: colors.track, backgroundColor: withOpacity(color, 0.06) }]}>
      <MaterialIcons color={color} name={icon} size={20} />
      <Text style={[styles.lineText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/** Asks before a question's solution is paid for; true for "Görüntüle" only. */
export async function showQuestionDetailDialog(navigator: RootNavigator, cost: number): Promise<boolean> {
  const answer = await showModal<boolean>(navigator, {
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <DialogFrame
        color={BrandColors.brand}
        detail={<FigureLine color={COIN_RED} icon="monetization-on" text={`${cost} Coin`} />}
        icon="visibility"
        message="Soru detayını ve çözümünü görmek için coin harcanacak."
        title="Soru Detayı"
      >
        <DialogButton label="İptal" onPress={() => close(false)} variant="outlined" />
        <DialogButton label="Görüntüle" oneLine onPress={() => close(true)} variant="filled" />
      </DialogFrame>
    ),
  });
  // The strict comparison turns every ending other than the filled button into false, including a
  // dismissal that brings no boolean, so leaving the dialog is not taken as consent to pay.
  return answer === true;
}

/** The balance is below the cost; true for "Coin Al" (the caller opens the store). */
export async function showInsufficientCoinDialog(navigator: RootNavigator, cost: number, balance: number): Promise<boolean> {
  const answer = await showModal<boolean>(navigator, {
    kind: 'dialog',
    barrierDismissible: true,
    // The message names the cost and the framed line the balance: a cost of 5 with 3 coins reads
    // "5 coin gerekiyor" above "Mevcut: 3 coin". The numbers are printed as given and not compared
    // here.
    render: (close) => (
      <DialogFrame
        color={COIN_RED}
        detail={<FigureLine color={BrandColors.gold} icon="account-balance-wallet" text={`Mevcut: ${balance} coin`} />}
        icon="monetization-on"
        message={`Soru detayını görmek için ${cost} coin gerekiyor.`}
        title="Yetersiz Coin"
      >
        <DialogButton label="İptal" onPress={() => close(false)} variant="outlined" />
        <DialogButton label="Coin Al" oneLine onPress={() => close(true)} variant="filled" />
      </DialogFrame>
    ),
  });
  return answer === true;
}

/**
 * The line stretches across the frame, and its negative top margin draws it closer to the text
 * above.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: -8,
    marginBottom: 24,
  },
  lineText: { fontSize: 16, fontWeight: '700' },
});
