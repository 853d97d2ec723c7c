import { StyleSheet, View } from 'react-native';
import { Loop } from './Loop';
import { RingCircle } from './RingCircle';

export interface RingsProps {
  /** Side of the square the rings fill, placed at the top left of the parent. */
  size?: number;
}

const OUTER = 'rgba(244,241,234,0.18)';
const INNER = 'rgba(245,194,27,0.6)';

/** Two dashed circles turning in opposite directions, each on a layer of its own. */
export function Rings({ size = 196 }: RingsProps) {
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
        <RingCircle size={size} r={0.96 * r} stroke={OUTER} width={1} dash="3 9" />
      </Loop>
      <Loop
        duration={3200}
        easing="linear"
        from={{ rotate: 0 }}
        to={{ rotate: 360 }}
        style={[styles.layer, box]}
      >
        <RingCircle
          size={size}
          r={0.88 * r}
          stroke={INNER}
          width={1.6}
          round
          dash={`${0.24 * size} ${size}`}
        />
      </Loop>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, top: 0 },
  layer: { position: 'absolute', left: 0, top: 0 },
});
