/*
 * Shows the quiz's two dialogs, the exit question and the notice that coins are short, and bundles
 * their openers for the quiz state. Each opener hands showModal a render function, and the close
 * callback it receives is passed on as the dialog's button handlers. The exit dialog answers with
 * a boolean, while the coin dialog gives no answer. The coin dialog also works on the quiz state
 * directly: it reads the balance from it and starts a rewarded ad through it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '../../app_globals';
import { showModal } from '../../navigation/modal_host';
import { ADS_UNAVAILABLE_TEXT } from '../../services/ad_service';
import { BrandColors, Palette } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { DialogButton, DialogFrame } from '../../widgets/dialogs/dialog_frame';
import MaterialIcons from '../../widgets/material_icons';
import { useSnapshot } from '../screen_state';
import type { QuizDialogs, QuizScreenState } from './quiz_screen_state';

/** "Sınavı Bitir": true for "Evet", false for "İptal"; a tap outside closes it without an answer. */
export function showExitDialog(): Promise<boolean | undefined> {
  return showModal<boolean>(navigatorKey, {
    kind: 'dialog',
    barrierDismissible: true,
    // Three outcomes reach the caller: true, false, and undefined after a tap outside. Leaving the
    // quiz should therefore depend on a true result, not on the absence of false.
    render: (close) => <ExitDialog onCancel={() => close(false)} onConfirm={() => close(true)} />,
  });
}

/**
 * Knows nothing of the modal host: both outcomes leave through the callbacks, so it can be
 * rendered by itself.
 */
export function ExitDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <DialogFrame
      color={BrandColors.brand}
      icon="logout"
      message="Sınavdan çıkmak istediğinize emin misiniz? Cevabınız kaydedilecektir."
      title="Sınavı Bitir"
    >
      <DialogButton label="İptal" onPress={onCancel} variant="outlined" />
      <DialogButton label="Evet" onPress={onConfirm} variant="filled" />
    </DialogFrame>
  );
}

/** A tap outside does not close it; "Kapat" does. */
export function showInsufficientCoinDialog(state: QuizScreenState, required: number): Promise<unknown> {
  return showModal<void>(navigatorKey, {
    kind: 'dialog',
    barrierDismissible: false,
    // The required amount is captured when the dialog opens and stays fixed while it is up,
    // whereas the state is passed as a live object so that the balance can change beside it.
    render: (close) => <InsufficientCoinDialog onClose={() => close()} required={required} state={state} />,
  });
}

/**
 * QuizDialogs is a type-only import, erased at run time, so this object meets the quiz state's
 * interface without loading that module from here.
 */
export const quizDialogs: QuizDialogs = { confirmExit: showExitDialog, showInsufficientCoins: showInsufficientCoinDialog };

const ORANGE = Palette.orange500;

/** Redrawn with the quiz state: the balance after a reward, and the button while an ad runs. */
export function InsufficientCoinDialog({ state, required, onClose }: { state: QuizScreenState; required: number; onClose: () => void }) {
  // This subscription is what redraws the dialog. Only isWatchingAd is taken from the snapshot;
  // the balance, the reward and the availability of ads are read from the state object during
  // render, so they are as fresh as the last redraw. Removing the hook because one flag looks
  // unimportant would also freeze the balance on the screen.
  const { isWatchingAd } = useSnapshot(state);
  const { dark, colors } = useAppTheme();
  const boxColor = colors.inset;
  // Red that keeps its contrast on the dialog's background in both themes.
  const short = dark ? Palette.red400 : Palette.red600;
  // With rewarded ads available the dialog offers the watch button, otherwise a line of text takes
  // its place. While an ad runs the button is disabled and shows a spinner, so a second press
  // cannot start another; with a reward of 5 it reads "Reklam İzle (+5 Coin)" again afterwards. A
  // reward does not close the dialog from here: the close button is the one control that calls
  // onClose, and it stays enabled during an ad.
  return (
    <DialogFrame color={ORANGE} icon="warning-amber" message="Bu özelliği kullanmak için yeterli coin'iniz yok." title="Yetersiz Coin">
      <View style={styles.body} testID="insufficient-coin-dialog">
        <View style={styles.boxes}>
          <View style={[styles.box, { backgroundColor: boxColor }]}>
            <Text style={[styles.boxLabel, { color: colors.text }]}>Gerekli:</Text>
            <View style={styles.amount}>
              <MaterialIcons color={Palette.amber700} name="monetization-on" size={18} />
              <Text style={[styles.amountText, { color: colors.text }]} testID="insufficient-required">
                {required}
              </Text>
            </View>
          </View>
          <View style={[styles.box, { backgroundColor: boxColor }]}>
            <Text style={[styles.boxLabel, { color: colors.text }]}>Mevcut:</Text>
            <View style={styles.amount}>
              <MaterialIcons color={Palette.amber700} name="monetization-on" size={18} />
              <Text style={[styles.amountText, { color: short }]} testID="insufficient-current">
                {state.coinBalance}
              </Text>
            </View>
          </View>
        </View>
        {state.rewardedAdsAvailable ? (
          <Pressable
            accessibilityLabel={isWatchingAd ? 'Yükleniyor...' : `Reklam İzle (+${state.adRewardCoin} Coin)`}
            accessibilityRole="button"
            accessibilityState={{ disabled: isWatchingAd, busy: isWatchingAd }}
            disabled={isWatchingAd}
            onPress={() => void state._watchRewardedAd()}
            style={({ pressed }) => [styles.watch, pressed && styles.pressed]}
            testID="insufficient-watch"
          >
            {isWatchingAd ? <ActivityIndicator color={Palette.white} size="small" /> : <MaterialIcons color={Palette.white} name="play-circle-filled" size={20} />}
            <Text style={styles.watchText}>{isWatchingAd ? 'Yükleniyor...' : `Reklam İzle (+${state.adRewardCoin} Coin)`}</Text>
          </Pressable>
        ) : (
          <Text style={[styles.unavailable, { color: colors.textMuted }]} testID="insufficient-ads-unavailable">
            {ADS_UNAVAILABLE_TEXT}
          </Text>
        )}
        <Pressable accessibilityRole="button" hitSlop={6} onPress={onClose} style={({ pressed }) => [styles.close, pressed && styles.pressed]}>
          <Text style={[styles.closeText, { color: dark ? Palette.blue200 : BrandColors.brand }]}>Kapat</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Both amount boxes have flex 1, so they share the row equally whatever the length of the numbers.
 * The watch button's radius of 24 is half its height of 48, which gives fully rounded ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, gap: 16 },
  boxes: { flexDirection: 'row', gap: 12 },
  box: { flex: 1, borderRadius: 14, padding: 12, gap: 6, alignItems: 'center' },
  boxLabel: { fontSize: 13, fontWeight: '600' },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  amountText: { fontSize: 20, fontWeight: '800' },
  watch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48, borderRadius: 24, backgroundColor: BrandColors.brand },
  unavailable: { fontSize: 14, textAlign: 'center' },
  watchText: { color: Palette.white, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  close: { alignSelf: 'center', paddingHorizontal: 24, minHeight: 44, justifyContent: 'center' },
  closeText: { fontSize: 15, fontWeight: '700' },
});
