import type { RingCircleProps } from './RingCircle';

/** The browser's own SVG element, so the splash needs no drawing library. */
export function RingCircle({ size, r, stroke, width, dash, round }: RingCircleProps) {
  return (
    <svg width={size} height={size} style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={stroke}
        strokeWidth={width}
        strokeLinecap={round ? 'round' : undefined}
        strokeDasharray={dash}
      />
    </svg>
  );
}
