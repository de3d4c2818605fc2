import { useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigator } from '../navigation/navigator';
import { showModal } from '../navigation/modal_host';
import { BrandColors, Palette } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import { AVATAR_COUNT, AvatarWidget } from './avatar_widget';
import MaterialIcons from './material_icons';
import { useFrameDimensions } from '../navigation/frame_size';
import { WEB_DIALOG_ROLE } from '../navigation/modal_roles';

const COLUMNS = 5;
const GAP = 12;
const PADDING = 20;
const CELL_AVATAR_SIZE = 56;
/** A drag down closes the sheet past this share of its height, or when flung down this fast. */
const DISMISS_SHARE = 0.25;
const DISMISS_VELOCITY = 0.5; // logical pixels per millisecond
const SETTLE_MS = 200;

export interface AvatarPickerSheetProps {
  currentAvatarId: number;
  onAvatarSelected: (avatarId: number) => void;
  /** Closes the sheet without a choice (the cross, or a drag down). */
  onClose: () => void;
}

/** A grid of the 30 avatars; "Kaydet" hands back the number chosen (the opened one if none was tapped). */
export function AvatarPickerSheet({ currentAvatarId, onAvatarSelected, onClose }: AvatarPickerSheetProps) {
  const { colors } = useAppTheme();
  const { width, height } = useFrameDimensions();
  const insets = useSafeAreaInsets();
  const [_selectedAvatarId, setSelectedAvatarId] = useState(currentAvatarId);
  const cell = (width - PADDING * 2 - GAP * (COLUMNS - 1)) / COLUMNS;
  const sheetHeight = height * 0.6;
  // How far the sheet is pulled down from its place; it follows the finger, never above its place.
  const [dragY] = useState(() => new Animated.Value(0));

  const drag = useMemo(() => {
    const settleBack = () =>
      Animated.timing(dragY, { toValue: 0, duration: SETTLE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => dragY.stopAnimation(),
      onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
      // A sheet being dragged keeps the gesture (the grid's scroll must not take it over).
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        // Closed from where the finger left it: the sheet's route slides it the rest of the way.
        if (g.dy > sheetHeight * DISMISS_SHARE || (g.dy > 0 && g.vy > DISMISS_VELOCITY)) onClose();
        else settleBack();
      },
      onPanResponderTerminate: settleBack,
    });
  }, [dragY, onClose, sheetHeight]);

  return (
    <Animated.View
      aria-modal
      role={WEB_DIALOG_ROLE}
      style={[styles.sheet, { height: sheetHeight, backgroundColor: colors.card, transform: [{ translateY: dragY }] }]}
      testID="avatar-picker-sheet"
    >
      <View {...drag.panHandlers} style={styles.top} testID="avatar-picker-drag-area">
        <View style={[styles.handle, { backgroundColor: colors.disabled }]} />
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text }]}>Avatar Seç</Text>
          <Pressable accessibilityLabel="Kapat" accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.close}>
            <MaterialIcons color={colors.textMuted} name="close" size={24} />
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.grid} style={styles.gridScroll}>
        {Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1).map((id) => {
          const selected = id === _selectedAvatarId;
          return (
            <Pressable
              accessibilityLabel={`Avatar ${id}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              key={id}
              onPress={() => setSelectedAvatarId(id)}
              style={[styles.cell, { width: cell, height: cell }]}
              testID={`avatar-cell-${id}`}
            >
              <View style={[styles.ring, selected ? styles.ringSelected : null]} testID={selected ? 'avatar-selected-ring' : undefined}>
                <AvatarWidget avatarId={id} size={CELL_AVATAR_SIZE} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={() => onAvatarSelected(_selectedAvatarId)} style={styles.save}>
          <Text style={styles.saveLabel}>Kaydet</Text>
        </Pressable>
      </View>
      <View style={{ height: insets.bottom }} />
    </Animated.View>
  );
}

/** Opens the picker as a bottom sheet; the number chosen, or undefined when closed without one. */
AvatarPickerSheet.show = (navigator: RootNavigator, currentAvatarId: number): Promise<number | undefined> =>
  showModal<number>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    render: (close) => (
      <AvatarPickerSheet currentAvatarId={currentAvatarId} onAvatarSelected={(id) => close(id)} onClose={() => close()} />
    ),
  });

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  top: { paddingTop: 12, paddingHorizontal: PADDING },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
  close: { padding: 4 },
  gridScroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: PADDING, paddingVertical: 8 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderRadius: (CELL_AVATAR_SIZE + 12) / 2, padding: 3, borderWidth: 3, borderColor: 'transparent' },
  ringSelected: { borderColor: BrandColors.brand },
  footer: { paddingHorizontal: PADDING, paddingTop: 12 },
  save: { height: 52, borderRadius: 16, backgroundColor: BrandColors.brand, alignItems: 'center', justifyContent: 'center' },
  saveLabel: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
});
