import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Animated } from '../../platform/animated';
import { BrandColors } from '../../theme/colors';
import { MovingView } from './moving_view';
import type { AnimatedClock, LayerMotion, SceneController } from './scene_motion';
import type { SplashScreenState } from './splash_screen_state';
import { ENTRANCE, curveAt } from './splash_screen_state';

const TWO_PI = Math.PI * 2;

/** y of the two waves at x for the wave controller's value t. */
export function waveY(wave: 0 | 1, x: number, width: number, height: number, t: number): number {
  if (wave === 0) {
    return 0.7 * height + 30 * Math.sin((4 * Math.PI * x) / width + TWO_PI * t) + 20 * Math.sin((TWO_PI * x) / width + Math.PI * t);
  }
  return 0.8 * height + 25 * Math.sin((3 * Math.PI * x) / width - TWO_PI * t);
}

/** A point every two logical pixels: at the splash's size the curve looks the same as one per pixel. */
const WAVE_STEP = 2;

/**
 * How far the wave's shape has travelled at t. Both terms of the first wave move left by half a
 * width per cycle, the second wave moves right by two thirds of one, so each wave at t is its
 * shape at t = 0 shifted sideways: drawn once, then moved by a transform, with no render per frame.
 */
export function waveShift(wave: 0 | 1, width: number, t: number): number {
  return wave === 0 ? (-width / 2) * t : ((2 * width) / 3) * t;
}

/** The span of x the pre-drawn shape covers, so that the screen stays covered at every shift. */
export function waveSpan(wave: 0 | 1, width: number): { from: number; to: number } {
  return wave === 0 ? { from: 0, to: 1.5 * width } : { from: (-2 * width) / 3, to: width };
}

/** The wave's shape at t = 0 over its span, closed along the bottom. */
export function wavePath(wave: 0 | 1, width: number, height: number): string {
  const { from, to } = waveSpan(wave, width);
  const parts: string[] = [`M${from.toFixed(1)} ${height}`];
  for (let x = from; x < to + WAVE_STEP; x += WAVE_STEP) {
    const at = Math.min(x, to);
    parts.push(`L${at.toFixed(1)} ${waveY(wave, at, width, height, 0).toFixed(1)}`);
  }
  parts.push(`L${to.toFixed(1)} ${height} Z`);
  return parts.join(' ');
}

export function waveMotion(controller: Animated.Value, wave: 0 | 1, width: number): LayerMotion<SceneController> {
  return {
    nodes: { translateX: controller.interpolate({ inputRange: [0, 1], outputRange: [waveShift(wave, width, 0), waveShift(wave, width, 1)] }) },
    at: (values) => ({ translateX: waveShift(wave, width, values.wave) }),
  };
}

function WaveLayer({ wave, clock, controller, width, height }: SceneLayerProps & { wave: 0 | 1 }) {
  const { from, to } = waveSpan(wave, width);
  const d = useMemo(() => wavePath(wave, width, height), [wave, width, height]);
  const motion = useMemo(() => waveMotion(controller, wave, width), [controller, wave, width]);
  const span = to - from;
  return (
    <MovingView clock={clock} motion={motion} style={{ position: 'absolute', top: 0, left: from, width: span, height }}>
      <Svg height={height} viewBox={`${from} 0 ${span} ${height}`} width={span}>
        {wave === 0 ? (
          <>
            <Defs>
              <LinearGradient id="wave1" x1="0" x2="0" y1="0" y2="1">
                <Stop offset="0" stopColor={BrandColors.brand} stopOpacity={0.05} />
                <Stop offset="1" stopColor={BrandColors.darkBackground} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Path d={d} fill="url(#wave1)" />
          </>
        ) : (
          <Path d={d} fill={BrandColors.brand} fillOpacity={0.03} />
        )}
      </Svg>
    </MovingView>
  );
}

/** What the moving parts of the scene take: the wave controller and the scene's clock. */
interface SceneLayerProps {
  clock: AnimatedClock<SceneController>;
  controller: Animated.Value;
  width: number;
  height: number;
}

/** The two waves, each a pre-drawn shape moved by the wave controller. */
export function WavePainter(props: SceneLayerProps) {
  if (props.width <= 0 || props.height <= 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <WaveLayer {...props} wave={0} />
      <WaveLayer {...props} wave={1} />
    </View>
  );
}

/** A small seeded generator (mulberry32): each orb keeps its place from frame to frame. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

export function orbPlacement(index: number, width: number, height: number): { x: number; y: number; size: number } {
  const random = seededRandom(index);
  const x = random() * width;
  const y = random() * height;
  const size = 60 + 100 * random();
  return { x, y, size };
}

// Sampled so that Animated's piecewise-linear interpolation follows the sine closely.
const SAMPLES = Array.from({ length: 33 }, (_, k) => k / 32);

function sineOf(controller: Animated.Value, amplitude: number, phase: number, cosine: boolean) {
  return controller.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map((t) => amplitude * (cosine ? Math.cos(TWO_PI * t + phase) : Math.sin(TWO_PI * t + phase))),
  });
}

function RadialDisc({ size, id, stops }: { size: number; id: string; stops: readonly [number, number][] }) {
  return (
    <Svg height={size} width={size}>
      <Defs>
        <RadialGradient cx="50%" cy="50%" id={id} r="50%">
          {stops.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={BrandColors.brand} stopOpacity={opacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Rect fill={`url(#${id})`} height={size} width={size} x={0} y={0} />
    </Svg>
  );
}

/** Orb i's drift from its place at the wave controller's value t. */
export function orbDrift(index: number, t: number): { translateX: number; translateY: number } {
  return { translateX: 30 * Math.sin(TWO_PI * t + index), translateY: 20 * Math.cos(TWO_PI * t + index) };
}

/** Five soft orbs drifting with the wave controller. */
export function FloatingOrbs({ clock, controller, width, height }: SceneLayerProps) {
  const orbs = useMemo(
    () =>
      [0, 1, 2, 3, 4].map((i) => ({
        i,
        ...orbPlacement(i, width, height),
        motion: orbMotion(controller, i),
      })),
    [controller, width, height],
  );
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {orbs.map((orb) => (
        <MovingView clock={clock} key={orb.i} motion={orb.motion} style={{ position: 'absolute', left: orb.x, top: orb.y }}>
          <RadialDisc id={`orb${orb.i}`} size={orb.size} stops={[[0, 0.1], [1, 0]]} />
        </MovingView>
      ))}
    </View>
  );
}

export function orbMotion(controller: Animated.Value, index: number): LayerMotion<SceneController> {
  return {
    nodes: { translateX: sineOf(controller, 30, index, false), translateY: sineOf(controller, 20, index, true) },
    at: (values) => orbDrift(index, values.wave),
  };
}

export function glowMotion(pulse: Animated.Value): LayerMotion<SceneController> {
  return {
    nodes: { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }) },
    at: (values) => ({ scale: 0.8 + 0.4 * values.pulse }),
  };
}

/** The centre glow, breathing with the pulse: 300·(0.8 + 0.4·p) across. */
export function CentreGlow({ clock, pulse }: { clock: AnimatedClock<SceneController>; pulse: Animated.Value }) {
  const motion = useMemo(() => glowMotion(pulse), [pulse]);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      <MovingView clock={clock} motion={motion}>
        <RadialDisc id="glow" size={300} stops={[[0, 0.2], [0.5, 0.05], [1, 0]]} />
      </MovingView>
    </View>
  );
}

export const TITLE_HEIGHT = 60;

type EntranceNodes = Pick<SplashScreenState, '_logoOpacity' | '_logoScale' | '_titleOpacity' | '_titleSlide' | '_subtitleOpacity' | '_pulseController'>;

/**
 * The content column's entrance: the logo fades in and grows (breathing with the pulse by 5 %),
 * the title fades in and slides up from half its height, the chips and the loader fade in.
 */
export function entranceMotions(state: EntranceNodes) {
  const { logoOpacity, logoScale, titleOpacity, titleSlide, subtitleOpacity } = ENTRANCE;
  const subtitle: LayerMotion<SceneController> = {
    nodes: { opacity: state._subtitleOpacity },
    at: (v) => ({ opacity: curveAt(subtitleOpacity, v.main) }),
  };
  return {
    logo: {
      nodes: {
        opacity: state._logoOpacity,
        scale: Animated.multiply(state._logoScale, state._pulseController.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] })),
      },
      at: (v) => ({ opacity: curveAt(logoOpacity, v.main), scale: curveAt(logoScale, v.main) * (1 + 0.05 * v.pulse) }),
    },
    title: {
      nodes: { opacity: state._titleOpacity, translateY: Animated.multiply(state._titleSlide, TITLE_HEIGHT) },
      at: (v) => ({ opacity: curveAt(titleOpacity, v.main), translateY: curveAt(titleSlide, v.main) * TITLE_HEIGHT }),
    },
    subtitle,
  } satisfies Record<string, LayerMotion<SceneController>>;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
