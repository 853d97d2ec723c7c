import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { centreOf, GLOW_RX, GLOW_STOPS, glowId, squeezeOf } from './glow';
import { C } from './palette';

export interface BackdropProps {
  /** Height of the glow's centre as a percentage of the screen, e.g. "38%". */
  cy?: string;
}

/**
 * The warm glow behind every screen. The gradient is measured in fractions of
 * the screen; its ellipse is a circle squeezed vertically by a transform,
 * because browsers ignore separate radii on a radial gradient.
 */
export function Backdrop({ cy = '30%' }: BackdropProps) {
  const id = glowId(useId());
  const y = centreOf(cy);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="backdrop">
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient
            id={id}
            gradientUnits="objectBoundingBox"
            cx={0.5}
            cy={y}
            fx={0.5}
            fy={y}
            r={GLOW_RX}
            gradientTransform={squeezeOf(y)}
          >
            <Stop offset={GLOW_STOPS[0][0]} stopColor={GLOW_STOPS[0][1]} />
            <Stop offset={GLOW_STOPS[1][0]} stopColor={GLOW_STOPS[1][1]} />
            <Stop offset={1} stopColor={C.night} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
