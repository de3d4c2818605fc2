import type { ComponentProps } from 'react';
import { Easing } from 'react-native';

import { Animated } from '../platform/animated';
import type MaterialIcons from './material_icons';
import { Palette } from '../theme/colors';

export type ToastIcon = ComponentProps<typeof MaterialIcons>['name'];

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
}

// The white message needs a contrast of 4.5:1 (WCAG AA): the brighter green, red and amber of
// the same families reach only 2.2 to 3.8, so the banners use their darker shades.
export const TOAST_KINDS: Record<ToastType, { banner: string; tile: string; icon: ToastIcon }> = {
  [ToastType.success]: { banner: Palette.green700, tile: Palette.green800, icon: 'check-circle' },
  [ToastType.error]: { banner: Palette.red600, tile: Palette.red700, icon: 'error' },
  [ToastType.warning]: { banner: Palette.amber700, tile: Palette.amber800, icon: 'warning' },
};

export const TOAST_DURATION_MS = 3000;
export const TOAST_ANIMATION_MS = 300;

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

  /** Gone at once, without its exit: no timer or animation of it runs on afterwards. */
  cancel(): void {
    this.phase = 'removed';
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.progress.stopAnimation();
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

/** The overlay's entries, newest last; the overlay above every screen (toast_overlay.tsx) renders them. */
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

  /** Drops every toast at once, with its timer (a test's end: nothing may fire after it). */
  clear(): void {
    const entries = this.entries;
    this.entries = [];
    entries.forEach((entry) => entry.cancel());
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

  static success(message: string, icon: ToastIcon = TOAST_KINDS.success.icon): void {
    AppToast.show(icon, message, ToastType.success);
  }

  static error(message: string): void {
    AppToast.show(TOAST_KINDS.error.icon, message, ToastType.error);
  }

  static warning(message: string): void {
    AppToast.show(TOAST_KINDS.warning.icon, message, ToastType.warning);
  }

  static show(icon: ToastIcon, message: string, type: ToastType): void {
    toastOverlay.insert(message, type, icon);
  }
}
