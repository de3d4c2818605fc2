import Svg, { Path } from 'react-native-svg';

/** A crown, drawn as a path so that no second icon font ships for one glyph. */
export function CrownIcon({ color, size, testID }: { color: string; size: number; testID?: string }) {
  return (
    <Svg accessible={false} height={size} testID={testID} viewBox="0 0 24 24" width={size}>
      <Path d="M5 16L3 5l5.5 5L12 4l3.5 6L21 5l-2 11H5zm14 3c0 .6-.4 1-1 1H6c-.6 0-1-.4-1-1v-1h14v1z" fill={color} />
    </Svg>
  );
}
