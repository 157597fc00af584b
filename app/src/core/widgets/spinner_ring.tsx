import Svg, { Circle } from 'react-native-svg';

/** The ring of a spinner: the shown fraction of a circle, starting at the right. */
export function SpinnerRing({
  size,
  strokeWidth,
  color,
  shown,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  shown: number;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${circumference * shown} ${circumference}`}
      />
    </Svg>
  );
}
