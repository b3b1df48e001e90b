import { View } from 'react-native';

import { useSvgKit } from './svgKit';

/**
 * A ring filled from the top to `progress` (0 to 1), counter-clockwise unless `clockwise`.
 * An empty box of its size until the drawing kit is at hand.
 */
export function ProgressRing({
  size,
  thickness,
  progress,
  color,
  trackColor,
  clockwise = false,
}: {
  size: number;
  thickness: number;
  progress: number;
  color: string;
  trackColor: string;
  clockwise?: boolean;
}) {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, progress));
  const centre = size / 2;
  const kit = useSvgKit();
  if (!kit) return <View style={{ width: size, height: size }} testID="progress-ring" />;
  const { Svg, Circle } = kit;
  const fromTop = `rotate(-90 ${centre} ${centre})`;
  return (
    <Svg width={size} height={size} testID="progress-ring">
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={thickness}
        fill="none"
      />
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={thickness}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - filled)}
        // Mirrored top to bottom, the ring runs the other way round.
        transform={clockwise ? fromTop : `${fromTop} scale(1 -1) translate(0 ${-size})`}
      />
    </Svg>
  );
}
