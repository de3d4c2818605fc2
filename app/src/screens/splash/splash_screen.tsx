import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, Stop, LinearGradient as SvgLinearGradient, Text as SvgText } from 'react-native-svg';

import { navigatorKey } from '../../app_globals';
import { launchScreen } from '../../platform/launch_screen';
import { ApiService } from '../../services/api_service';
import { BrandColors, withOpacity } from '../../theme/colors';
import { DarkSceneStatusBar } from '../../widgets/dark_scene_status_bar';
import MaterialIcons from '../../widgets/material_icons';
import { useScreenState } from '../screen_state';
import { CentreGlow, FloatingOrbs, WavePainter } from './splash_scene';
import { SplashScreenState } from './splash_screen_state';

const APP_LOGO = require('../../../assets/images/app-logo.png');
const TITLE_HEIGHT = 60;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The first page: the animated brand scene while the app decides where to go. */
export function SplashScreen() {
  const state = useScreenState(
    () => new SplashScreenState(),
    (s) => {
      // From here on the API client can show its dialogs.
      ApiService.navigatorKey = navigatorKey;
      s.start();
    },
  );
  // The page's own first frame of this scene gives way once the scene is painted.
  useEffect(() => launchScreen.hide(), []);
  const { width, height } = useWindowDimensions();
  const logoScale = useMemo(
    () => Animated.multiply(state._logoScale, state._pulseController.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] })),
    [state],
  );
  const titleShift = useMemo(() => Animated.multiply(state._titleSlide, TITLE_HEIGHT), [state]);

  return (
    <View style={styles.page} testID="splash-screen">
      <DarkSceneStatusBar />
      <WavePainter controller={state._waveController} height={height} width={width} />
      <FloatingOrbs controller={state._waveController} height={height} width={width} />
      <CentreGlow pulse={state._pulseController} />
      <View style={styles.column}>
        <View style={styles.flex2} />
        <Animated.View style={[styles.logoBox, { opacity: state._logoOpacity, transform: [{ scale: logoScale }] }]}>
          <Image accessibilityIgnoresInvertColors source={APP_LOGO} style={styles.logo} />
        </Animated.View>
        <View style={styles.gap48} />
        <Animated.View style={[styles.titleGroup, { opacity: state._titleOpacity, transform: [{ translateY: titleShift }] }]}>
          <GradientTitle />
          <LinearGradient
            colors={[withOpacity(BrandColors.brand, 0.8), withOpacity('#0D47A1', 0.8)]}
            end={{ x: 1, y: 0.5 }}
            start={{ x: 0, y: 0.5 }}
            style={styles.kpssPill}
          >
            <Text style={styles.kpss}>KPSS</Text>
          </LinearGradient>
        </Animated.View>
        <View style={styles.gap16} />
        <Animated.View style={[styles.chips, { opacity: state._subtitleOpacity }]}>
          <FeatureChip icon="quiz" label="Test" />
          <FeatureChip icon="emoji-events" label="Yarış" />
          <FeatureChip icon="trending-up" label="Başar" />
        </Animated.View>
        <View style={styles.flex2} />
        <Animated.View style={[styles.loader, { opacity: state._subtitleOpacity }]}>
          <IndeterminateBar />
          <Text style={styles.loading}>Yükleniyor...</Text>
        </Animated.View>
        <View style={styles.gap48} />
      </View>
    </View>
  );
}

/** "PELORA" painted with a white, blue, white gradient. */
function GradientTitle() {
  return (
    <View accessibilityLabel="Pelora" accessibilityRole="header" accessible>
      <Svg height={TITLE_HEIGHT} width={320}>
        <Defs>
          <SvgLinearGradient id="title" x1="0" x2="1" y1="0" y2="0">
            <Stop offset="0" stopColor="#FFFFFF" />
            <Stop offset="0.5" stopColor={BrandColors.brand} />
            <Stop offset="1" stopColor="#FFFFFF" />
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
const SEGMENT = 72;

/** An indeterminate progress bar: a segment sweeping across the track. */
function IndeterminateBar() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, BAR_WIDTH] });
  return (
    <View accessibilityLabel="Yükleniyor" accessibilityRole="progressbar" style={styles.track}>
      <Animated.View style={[styles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.darkBackground, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center' },
  flex2: { flex: 2 },
  gap48: { height: 48 },
  gap16: { height: 16 },
  logoBox: {
    borderRadius: 40,
    padding: 28,
    backgroundColor: '#1C2333',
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
  kpss: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', letterSpacing: 6 },
  chips: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity('#1C2333', 0.8),
    borderWidth: 1,
    borderColor: '#334155',
  },
  chipText: { color: '#94A3B8', fontSize: 13, fontWeight: '600' },
  loader: { alignItems: 'center' },
  track: { width: BAR_WIDTH, height: 4, borderRadius: 2, backgroundColor: '#1C2333', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, width: SEGMENT, borderRadius: 2, backgroundColor: BrandColors.brand },
  loading: { marginTop: 16, color: '#64748B', fontSize: 13, letterSpacing: 1 },
});
