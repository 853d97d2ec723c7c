/*
 * Draws two concentric circles in one square box that lets touches through. Both layers are placed
 * absolutely at the same corner with the same size, so the circles share a centre, and turning a
 * layer about its middle leaves its circle in place.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Loop } from './Loop';

export interface RingsProps {
  /** Side of the square the rings fill, placed at the top left of the parent. */
  size?: number;
}

const OUTER = 'rgba(244,241,234,0.18)';
const INNER = 'rgba(245,194,27,0.6)';

/** Two dashed circles turning in opposite directions, each on a layer of its own. */
export function Rings({ size = 196 }: RingsProps) {
  // With the default size r is 98, so the radii are 94.08 and 86.24 and both strokes stay inside
  // the box. The inner circle is about 542 long; its dash of 47.04 and gap of 196 repeat every
  // 243.04, which gives three arcs, the third ending about 9 before the first begins.
  const r = size / 2;
  const box = { width: size, height: size };
  return (
    <View pointerEvents="none" style={[styles.root, box]} testID="rings">
      <Loop
        duration={14000}
        easing="linear"
        from={{ rotate: 360 }}
        to={{ rotate: 0 }}
        style={[styles.layer, box]}
      >
        <Svg width={size} height={size}>
          <Circle
            cx={r}
            cy={r}
            r={0.96 * r}
            fill="none"
            stroke={OUTER}
            strokeWidth={1}
            strokeDasharray="3 9"
          />
        </Svg>
      </Loop>
      <Loop
        duration={3200}
        easing="linear"
        from={{ rotate: 0 }}
        to={{ rotate: 360 }}
        style={[styles.layer, box]}
      >
        <Svg width={size} height={size}>
          <Circle
            cx={r}
            cy={r}
            r={0.88 * r}
            fill="none"
            stroke={INNER}
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeDasharray={`${0.24 * size} ${size}`}
          />
        </Svg>
      </Loop>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, top: 0 },
  layer: { position: 'absolute', left: 0, top: 0 },
});
