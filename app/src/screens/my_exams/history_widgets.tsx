/*
 * Draws the small pieces that exam history screens are put together from: cards, a loading
 * spinner, a failed-load view, an ad frame and a dot label. None of them keeps state.
 * Theme-dependent colours are read through useAppTheme during render, while sizes and brand
 * colours sit in the one style sheet at the end. LoadErrorView hands its callback on to
 * RetryButton, so what a retry does is up to the caller.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Palette } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import type { NativeAdWidgetProps } from '../../widgets/native_ad_widget';
import { NATIVE_AD_HEIGHT, NativeAdWidget } from '../../widgets/native_ad_widget';


/**
 * The caller's `style` comes last in the array, so it overrides the card's own values and leaves
 * the others alone: a caller passing `marginBottom: 16` still gets the padding of 16 and the
 * radius of 20.
 */
export function HistoryCard({ children, style, testID }: { children: ReactNode; style?: object; testID?: string }) {
  const p = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The view takes its height from `flex: 1`, so it needs a parent with height to fill; the label
 * gives screen readers words for the otherwise silent spinner.
 */
export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" />
    </View>
  );
}

/** A failed load: the message in place of the content, and "Tekrar Dene". */
export function LoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const p = useAppTheme();
  return (
    <View style={styles.centre} testID="load-error">
      <MaterialIcons color={BrandColors.wrong} name="error-outline" size={64} />
      <Text style={[styles.errorText, { color: p.colors.text }]}>{message}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/** "Tekrar Dene" after a failed load. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  // While the button is not pressed, `pressed && styles.pressed` is false, which React Native
  // skips in a style array.
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
      <Text style={styles.retryText}>Tekrar Dene</Text>
    </Pressable>
  );
}

/**
 * A native ad in a card of its own, drawn even while its slot is still empty. `adKey` names the
 * placement: each placement keeps its own slot and ad.
 */
export function NativeAdCard({ adKey, slot }: { adKey: string; slot?: NativeAdWidgetProps }) {
  // Because `adKey` is also the React key, changing it unmounts the old ad widget and mounts a new
  // one instead of reusing it for another placement.
  const p = useAppTheme();
  return (
    <View style={[styles.adCard, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }]} testID={adKey}>
      <NativeAdWidget key={adKey} {...slot} />
    </View>
  );
}

/** A coloured dot and a short text, as in the cards' outcome rows. */
export function DotLabel({ color, text, textColor }: { color: string; text: string; textColor: string }) {
  return (
    <View style={styles.dotLabel}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.dotText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * In `centre` the bottom padding of 120 overrides the general 24, which lifts the content by (120
 * - 24) / 2 = 48 points above the true middle. `adCard` has a fixed height, so the list around it
 * does not move when an ad fills in, and it clips the ad to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, paddingBottom: 120 },
  errorText: { fontSize: 16, textAlign: 'center' },
  retry: { minHeight: 48, borderRadius: 24, backgroundColor: BrandColors.brand, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  adCard: { height: NATIVE_AD_HEIGHT, marginBottom: 16, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  dotLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotText: { fontSize: 13, fontWeight: '600' },
});
