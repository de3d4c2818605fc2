import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The arc from 12 o'clock, clockwise, over `progress` of a full turn, on the circle of the
 * given centre and radius; null when there is nothing to draw. A full turn is drawn as two
 * half arcs, since one arc cannot end where it starts.
 */
export function progressArcPath(centre: number, radius: number, progress: number): string | null {
  const share = Math.min(1, Math.max(0, progress));
  if (share <= 0) return null;
  const top = `M ${centre} ${centre - radius}`;
  if (share >= 1) {
    const bottom = centre + radius;
    return `${top} A ${radius} ${radius} 0 1 1 ${centre} ${bottom} A ${radius} ${radius} 0 1 1 ${centre} ${centre - radius}`;
  }
  const angle = share * 2 * Math.PI;
  const x = centre + radius * Math.sin(angle);
  const y = centre - radius * Math.cos(angle);
  const largeArc = share > 0.5 ? 1 : 0;
  return `${top} A ${radius} ${radius} 0 ${largeArc} 1 ${x} ${y}`;
}

interface PainterProps {
  progress: number;
  strokeWidth: number;
  trackColor: string;
  progressColor: string;
  size: number;
}

function Painter({ progress, strokeWidth, trackColor, progressColor, size }: PainterProps) {
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const arc = progressArcPath(centre, radius, progress);
  return (
    <Svg height={size} testID="circle-progress" width={size}>
      <Circle cx={centre} cy={centre} fill="none" r={radius} stroke={trackColor} strokeLinecap="round" strokeWidth={strokeWidth} />
      {arc !== null && (
        <Path d={arc} fill="none" stroke={progressColor} strokeLinecap="round" strokeWidth={strokeWidth} testID="circle-progress-arc" />
      )}
    </Svg>
  );
}

/** The track circle and the progress arc; it repaints only when something it draws changes. */
export const CircleProgressPainter = memo(Painter);
