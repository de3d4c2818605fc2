/*
 * Draws two SVG circles of the same radius and shows the share by dashing the upper one.
 */
import Svg, { Circle } from 'react-native-svg';

/** A round track with an arc over it, filled clockwise from the top to `fraction` (0 to 1). */
export function ArcRing(props: { size: number; stroke: number; fraction: number; trackColor: string; color: string; testID?: string }) {
  const { size, stroke } = props;
  // The stroke straddles the radius, so half of it is taken off each side: size 100 and stroke 10
  // give 45, with the outer edge at 50.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  // Out-of-range fractions are clamped: 1.2 draws a full ring.
  const share = Math.min(1, Math.max(0, props.fraction));
  return (
    <Svg height={size} width={size}>
      <Circle cx={size / 2} cy={size / 2} fill="none" r={radius} stroke={props.trackColor} strokeWidth={stroke} />
      <Circle
        cx={size / 2}
        cy={size / 2}
        fill="none"
        r={radius}
        stroke={props.color}
        strokeDasharray={`${length * share} ${length}`}
        strokeLinecap="round"
        strokeWidth={stroke}
        testID={props.testID}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
