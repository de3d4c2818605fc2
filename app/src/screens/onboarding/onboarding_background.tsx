/*
 * Paints the introduction's backdrop in three layers: the gradient, the drifting circles and the
 * grid on top. The motion comes from one Animated.Value whose range 0 to 1 is one full cycle. Each
 * circle's path is sampled into an interpolation table, so the drift needs no React redraw. The
 * layers ignore touches.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';
import { Palette } from '../../theme/colors';

/**
 * Steps of 0.025 from 0 to 1, both ends included. The interpolation runs straight between
 * neighbouring samples, so 41 points are enough to look like a sine curve.
 */
const SAMPLES = Array.from({ length: 41 }, (_, k) => k / 40);
const GRID = 40;

/** Centre height of circle i, as a share of the height, for the controller's value t. */
export function circleCentreY(i: number, t: number): number {
  // Swings between 0.2 and 0.4 of the height, each circle a fifth of a cycle ahead of the one
  // before. For i = 1 and t = 0.05 the phase is 0.25, the sine is 1 and the result is 0.4. Values
  // at t = 0 and t = 1 agree, so a repeating controller shows no jump.
  return 0.3 + 0.1 * Math.sin(2 * Math.PI * ((t + 0.2 * i) % 1));
}

/**
 * The introduction's background: a dark vertical gradient, five soft circles in the page's
 * accent colour drifting up and down, and a faint 40-pixel grid.
 */
export function OnboardingBackgroundPainter({
  controller,
  accentColor,
  width,
  height,
}: {
  controller: Animated.Value;
  accentColor: string;
  width: number;
  height: number;
}) {
  const circles = useMemo(
    () =>
      [0, 1, 2, 3, 4].map((i) => {
        const radius = 100 + 30 * i;
        const cx = width * (0.2 + 0.15 * i);
        // The radius is taken off because the view is placed by its top edge: at height 800,
        // circle 0 starts at 800 * 0.3 - 100 = 140.
        const top = controller.interpolate({
          inputRange: SAMPLES,
          outputRange: SAMPLES.map((t) => height * circleCentreY(i, t) - radius),
        });
        return { i, radius, left: cx - radius, top };
      }),
    [controller, width, height],
  );
  // The extra one counts the line at 0: a width of 390 gives ten lines, from 0 to 360.
  const vertical = useMemo(() => Array.from({ length: Math.floor(width / GRID) + 1 }, (_, k) => k * GRID), [width]);
  const horizontal = useMemo(() => Array.from({ length: Math.floor(height / GRID) + 1 }, (_, k) => k * GRID), [height]);
  // Stands after the hooks because React needs them to run in the same order on each render, even
  // when there is no size to draw yet.
  if (width <= 0 || height <= 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg height={height} style={StyleSheet.absoluteFill} width={width}>
        <Defs>
          <LinearGradient id="onboardingBg" x1="0" x2="0" y1="0" y2="1">
            <Stop offset="0" stopColor={Palette.navy900} />
            <Stop offset="1" stopColor={Palette.slate950} />
          </LinearGradient>
        </Defs>
        <Rect fill="url(#onboardingBg)" height={height} width={width} x={0} y={0} />
      </Svg>
      {circles.map((c) => (
        <Animated.View key={c.i} style={{ position: 'absolute', left: c.left, top: c.top }}>
          <Svg height={c.radius * 2} width={c.radius * 2}>
            <Defs>
              <RadialGradient cx="50%" cy="50%" id={`circle${c.i}`} r="50%">
                <Stop offset="0" stopColor={accentColor} stopOpacity={0.08} />
                <Stop offset="1" stopColor={accentColor} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Rect fill={`url(#circle${c.i})`} height={c.radius * 2} width={c.radius * 2} x={0} y={0} />
          </Svg>
        </Animated.View>
      ))}
      <Svg height={height} style={StyleSheet.absoluteFill} width={width}>
        {vertical.map((x) => (
          <Line key={`v${x}`} stroke={Palette.white} strokeOpacity={0.02} strokeWidth={1} x1={x} x2={x} y1={0} y2={height} />
        ))}
        {horizontal.map((y) => (
          <Line key={`h${y}`} stroke={Palette.white} strokeOpacity={0.02} strokeWidth={1} x1={0} x2={width} y1={y} y2={y} />
        ))}
      </Svg>
    </View>
  );
}
