/*
 * Shows a titled header and, centred below it, an icon with a fixed note that the section is
 * coming soon; the caller chooses the title, icon, back button and test id.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/theme_context';
import MaterialIcons from '../widgets/material_icons';
import { StandardHeader } from '../widgets/standard_header';

/** A page whose content has not been built yet: its header and a short note. */
export function PlaceholderPage(props: { title: string; showBackButton: boolean; icon: ComponentProps<typeof MaterialIcons>['name']; testID: string }) {
  // Colours come from the theme at render time, so the static styles below hold only layout.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={props.testID}>
      <StandardHeader showBackButton={props.showBackButton} title={props.title} />
      <View style={styles.body}>
        <MaterialIcons color={colors.textMuted} name={props.icon} size={48} />
        <Text style={[styles.note, { color: colors.textMuted }]}>Bu bölüm çok yakında burada.</Text>
      </View>
    </View>
  );
}

/**
 * The bottom padding exceeds the top by 96, which lifts the centred note by 48 pixels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: 120, gap: 12 },
  note: { fontSize: 15, textAlign: 'center' },
});
