/*
 * Shows the outcome of an exam: headline, animated ring, earned points, three counts and a home
 * button, with the navigation bar floating over the bottom. The screen creates one state object
 * from the route parameters, and the build functions turn it into elements. The animated progress
 * is copied into React state inside the ring component alone, so a frame by itself does not render
 * the rest of the page again. Button and bar taps are handed to the state object, which also
 * decides which attempts to remove the screen are refused.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactElement } from 'react';
import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/routes';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import type { AppTheme } from '../../theme/theme';
import { useAppTheme } from '../../theme/theme_context';
import { BOTTOM_NAV_BAR_HEIGHT, BottomNavBar } from '../../widgets/bottom_nav_bar';
import MaterialIcons from '../../widgets/material_icons';
import { useScreenState } from '../screen_state';
import { CircleProgressPainter } from './circle_progress_painter';
import type { ResultBand } from './result_screen_state';
import { BAND_YELLOW, ResultScreenState, resultBand, successPercentage } from './result_screen_state';

/**
 * Derived from the component's own props, so it follows whatever names that component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Screens lower than this use the compact sizes. */
export const COMPACT_HEIGHT = 700;

/**
 * `painter` has to stay below `ring`, as the difference is the card's rim around the drawn circle:
 * 200 against 160 leaves 20 on each side.
 */
interface Sizes {
  gap: number;
  ring: number;
  painter: number;
  stroke: number;
  percent: number;
}

/**
 * The ring and the four gaps take 160 + 4 × 16 = 224 here and 200 + 4 × 24 = 296 in the regular
 * set, so a low screen gains 72.
 */
const COMPACT: Sizes = { gap: 16, ring: 160, painter: 130, stroke: 12, percent: 40 };
const REGULAR: Sizes = { gap: 24, ring: 200, painter: 160, stroke: 14, percent: 48 };

// Text in a band or accent colour takes a deeper shade where the plain colour would be too
// faint to read on its card (the light theme's white, the dark theme's navy for the blue).
const LIGHT_TEXT_SHADES: Record<string, string> = {
  [BrandColors.correct]: Palette.green700,
  [BAND_YELLOW]: Palette.yellow700,
  [BrandColors.wrong]: Palette.red700,
};
/**
 * Only the brand blue is replaced in the dark theme; the band colours stay as they are.
 */
const DARK_TEXT_SHADES: Record<string, string> = { [BrandColors.brand]: Palette.blue400 };

/**
 * The lookup matches the exact colour string, and a colour without an entry comes back unchanged.
 * Use it for text only; icons, arcs and glows keep the plain colour.
 */
function readableShade(color: string, dark: boolean): string {
  return (dark ? DARK_TEXT_SHADES : LIGHT_TEXT_SHADES)[color] ?? color;
}



/** Follows an animated value frame by frame (the ring's number and colour change with it). */
function useAnimatedNumber(value: Animated.Value): number {
  // Reads 0 until the first listener event, whatever the animated value holds at that time.
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setCurrent(next));
    // Without the removal, an unmounted ring, or one given another value, would go on receiving
    // updates from the old one.
    return () => value.removeListener(id);
  }, [value]);
  return current;
}

/**
 * `accessible` merges the row into one element labelled with the headline, so a screen reader does
 * not read the emoji on either side.
 */
function _buildCompactHeader(band: ResultBand, p: AppTheme): ReactElement {
  return (
    <View accessibilityLabel={band.headline} accessibilityRole="header" accessible style={styles.headerRow} testID="result-headline">
      <Text style={styles.emoji}>{band.emoji}</Text>
      <Text style={[styles.headline, { color: p.colors.text }]}>{band.headline}</Text>
      <Text style={styles.emoji}>{band.emoji}</Text>
    </View>
  );
}

/** The ring, its number and its colour, redrawn on every frame of the animation. */
function CircularProgress({ state, sizes, p }: { state: ResultScreenState; sizes: Sizes; p: AppTheme }) {
  // Number, arc and colour all derive from the current frame, so the colour can pass through other
  // bands before it settles.
  const progress = useAnimatedNumber(state._progressAnimation);
  const shown = successPercentage(progress);
  const color = resultBand(shown).color;
  // The accessibility label and value use the state's `percentage` instead of `shown`, so
  // assistive technology does not get the changing number of the animation.
  return (
    <View
      accessibilityLabel={`Başarı yüzde ${state.percentage}`}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: state.percentage }}
      accessible
      style={[
        styles.ring,
        {
          width: sizes.ring,
          height: sizes.ring,
          borderRadius: sizes.ring / 2,
          backgroundColor: p.colors.card,
          boxShadow: `0px 0px 32px ${withOpacity(color, 0.4)}`,
        },
      ]}
      testID="result-ring"
    >
      <CircleProgressPainter
        progress={progress}
        progressColor={color}
        size={sizes.painter}
        strokeWidth={sizes.stroke}
        trackColor={p.colors.track}
      />
      <View style={styles.ringCentre}>
        <Text style={[styles.percent, { fontSize: sizes.percent, color: readableShade(color, p.dark) }]} testID="result-percentage">
          {`%${shown}`}
        </Text>
        <Text style={[styles.successLabel, { color: p.colors.textMuted }]}>BAŞARI</Text>
      </View>
    </View>
  );
}

/**
 * Must return an element and not call `CircularProgress` as a function: its hooks would then
 * belong to the screen, and every frame would render the whole page.
 */
function _buildCircularProgress(state: ResultScreenState, sizes: Sizes, p: AppTheme): ReactElement {
  return <CircularProgress p={p} sizes={sizes} state={state} />;
}

/**
 * The plus sign is fixed text: 70 points read "+70 XP", and none read "+0 XP".
 */
function _buildEarnedXP(earnedPoint: number): ReactElement {
  return (
    <LinearGradient colors={[BrandColors.brand, Palette.brandDeep]} end={{ x: 1, y: 1 }} start={{ x: 0, y: 0 }} style={styles.xpCard}>
      <View style={styles.xpIcon}>
        <MaterialIcons color={Palette.white} name="star" size={26} />
      </View>
      <Text style={styles.xpLabel}>Kazandığın XP</Text>
      <Text style={styles.xpValue}>{`+${earnedPoint} XP`}</Text>
    </LinearGradient>
  );
}

/**
 * The label also serves as key and test id ("result-stat-Doğru"), so labels must differ within the
 * row, and rewording one changes the id. The number takes the readable shade, while the icon and
 * its tint keep the plain colour.
 */
function _buildCompactStatCard(label: string, value: number, color: string, icon: IconName, p: AppTheme): ReactElement {
  return (
    <View
      key={label}
      style={[styles.statCard, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }]}
      testID={`result-stat-${label}`}
    >
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons color={color} name={icon} size={22} />
      </View>
      <Text style={[styles.statValue, { color: readableShade(color, p.dark) }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: p.colors.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * The total comes from the state; it is not added up here from the two counts beside it.
 */
function _buildCompactStatsRow(state: ResultScreenState, p: AppTheme): ReactElement {
  const { correctCount, incorrectCount } = state.response;
  return (
    <View style={styles.statsRow}>
      {_buildCompactStatCard('Doğru', correctCount, BrandColors.correct, 'check-circle', p)}
      {_buildCompactStatCard('Yanlış', incorrectCount, BrandColors.wrong, 'cancel', p)}
      {_buildCompactStatCard('Toplam', state.totalCount, BrandColors.brand, 'quiz', p)}
    </View>
  );
}

function _buildHomeButton(onPress: () => void): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.homeButton}>
      <MaterialIcons color={Palette.white} name="home" size={22} />
      <Text style={styles.homeLabel}>Ana Sayfaya Dön</Text>
    </Pressable>
  );
}

/**
 * The outcome of the test of the day. It replaces the quiz and leads only to a fresh shell: its
 * button, its own navigation bar and the system's back all open the shell with nothing below.
 */
export function ResultScreen({ route, navigation }: StackScreenProps<RootStackParamList, 'Result'>) {
  // Focus is passed as a function, so the state can ask for it at the moment it matters instead of
  // getting the answer from the start.
  const state = useScreenState(
    () => new ResultScreenState(route.params),
    (s) => s.start(() => navigation.isFocused()),
  );
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  // The builders take the whole theme because some also need `dark` to choose a text shade.
  const p = useAppTheme();
  // The comparison is strict: a height of 699 is compact, 700 is regular. The window hook renders
  // again when the size changes, so rotation can switch the set.
  const sizes = height < COMPACT_HEIGHT ? COMPACT : REGULAR;

  // `preventDefault` on this event keeps the screen in place. The decision rests on the action
  // type, so the state can let some actions through while refusing others. `addListener` returns
  // its unsubscribe function, which the effect hands back as its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (state.refusesRemoval(event.data.action.type)) event.preventDefault();
      }),
    [navigation, state],
  );

  const gap = { height: sizes.gap };
  // The bar is positioned absolutely and takes no space in the layout, so the content reserves
  // room through its bottom padding. The padding exceeds the bar's offset by the bar height plus
  // 16, which keeps a gap of 16 above it. `box-none` lets touches in the slot but outside the bar
  // reach what lies beneath.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="result-screen">
      <View
        style={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + BOTTOM_NAV_BAR_HEIGHT + 32 },
        ]}
      >
        {_buildCompactHeader(state.band, p)}
        <View style={gap} />
        {_buildCircularProgress(state, sizes, p)}
        <View style={gap} />
        {_buildEarnedXP(state.response.earnedPoint)}
        <View style={gap} />
        {_buildCompactStatsRow(state, p)}
        <View style={gap} />
        {_buildHomeButton(() => state._goHome())}
      </View>
      <View pointerEvents="box-none" style={[styles.barSlot, { bottom: 16 + insets.bottom }]}>
        <BottomNavBar currentIndex={0} onTap={(index) => state._onNavTapped(index)} />
      </View>
    </View>
  );
}

/**
 * `statsRow` is the flexible part of the column: it takes the height left over, with a minimum of
 * 96, and so pushes the home button to the bottom of the content. `ringCentre` covers the whole
 * ring to centre the number over the drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20, alignItems: 'stretch' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  emoji: { fontSize: 28 },
  headline: { fontSize: 26, fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  ring: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringCentre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  percent: { fontWeight: '800' },
  successLabel: { fontSize: 13, fontWeight: '700', letterSpacing: 2 },
  xpCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 18, paddingVertical: 14, gap: 12 },
  xpIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(Palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  xpLabel: { flex: 1, color: Palette.white, fontSize: 16, fontWeight: '600' },
  xpValue: { color: Palette.white, fontSize: 22, fontWeight: '800' },
  statsRow: { flex: 1, flexDirection: 'row', gap: 12, minHeight: 96 },
  statCard: { flex: 1, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center', padding: 10, gap: 6 },
  statIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 24, fontWeight: '800' },
  statLabel: { fontSize: 13, fontWeight: '600' },
  homeButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: BrandColors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  homeLabel: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  barSlot: { position: 'absolute', left: 16, right: 16 },
});
