/*
 * Shows the introduction pages side by side on one wide track that is moved sideways under a
 * clipped window. OnboardingScreenState owns the current page and the animated values; this code
 * feeds it drags and button presses and draws what it holds. The page index arrives through a
 * snapshot and selects the accent colour, the button label and the active indicator. Track
 * position, content fade and background drift are read from Animated values, so they move without
 * a React redraw. Each indicator runs a small animation of its own when it gains or loses the
 * active role.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Palette, withOpacity } from '../../theme/colors';
import { DarkSceneStatusBar } from '../../widgets/dark_scene_status_bar';
import MaterialIcons from '../../widgets/material_icons';
import { useScreenState, useSnapshot } from '../screen_state';
import { OnboardingBackgroundPainter } from './onboarding_background';
import type { OnboardingData } from './onboarding_data';
import { ONBOARDING_PAGES } from './onboarding_data';
import { OnboardingScreenState } from './onboarding_screen_state';
import { useFrameDimensions } from '../../navigation/frame_size';

/**
 * The path has to stay a literal, because the bundler resolves image assets when it builds the
 * bundle.
 */
const APP_LOGO = require('../../../assets/images/app-logo.png');

/** The introduction: three swipeable pages, their indicators and the main button. */
export function OnboardingScreen() {
  // The state is made by a factory and its animations are started separately, so building the
  // object sets nothing in motion.
  const state = useScreenState(
    () => new OnboardingScreenState(),
    (s) => s.startAnimations(),
  );
  const { _currentPage } = useSnapshot(state);
  const { width, height } = useFrameDimensions();
  const insets = useSafeAreaInsets();
  // Falls back to the first page when the index has no entry, so the colours below can be read
  // without a check.
  const page = ONBOARDING_PAGES[_currentPage] ?? ONBOARDING_PAGES[0];
  // Changes only the label and the icon. The button calls _nextPage on the last page too, so what
  // follows it is decided in the state.
  const isLast = _currentPage === ONBOARDING_PAGES.length - 1;
  // The comparison is strict: a height of 760 still gets the full-size layout, 759 the compact
  // one.
  const compact = height < COMPACT_BELOW_HEIGHT;

  // Rebuilt when the width changes, since the handlers capture it and pass it on with the drag
  // distance. A stale width after a rotation would pair the new distances with the old page size.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only after more than 10 pixels of mostly sideways movement, so taps
        // still reach their targets and vertical drags stay with the page's own scroll view. A
        // move of 12 across and 5 down is taken; 12 across and 20 down is not.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => state.onDragStart(),
        onPanResponderMove: (_, g) => state.onDragMove(g.dx, width),
        onPanResponderRelease: (_, g) => state.onDragEnd(g.dx, g.vx, width),
        // A drag taken over by another responder ends through the same call as a release, so a
        // begun drag is not left open in the state.
        onPanResponderTerminate: (_, g) => state.onDragEnd(g.dx, g.vx, width),
      }),
    [state, width],
  );
  // Position counts in pages and the track moves left as it grows: at width 390, position 1 gives
  // -390 and shows the second page, while 0.5 gives -195 and shows half of each.
  const translateX = useMemo(() => Animated.multiply(state._pageController.position, -width), [state, width]);
  // Easing out makes the text readable early, as most of the fade happens in the first part of the
  // run.
  const contentOpacity = useMemo(
    () => state._contentController.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.ease) }),
    [state],
  );
  // Pages out of view are drawn at rest, through the same controller (see the track below).
  const restingOpacity = useMemo(() => state._contentController.interpolate({ inputRange: [0, 1], outputRange: [1, 1] }), [state]);
  // The current page's content rises 5 pixels into place while it fades in, driven by the same
  // controller so the two end together.
  const contentShift = useMemo(
    () => state._contentController.interpolate({ inputRange: [0, 1], outputRange: [5, 0], easing: Easing.out(Easing.cubic) }),
    [state],
  );

  return (
    <View style={styles.page} testID="onboarding-screen">
      <DarkSceneStatusBar />
      <OnboardingBackgroundPainter accentColor={page.accentColor} controller={state._backgroundController} height={height} width={width} />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.brand}>
          <Image accessibilityIgnoresInvertColors source={APP_LOGO} style={styles.logo} />
          <Text style={styles.brandName}>Pelora</Text>
        </View>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void state._navigateToLogin()} style={styles.skip}>
          <Text style={styles.skipText}>Atla</Text>
        </Pressable>
      </View>
      <View style={styles.pageArea} {...responder.panHandlers}>
        <Animated.View style={[styles.track, { width: width * ONBOARDING_PAGES.length, transform: [{ translateX }] }]}>
          {ONBOARDING_PAGES.map((data, index) => (
            <View key={data.title} style={{ width }}>
              {/* Every page stays bound to the content controller: on the web a value that loses
                  its last view stops its animation, which left the page that had just come into
                  view at opacity 0. */}
              <Animated.View
                style={[
                  styles.fill,
                  index === _currentPage ? { opacity: contentOpacity, transform: [{ translateY: contentShift }] } : { opacity: restingOpacity },
                ]}
              >
                <OnboardingPage compact={compact} data={data} />
              </Animated.View>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.indicators}>
          {ONBOARDING_PAGES.map((data, index) => (
            <Indicator accentColor={page.accentColor} active={index === _currentPage} key={data.title} />
          ))}
        </View>
        <Pressable
          accessibilityLabel={isLast ? 'Başla' : 'Devam Et'}
          accessibilityRole="button"
          onPress={() => state._nextPage()}
          style={({ pressed }) => [styles.mainButton, { backgroundColor: page.accentColor }, pressed && styles.pressed]}
        >
          <Text style={styles.mainButtonText}>{isLast ? 'Başla' : 'Devam Et'}</Text>
          <MaterialIcons color={Palette.white} name={isLast ? 'rocket-launch' : 'arrow-forward'} size={22} />
        </Pressable>
        <Text style={styles.counter}>
          {_currentPage + 1} / {ONBOARDING_PAGES.length}
        </Text>
      </View>
    </View>
  );
}

/** Below this window height the symbol and the gaps shrink, so that a page fits a small phone. */
const COMPACT_BELOW_HEIGHT = 760;
/**
 * Applies to the symbol alone; the compact title and gaps have fixed sizes in the styles.
 */
const COMPACT_SCALE = 0.7;

/**
 * The content is centred while it fits and scrolls once it is taller than the page, because its
 * container may grow but does not shrink. The glow's gradient id includes the icon name: the pages
 * are mounted together, and on the web equal ids would clash within one document.
 */
function OnboardingPage({ data, compact }: { data: OnboardingData; compact: boolean }) {
  // A transform changes the drawing but not the layout. In compact mode the slot is therefore set
  // to 240 * 0.7 = 168 while the block inside keeps its 240 and is drawn smaller around its
  // centre; without the slot the text would stay as far down as at full size.
  const scale = compact ? COMPACT_SCALE : 1;
  return (
    <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
      {/* The symbol is drawn at its size and scaled; its slot takes the scaled size. */}
      <View style={[styles.iconSlot, { width: ICON_BLOCK * scale, height: ICON_BLOCK * scale }]}>
        <View style={[styles.iconBlock, compact && { transform: [{ scale }] }]}>
          {[240, 210, 180].map((size, k) => (
            <View
              key={size}
              style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderColor: withOpacity(data.accentColor, [0.04, 0.07, 0.1][k] ?? 0.1) }]}
            />
          ))}
          <Svg height={200} style={styles.glow} width={200}>
            <Defs>
              <RadialGradient cx="50%" cy="50%" id={`glow-${data.icon}`} r="50%">
                <Stop offset="0" stopColor={data.accentColor} stopOpacity={0.3} />
                <Stop offset="1" stopColor={data.accentColor} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Rect fill={`url(#glow-${data.icon})`} height={200} width={200} x={0} y={0} />
          </Svg>
          <View
            style={[
              styles.disc,
              { backgroundColor: data.deepColor, borderColor: withOpacity(data.accentColor, 0.5), shadowColor: data.accentColor },
            ]}
          >
            <MaterialIcons color={data.accentColor} name={data.icon} size={80} />
          </View>
        </View>
      </View>
      <View style={compact ? styles.gap24 : styles.gap48} />
      <Text accessibilityRole="header" style={[styles.title, compact && styles.titleCompact]}>
        {data.title}
      </Text>
      <View style={compact ? styles.gap12 : styles.gap20} />
      <Text style={styles.description}>{data.description}</Text>
    </ScrollView>
  );
}

/** 12 high; the current one 40 wide in the accent colour, the others 12 wide; 300 ms changes. */
function Indicator({ active, accentColor }: { active: boolean; accentColor: string }) {
  // Created once and kept across redraws. Starting at the end value means that the first draw
  // shows the right shape with no animation.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver is off because it cannot animate width or background colour.
    const animation = Animated.timing(progress, { toValue: active ? 1 : 0, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    animation.start();
    // Stops a run that a quick page change has overtaken; the next one then starts from the width
    // reached so far instead of jumping.
    return () => animation.stop();
  }, [active, progress]);
  // Halfway through the progress the indicator is 26 wide, between the dot's 12 and the bar's 40.
  const widthValue = progress.interpolate({ inputRange: [0, 1], outputRange: [12, 40] });
  // The accent is that of the page now shown, for the indicators losing the active role as well:
  // the old bar takes the new page's colour at once and fades from it to slate.
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [Palette.slate700, accentColor] });
  return (
    <Animated.View
      style={[
        styles.indicator,
        { width: widthValue, backgroundColor: color, shadowColor: accentColor, shadowOpacity: active ? 0.5 : 0 },
      ]}
      testID={active ? 'onboarding-indicator-active' : 'onboarding-indicator'}
    />
  );
}

/**
 * Matches the largest of the three rings, so a bigger ring needs a bigger block or it will reach
 * outside the slot.
 */
const ICON_BLOCK = 240;

/**
 * The clipping on pageArea hides the neighbouring pages of the track, which is several screens
 * wide. The rings and the glow are positioned absolutely, so they stack around the disc in the
 * block's centre instead of pushing each other aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.navy900, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 24, paddingBottom: 8 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { height: 36, width: 36, resizeMode: 'contain' },
  brandName: { color: Palette.white, fontSize: 20, fontWeight: 'bold' },
  skip: { paddingHorizontal: 12, paddingVertical: 8 },
  skipText: { color: withOpacity(Palette.white, 0.7), fontSize: 16, fontWeight: '600' },
  pageArea: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 16 },
  iconSlot: { alignItems: 'center', justifyContent: 'center' },
  iconBlock: { width: ICON_BLOCK, height: ICON_BLOCK, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1.5 },
  glow: { position: 'absolute' },
  disc: {
    width: 160,
    height: 160,
    borderRadius: 80,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.5,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  gap48: { height: 48 },
  gap24: { height: 24 },
  gap20: { height: 20 },
  gap12: { height: 12 },
  title: { color: Palette.white, fontSize: 36, fontWeight: 'bold', textAlign: 'center', letterSpacing: -0.5, lineHeight: 43 },
  titleCompact: { fontSize: 30, lineHeight: 36 },
  description: { color: withOpacity(Palette.white, 0.7), fontSize: 16, textAlign: 'center', lineHeight: 26 },
  bottom: { paddingHorizontal: 24, alignItems: 'center' },
  indicators: { flexDirection: 'row', marginBottom: 32 },
  indicator: { height: 12, borderRadius: 6, marginHorizontal: 5, shadowRadius: 8, shadowOffset: { width: 0, height: 0 } },
  mainButton: {
    alignSelf: 'stretch',
    minHeight: 60,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  mainButtonText: { color: Palette.white, fontSize: 18, fontWeight: '700' },
  counter: { marginTop: 16, color: withOpacity(Palette.white, 0.5), fontSize: 14 },
});
