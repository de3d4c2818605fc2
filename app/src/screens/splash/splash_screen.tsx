/*
 * Draws the splash page piece by piece and starts it only when all of it is mounted. A part
 * counter decides which memoised elements are in the tree; when it reaches its last value, an
 * effect starts the state's work and then removes the launch screen. The state owns the
 * controllers and the clock that move the waves, orbs, glow, logo, title, chips and loader. The
 * loading bar inside the loader runs separately, with its own value and clock.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Easing, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Stop, LinearGradient as SvgLinearGradient, Text as SvgText } from 'react-native-svg';

import { navigatorKey } from '../../app_globals';
import { Animated } from '../../platform/animated';
import { launchScreen } from '../../platform/launch_screen';
import { ApiService } from '../../services/api_service';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { DarkSceneStatusBar } from '../../widgets/dark_scene_status_bar';
import MaterialIcons from '../../widgets/material_icons';
import './icon_font';
import { useScreenState } from '../screen_state';
import { MovingView } from './moving_view';
import { AnimatedClock } from './scene_motion';
import { useMountedParts } from './mounted_parts';
import { useSplashHost } from './splash_host';
import { CentreGlow, FloatingOrbs, TITLE_HEIGHT, WavePainter, entranceMotions } from './splash_scene';
import { SplashScreenState } from './splash_screen_state';
import { useFrameDimensions } from '../../navigation/frame_size';

const APP_LOGO = require('../../../assets/images/app-logo.png');

/**
 * Taken from the icon component's own props, so a chip given a name that component does not accept
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The scene is mounted in parts, one task each on the web (under the page's own first frame of
 * the scene), so that no task renders and lays out all of it: the page, the waves, the orbs, the
 * glow and logo, the title, the chips, the loader. One task later, once the last part has been
 * laid out, the scene is shown and starts moving.
 */
const PART = { waves: 2, orbs: 3, logo: 4, title: 5, chips: 6, loader: 7, shown: 8 } as const;
/**
 * Must equal the highest number in `PART`: counting stops here, so a smaller total would leave
 * `whole` false and the scene would never start.
 */
const SCENE_PARTS = PART.shown;

/** The first page: the animated brand scene while the app decides where to go. */
export function SplashScreen() {
  // Throws when there is no host provider above, so the page cannot be drawn without one.
  const host = useSplashHost();
  const state = useScreenState(
    () => new SplashScreenState(host),
    () => {
      // From here on the API client can show its dialogs.
      ApiService.navigatorKey = navigatorKey;
    },
  );
  // Where the screen is mounted in parts the count starts at 1, which is just the page, status bar
  // and spacers; seven more tasks bring it through waves (2) to loader (7) and then 8. Elsewhere
  // it is 8 from the first render.
  const parts = useMountedParts(SCENE_PARTS);
  const whole = parts >= PART.shown;
  // Runs after the commit in which the count reaches 8. Starting earlier would let the entrance
  // and the splash's wait run while parts are still missing, hidden under the launch screen.
  useEffect(() => {
    if (!whole) return;
    state.start();
    // The page's own first frame of this scene gives way once the scene is painted.
    launchScreen.hide();
  }, [whole, state]);
  const { width, height } = useFrameDimensions();
  // Depends on the state alone, so a change of window size remakes the elements below but leaves
  // these motions, and the views following them, as they were.
  const motions = useMemo(() => entranceMotions(state), [state]);
  const clock = state._clock;
  // Each part's element is made once (until the window's size changes), so that the commit of a
  // part renders that part alone: React leaves an element it has already drawn as it is.
  const scene = useMemo(
    () => ({
      waves: <WavePainter clock={clock} controller={state._waveController} height={height} width={width} />,
      orbs: <FloatingOrbs clock={clock} controller={state._waveController} height={height} width={width} />,
      glow: <CentreGlow clock={clock} pulse={state._pulseController} />,
      logo: (
        <MovingView clock={clock} motion={motions.logo} style={styles.logoBox}>
          <Image accessibilityIgnoresInvertColors source={APP_LOGO} style={styles.logo} />
        </MovingView>
      ),
      title: (
        <MovingView clock={clock} motion={motions.title} style={styles.titleGroup}>
          <GradientTitle />
          <LinearGradient
            colors={[withOpacity(BrandColors.brand, 0.8), withOpacity(Palette.brandDeep, 0.8)]}
            end={{ x: 1, y: 0.5 }}
            start={{ x: 0, y: 0.5 }}
            style={styles.kpssPill}
          >
            <Text style={styles.kpss}>KPSS</Text>
          </LinearGradient>
        </MovingView>
      ),
      chips: (
        <MovingView clock={clock} motion={motions.subtitle} style={styles.chips}>
          <FeatureChip icon="quiz" label="Test" />
          <FeatureChip icon="emoji-events" label="Yarış" />
          <FeatureChip icon="trending-up" label="Başar" />
        </MovingView>
      ),
      loader: (
        <MovingView clock={clock} motion={motions.subtitle} style={styles.loader}>
          <IndeterminateBar />
          <Text style={styles.loading}>Yükleniyor...</Text>
        </MovingView>
      ),
    }),
    [clock, state, motions, width, height],
  );
  // Parts stay in once reached, since the count only grows; a part not yet reached yields `false`,
  // which React draws as nothing.
  const from = (part: number) => parts >= part;

  // Sibling order is paint order: waves, orbs, glow, then the column on top. The spacers are
  // present from the start, and the test ID appears only with the whole scene, so finding it means
  // the scene has been started.
  return (
    <View style={styles.page} testID={whole ? 'splash-screen' : undefined}>
      <DarkSceneStatusBar />
      {from(PART.waves) && scene.waves}
      {from(PART.orbs) && scene.orbs}
      {from(PART.logo) && scene.glow}
      <View style={styles.column}>
        <View style={styles.flex2} />
        {from(PART.logo) && scene.logo}
        <View style={styles.gap48} />
        {from(PART.title) && scene.title}
        <View style={styles.gap16} />
        {from(PART.chips) && scene.chips}
        <View style={styles.flex2} />
        {from(PART.loader) && scene.loader}
        <View style={styles.gap48} />
      </View>
    </View>
  );
}

/** "PELORA" painted with a white, blue, white gradient. */
function GradientTitle() {
  // The letters are drawn as SVG, so the wrapping view carries the label and header role for
  // screen readers. The text is centred at x = 164 rather than 160: half of the 8 px letter
  // spacing makes up for the gap after the last letter.
  return (
    <View accessibilityLabel="Pelora" accessibilityRole="header" accessible>
      <Svg height={TITLE_HEIGHT} width={320}>
        <Defs>
          <SvgLinearGradient id="title" x1="0" x2="1" y1="0" y2="0">
            <Stop offset="0" stopColor={Palette.white} />
            <Stop offset="0.5" stopColor={BrandColors.brand} />
            <Stop offset="1" stopColor={Palette.white} />
          </SvgLinearGradient>
        </Defs>
        <SvgText fill="url(#title)" fontFamily="sans-serif" fontSize={48} fontWeight="900" letterSpacing={8} textAnchor="middle" x={164} y={48}>
          PELORA
        </SvgText>
      </Svg>
    </View>
  );
}

function FeatureChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.chip}>
      <MaterialIcons color={BrandColors.brand} name={icon} size={16} />
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

const BAR_WIDTH = 180;
/**
 * Shared by the segment's style and its motion; both must use the same width for the segment to
 * start and end fully outside the track.
 */
const SEGMENT = 72;

/** An indeterminate progress bar: a segment sweeping across the track. */
function IndeterminateBar() {
  // Made once per mounted bar through the lazy initialiser. A new clock or motion on each render
  // would make the moving view subscribe again, and the clock needs its value to be at 0 when it
  // is created, as it is here.
  const [bar] = useState(() => {
    const progress = new Animated.Value(0);
    return {
      progress,
      clock: new AnimatedClock({ progress }),
      motion: {
        nodes: { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, BAR_WIDTH] }) },
        // Must agree with the interpolation above, since a platform uses one or the other. It goes
        // from -72 at p = 0, through 54 (the middle of the track) at 0.5, to 180 at 1.
        at: ({ progress: p }: { progress: number }) => ({ translateX: -SEGMENT + (BAR_WIDTH + SEGMENT) * p }),
      },
    };
  });
  // The moving view subscribes in a layout effect, which runs before this one, so it is already
  // listening when the loop starts.
  useEffect(() => {
    // Each 1.4 s sweep begins again from 0. The jump back is not seen, because the track clips the
    // segment at both ends. The animation runs in JavaScript, where the clock's listener receives
    // the values.
    const loop = Animated.loop(
      Animated.timing(bar.progress, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    // The loop is stopped before the clock is released. A view that unsubscribes only removes its
    // own callback; `release()` also takes the clock's listener off the progress value.
    return () => {
      loop.stop();
      bar.clock.release();
    };
  }, [bar]);
  return (
    <View accessibilityLabel="Yükleniyor" accessibilityRole="progressbar" style={styles.track}>
      <MovingView clock={bar.clock} motion={bar.motion} style={styles.segment} />
    </View>
  );
}

/**
 * Clipping matters in two places: `page` hides the wave shapes that reach beyond the screen, and
 * `track` hides the segment while it is outside the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.darkBackground, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center' },
  flex2: { flex: 2 },
  gap48: { height: 48 },
  gap16: { height: 16 },
  logoBox: {
    borderRadius: 40,
    padding: 28,
    backgroundColor: Palette.navy800,
    borderWidth: 2,
    borderColor: withOpacity(BrandColors.brand, 0.3),
    shadowColor: BrandColors.brand,
    shadowOpacity: 0.4,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  logo: { width: 110, height: 110, resizeMode: 'contain' },
  titleGroup: { alignItems: 'center' },
  kpssPill: { marginTop: 4, borderRadius: 999, paddingHorizontal: 18, paddingVertical: 4 },
  kpss: { color: Palette.white, fontSize: 20, fontWeight: 'bold', letterSpacing: 6 },
  chips: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(Palette.navy800, 0.8),
    borderWidth: 1,
    borderColor: Palette.slate700,
  },
  chipText: { color: Palette.slate400, fontSize: 13, fontWeight: '600' },
  loader: { alignItems: 'center' },
  track: { width: BAR_WIDTH, height: 4, borderRadius: 2, backgroundColor: Palette.navy800, overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, width: SEGMENT, borderRadius: 2, backgroundColor: BrandColors.brand },
  loading: { marginTop: 16, color: Palette.slate500, fontSize: 13, letterSpacing: 1 },
});
