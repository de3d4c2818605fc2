/*
 * Draws the simulated ads: two full-screen panels and one card that share a label and a style
 * sheet. The panels hold no open or closed state, so pressing close only calls `onClose` and the
 * owner has to unmount them. In the rewarded panel a timer lowers a counter, and a second effect
 * watches that counter and pays the reward when it reaches zero.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import type { NativeAdHandle } from './types';

const LABEL = 'SİMÜLE REKLAM';

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityLabel="Kapat" accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.close} testID="simulated-ad-close">
      <MaterialIcons color="#FFFFFF" name="close" size={24} />
    </Pressable>
  );
}

/** A full-screen interstitial stand-in: a label, a text and a close button. */
export function SimulatedInterstitialPanel({ onClose }: { onClose: () => void }) {
  return (
    <View accessibilityViewIsModal style={styles.panel} testID="simulated-interstitial">
      <CloseButton onPress={onClose} />
      <Text style={styles.label}>{LABEL}</Text>
      <Text style={styles.title}>Geçiş reklamı</Text>
      <Text style={styles.text}>Bu reklam tarayıcıda akışları denemek için gösterilir.</Text>
    </View>
  );
}

/**
 * A full-screen rewarded stand-in: counts down, then pays the reward once and says so. Closing
 * before the end earns nothing.
 */
export function SimulatedRewardedPanel({ seconds, onReward, onClose }: { seconds: number; onReward: () => void; onClose: () => void }) {
  // `seconds` is read at the first mount only; a later change of the prop does not restart the
  // countdown, so a new countdown needs a new mount.
  const [left, setLeft] = useState(seconds);
  // A ref and not state, because it must change at once and without a render: the paying effect
  // runs again whenever `onReward` gets a new identity.
  const rewarded = useRef(false);

  useEffect(() => {
    // The updater form reads the current count; this effect runs with no dependencies, so a plain
    // `left` would stay at its first value. From 3 the count goes 2, 1, 0 and then stays at 0
    // while the timer ticks on.
    const id = setInterval(() => setLeft((n) => Math.max(0, n - 1)), 1000);
    // Stopping the timer at unmount is what makes an early close earn nothing: the count no longer
    // reaches 0.
    return () => clearInterval(id);
  }, []);

  useEffect(() => {
    // A start value of 0 passes this check on the first run, so the reward is then paid right
    // after mounting.
    if (left > 0 || rewarded.current) return;
    // Set before the call, so that a render caused by `onReward` cannot pay a second time.
    rewarded.current = true;
    onReward();
  }, [left, onReward]);

  return (
    <View accessibilityViewIsModal style={styles.panel} testID="simulated-rewarded">
      <CloseButton onPress={onClose} />
      <Text style={styles.label}>{LABEL}</Text>
      <Text style={styles.title}>Ödüllü reklam</Text>
      <Text accessibilityLiveRegion="polite" style={styles.text}>
        {left > 0 ? `Ödül için ${left} saniye` : 'Ödül kazanıldı'}
      </Text>
    </View>
  );
}

/** The native slot's stand-in card, labelled as simulated. */
export function SimulatedNativeAdCard({ ad }: { ad: NativeAdHandle }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="simulated-native-ad">
      <View style={styles.cardTexts}>
        <Text style={styles.cardLabel}>{LABEL}</Text>
        <Text numberOfLines={1} style={[styles.headline, { color: colors.text }]}>
          {ad.headline}
        </Text>
        <Text numberOfLines={2} style={[styles.body, { color: colors.textMuted }]}>
          {ad.body}
        </Text>
      </View>
      <Text style={styles.action}>{ad.callToAction}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#101622', alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  close: { position: 'absolute', top: 24, right: 24, width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#101622', backgroundColor: '#F59E0B', fontWeight: 'bold', fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  text: { color: '#CBD5E1', fontSize: 16, textAlign: 'center' },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, borderWidth: 1, borderStyle: 'dashed', borderColor: '#F59E0B' },
  cardTexts: { flex: 1, gap: 2 },
  cardLabel: { fontSize: 10, fontWeight: 'bold', color: '#B45309' },
  headline: { fontSize: 14, fontWeight: 'bold' },
  body: { fontSize: 12 },
  action: { fontSize: 13, fontWeight: 'bold', color: '#FFFFFF', backgroundColor: BrandColors.brand, paddingHorizontal: 12, paddingVertical: 8 },
});
