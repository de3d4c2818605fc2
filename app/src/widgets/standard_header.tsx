import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '../app_globals';
import { pop } from '../navigation/navigator';
import { Palette, withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import MaterialIcons from './material_icons';

export interface StandardHeaderProps {
  title: string;
  subtitle?: string;
  showBackButton: boolean;
  /** Without it the back button closes the current screen. */
  onBackPressed?: () => void;
  trailing?: ReactNode;
}

const SLOT = 40;

/** The header's 40 by 40 rounded square with an icon: the back button, and actions at the right. */
export function HeaderIconButton({ icon, label, onPress }: { icon: ComponentProps<typeof MaterialIcons>['name']; label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityLabel={label}
      accessibilityRole="button"
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: colors.card, borderColor: colors.track },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons color={colors.text} name={icon} size={22} />
    </Pressable>
  );
}

/**
 * The header row of most screens: back button (or an empty slot), the centred title with an
 * optional subtitle, and an optional item at the right. The two 40-wide slots keep the title
 * centred. It also keeps clear of the top safe area.
 */
export function StandardHeader({ title, subtitle, showBackButton, onBackPressed, trailing }: StandardHeaderProps) {
  const { dark, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.row,
        {
          paddingTop: 16 + insets.top,
          backgroundColor: withOpacity(colors.background, 0.95),
          borderBottomColor: dark ? withOpacity(Palette.white, 0.08) : withOpacity(Palette.black, 0.08),
        },
      ]}
      testID="standard-header"
    >
      {showBackButton ? (
        <HeaderIconButton icon="arrow-back" label="Geri" onPress={onBackPressed ?? (() => pop(navigatorKey))} />
      ) : (
        <View style={styles.slot} />
      )}
      <View style={styles.middle}>
        <Text accessibilityRole="header" ellipsizeMode="tail" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text ellipsizeMode="tail" numberOfLines={1} style={[styles.subtitle, { color: colors.textMuted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ?? <View style={styles.slot} testID="standard-header-empty-trailing" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  slot: { width: SLOT },
  back: { width: SLOT, height: SLOT, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
