/*
 * Draws a row of tabs from a fixed list and reports taps by position. The bar keeps no selection
 * of its own: the parent passes the current index, gets the tapped one back through the callback,
 * and the highlight moves only when the parent renders again with a new index. Colours come from
 * the theme, apart from the brand colour that marks the current tab.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Palette, withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import MaterialIcons from './material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One item of the bar. */
export interface NavItem {
  icon: IconName;
  label: string;
}

/**
 * The position in this list is the index the bar compares and reports, so reordering changes what
 * a number means: a tap on Liderlik calls onTap(2). Labels double as React keys and must stay
 * distinct.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'home', label: 'Ana Sayfa' },
  { icon: 'assignment', label: 'Sınavlarım' },
  { icon: 'leaderboard', label: 'Liderlik' },
  { icon: 'monetization-on', label: 'Coin' },
];

/**
 * Applied as a minimum, not a fixed height, so the bar can grow when a larger system font scales
 * the labels, from 11 up to 15.4.
 */
export const BOTTOM_NAV_BAR_HEIGHT = 76;

/**
 * The floating bar of the four tabs, announced as a tab list whose current tab is selected.
 * A tap on an item reports its index, selected or not.
 */
export function BottomNavBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const { dark, colors } = useAppTheme();
  const grey = colors.textMuted;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: withOpacity(colors.card, 0.95),
          borderColor: dark ? withOpacity(Palette.white, 0.08) : withOpacity(Palette.black, 0.06),
          shadowColor: dark ? Palette.black : Palette.slate900,
        },
      ]}
      accessibilityRole="tablist"
      testID="bottom-nav-bar"
    >
      {NAV_ITEMS.map((item, index) => {
        // An index outside 0 to 3 matches no item, and the bar then shows no tab as current.
        const selected = index === currentIndex;
        const tint = selected ? BrandColors.brand : grey;
        return (
          <Pressable
            accessibilityLabel={item.label}
            accessibilityRole="tab"
            aria-selected={selected}
            // The web gives a tab no keyboard stop of its own, unlike a button.
            focusable
            key={item.label}
            onPress={() => onTap(index)}
            style={[styles.item, selected && { backgroundColor: withOpacity(BrandColors.brand, 0.15) }]}
          >
            <MaterialIcons color={tint} name={item.icon} size={22} />
            <Text
              ellipsizeMode="tail"
              maxFontSizeMultiplier={1.4}
              numberOfLines={1}
              style={[styles.label, { color: tint, fontWeight: selected ? '700' : '500' }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: BOTTOM_NAV_BAR_HEIGHT,
    borderRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 24,
    elevation: 8,
  },
  item: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderRadius: 20, paddingHorizontal: 4, gap: 4 },
  label: { fontSize: 11 },
});
