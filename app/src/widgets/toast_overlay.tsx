/*
 * Draws the banners of the toast queue kept in app_toast. The overlay re-renders when that store
 * reports a change and mounts one keyed view per entry; the view's effect calls the entry's start,
 * and its close button calls dismiss. Both the fade and the slide follow the entry's own progress
 * value, so no timer lives here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Animated } from '../platform/animated';
import { Palette, withOpacity } from '../theme/colors';
import type { ToastEntry } from './app_toast';
import { TOAST_KINDS, toastOverlay } from './app_toast';
import MaterialIcons from './material_icons';

// The banners' view, apart from the toasts' queue (app_toast.tsx), which start-up already needs:
// toasts raised before the overlay is mounted show once it is, their three seconds counted from then.

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Renders the toasts; mounted once, above the navigator and its dialogs. */
export function ToastOverlay() {
  // React compares snapshots by identity, so the store must return the same array until its
  // entries change; a fresh array on each call would re-render without end.
  const entries = useSyncExternalStore(toastOverlay.subscribe, toastOverlay.snapshot, toastOverlay.snapshot);
  const insets = useSafeAreaInsets();
  // Every slot has the same top, so entries present together overlap, the later in front. The
  // box-none views let touches beside a banner through to the screen below.
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.overlay]}>
      {entries.map((entry) => (
        <View key={entry.id} pointerEvents="box-none" style={[styles.slot, { top: insets.top + 16 }]}>
          <ToastView entry={entry} />
        </View>
      ))}
    </View>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  // 64 stands in until onLayout reports the real height, which sets how far above its slot the
  // banner starts.
  const [height, setHeight] = useState(64);
  const kind = TOAST_KINDS[entry.type];

  useEffect(() => {
    entry.start();
  }, [entry]);

  const opacity = entry.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_OUT });
  // With a height of 80, progress 0 places the banner 80 above its slot and progress 0.5 only 10
  // above, since the cubic ease-out has by then covered 87.5 percent.
  const translateY = entry.progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0], easing: Easing.out(Easing.cubic) });

  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.banner,
        { backgroundColor: kind.banner, shadowColor: withOpacity(kind.banner, 0.4), opacity, transform: [{ translateY }] },
      ]}
      testID={`toast-${entry.type}`}
    >
      <View style={[styles.tile, { backgroundColor: kind.tile }]}>
        <MaterialIcons color={Palette.white} name={entry.icon} size={20} testID="app-toast-icon" />
      </View>
      <Text style={styles.message}>{entry.message}</Text>
      <Pressable accessibilityLabel="Kapat" accessibilityRole="button" hitSlop={8} onPress={() => entry.dismiss()} style={styles.close}>
        <MaterialIcons color={Palette.white} name="close" size={16} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The banner's shadowOpacity stays at 1 because its shadow colour already carries the 0.4 alpha.
 */
const styles = StyleSheet.create({
  overlay: { zIndex: 1000, elevation: 1000 },
  slot: { position: 'absolute', left: 16, right: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 12,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 6,
  },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, color: Palette.white, fontSize: 14, fontWeight: '600', lineHeight: 14 * 1.3 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Palette.veilWhite20Spaced,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
