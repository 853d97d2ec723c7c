import Svg, { Circle } from 'react-native-svg';

export interface RingCircleProps {
  /** Side of the square drawn in; the circle sits at its centre. */
  size: number;
  r: number;
  stroke: string;
  width: number;
  dash: string;
  /** Round ends on the dashes. */
  round?: boolean;
}

/** One dashed circle of the rings. */
export function RingCircle({ size, r, stroke, width, dash, round }: RingCircleProps) {
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={stroke}
        strokeWidth={width}
        strokeLinecap={round ? 'round' : undefined}
        strokeDasharray={dash}
      />
    </Svg>
  );
}
