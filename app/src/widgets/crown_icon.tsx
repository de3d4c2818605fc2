import Svg, { Circle, Path } from 'react-native-svg';

/**
 * A crown, drawn as a path because the Material icon set has none: a band with three points,
 * a ball on each point.
 */
export function CrownIcon({ color, size, testID }: { color: string; size: number; testID?: string }) {
  return (
    <Svg accessible={false} height={size} testID={testID} viewBox="0 0 24 24" width={size}>
      <Path d="M3 8.5 7.5 12 12 5.5 16.5 12 21 8.5 19.2 17.5H4.8Z" fill={color} />
      <Path d="M4.8 19h14.4v2.2H4.8Z" fill={color} />
      <Circle cx={3} cy={7.6} fill={color} r={1.6} />
      <Circle cx={12} cy={4.4} fill={color} r={1.6} />
      <Circle cx={21} cy={7.6} fill={color} r={1.6} />
    </Svg>
  );
}
