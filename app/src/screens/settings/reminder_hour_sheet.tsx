/*
 * Lets the user pick one of 24 whole hours from a grid in a bottom sheet. The component keeps no
 * state: it marks the hour it was given and reports taps through two callbacks.
 * `ReminderHourSheet.show` wires both callbacks to the modal's `close`, so a chosen hour travels
 * back as the promise's result and saving it is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigator } from '../../navigation/navigator';
import { showModal } from '../../navigation/modal_host';
import { formatReminderHour } from '../../services/reminder_service';
import { BrandColors, Palette } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';

/**
 * The index itself is the hour, 0 to 23, so the value shown, compared and reported is the same
 * number.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export interface ReminderHourSheetProps {
  /**
   * Matched by strict equality against the whole hours 0 to 23; any other value leaves the grid
   * without a marked chip.
   */
  currentHour: number;
  onHourSelected: (hour: number) => void;
  onClose: () => void;
}

/** The 24 hours of the day as "00:00" … "23:00"; a tap on one chooses it. */
export function ReminderHourSheet({ currentHour, onHourSelected, onClose }: ReminderHourSheetProps) {
  const { colors } = useAppTheme();
  // Added to the sheet's own 16 of bottom padding to keep the grid above the system's bottom area:
  // an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { backgroundColor: colors.card, paddingBottom: 16 + insets.bottom }]} testID="reminder-hour-sheet">
      <View style={[styles.handle, { backgroundColor: colors.disabled }]} />
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Hatırlatma Saati
        </Text>
        <Pressable accessibilityLabel="Kapat" accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.close}>
          <MaterialIcons color={colors.textMuted} name="close" size={24} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {HOURS.map((hour) => {
          // Marks the chip but does not disable it, so tapping the current hour reports it again.
          const selected = hour === currentHour;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected }}
              key={hour}
              onPress={() => onHourSelected(hour)}
              style={({ pressed }) => [
                styles.chip,
                selected
                  ? { backgroundColor: BrandColors.brand, borderColor: BrandColors.brand }
                  : { backgroundColor: 'transparent', borderColor: colors.cardBorder },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? Palette.white : colors.text }]}>{formatReminderHour(hour)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Opens the hour picker as a bottom sheet; the hour chosen, or undefined when closed without one. */
ReminderHourSheet.show = (navigator: RootNavigator, currentHour: number): Promise<number | undefined> =>
  showModal<number>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    // The arrow around `close()` matters: the close icon passes `onClose` straight to `onPress`,
    // and without the arrow the press event would become the result. Midnight comes back as 0,
    // which is falsy, so callers must compare the result with undefined.
    render: (close) => <ReminderHourSheet currentHour={currentHour} onClose={() => close()} onHourSelected={(hour) => close(hour)} />,
  });

/**
 * Four chips fit in a row: at a content width of 320, each starts at 70.4, and four with three
 * gaps of 10 take 311.6. `flexGrow` then shares out the rest. The 24 hours fill six complete rows,
 * so no chip is stretched across a shorter last row. `maxHeight` is what makes the grid scroll on
 * low screens.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 12, paddingHorizontal: 20, maxHeight: '70%' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  close: { padding: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingBottom: 8 },
  chip: { width: '22%', flexGrow: 1, height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
