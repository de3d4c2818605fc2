import type { ComponentProps } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '../theme/colors';
import MaterialIcons from './material_icons';

export type ToastIcon = ComponentProps<typeof MaterialIcons>['name'];

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
}

// The white message needs a contrast of 4.5:1 (WCAG AA): the brighter green, red and amber of
// the same families reach only 2.2 to 3.8, so the banners use their darker shades.
const KIND: Record<ToastType, { banner: string; tile: string; icon: ToastIcon }> = {
  [ToastType.success]: { banner: '#047857', tile: '#065F46', icon: 'check-circle' },
  [ToastType.error]: { banner: '#DC2626', tile: '#B91C1C', icon: 'error' },
  [ToastType.warning]: { banner: '#B45309', tile: '#92400E', icon: 'warning' },
};

export const TOAST_DURATION_MS = 3000;
export const TOAST_ANIMATION_MS = 300;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * One toast's life: entering (300 ms), shown, leaving (300 ms), removed. The timer counts
 * from the moment the banner appears; a tap on the close button leaves at once, reversing the
 * entrance from where it stands over the share of the 300 ms already played. The entry is
 * removed exactly once.
 */
export class ToastEntry {
  readonly progress = new Animated.Value(0);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private phase: 'new' | 'entering' | 'leaving' | 'removed' = 'new';

  constructor(
    readonly id: number,
    readonly message: string,
    readonly type: ToastType,
    readonly icon: ToastIcon,
    private readonly onRemoved: (entry: ToastEntry) => void,
  ) {}

  /** Called when the banner appears. */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'entering';
    this.animateTo(1, TOAST_ANIMATION_MS);
    this.timer = setTimeout(() => this.dismiss(), TOAST_DURATION_MS);
  }

  dismiss(): void {
    if (this.phase === 'leaving' || this.phase === 'removed') return;
    this.phase = 'leaving';
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.progress.stopAnimation((value) => {
      this.animateTo(0, value * TOAST_ANIMATION_MS, () => {
        this.phase = 'removed';
        this.onRemoved(this);
      });
    });
  }

  private animateTo(toValue: number, duration: number, done?: () => void): void {
    Animated.timing(this.progress, {
      toValue,
      duration,
      // The controller runs linearly; each property applies its own curve below.
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }
}

/** The overlay's entries, newest last; the overlay host above every screen renders them. */
class ToastOverlayStore {
  private entries: readonly ToastEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  insert(message: string, type: ToastType, icon: ToastIcon): ToastEntry {
    const entry = new ToastEntry(this.nextId++, message, type, icon, (e) => this.remove(e));
    this.entries = [...this.entries, entry];
    this.emit();
    return entry;
  }

  private remove(entry: ToastEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly ToastEntry[] => this.entries;

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

export const toastOverlay = new ToastOverlayStore();

/**
 * Short messages in a coloured banner at the top of the screen: three seconds from their
 * appearance, then they slide away. A new toast stacks above those still shown.
 */
export class AppToast {
  private constructor() {}

  static success(message: string, icon: ToastIcon = KIND.success.icon): void {
    AppToast.show(icon, message, ToastType.success);
  }

  static error(message: string): void {
    AppToast.show(KIND.error.icon, message, ToastType.error);
  }

  static warning(message: string): void {
    AppToast.show(KIND.warning.icon, message, ToastType.warning);
  }

  static show(icon: ToastIcon, message: string, type: ToastType): void {
    toastOverlay.insert(message, type, icon);
  }
}

/** Renders the toasts; mounted once, above the navigator and its dialogs. */
export function ToastOverlay() {
  const entries = useSyncExternalStore(toastOverlay.subscribe, toastOverlay.snapshot, toastOverlay.snapshot);
  const insets = useSafeAreaInsets();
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
  const [height, setHeight] = useState(64);
  const kind = KIND[entry.type];

  useEffect(() => {
    entry.start();
  }, [entry]);

  const opacity = entry.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_OUT });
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
        <MaterialIcons color="#FFFFFF" name={entry.icon} size={20} testID="app-toast-icon" />
      </View>
      <Text style={styles.message}>{entry.message}</Text>
      <Pressable accessibilityLabel="Kapat" accessibilityRole="button" hitSlop={8} onPress={() => entry.dismiss()} style={styles.close}>
        <MaterialIcons color="#FFFFFF" name="close" size={16} />
      </Pressable>
    </Animated.View>
  );
}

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
  message: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '600', lineHeight: 14 * 1.3 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
