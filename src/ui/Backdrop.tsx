import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { C } from './palette';

export interface BackdropProps {
  /** Height of the glow's centre as a percentage of the screen, e.g. "38%". */
  cy?: string;
}

const RX = 0.9;
const RY = 0.65;

/** The gradient's centre as a fraction; a value that is no percentage falls back to the default. */
export function centreOf(cy: string): number {
  const m = /^\s*(-?\d+(?:\.\d+)?)%\s*$/.exec(cy);
  return m ? Number(m[1]) / 100 : 0.3;
}

/**
 * The warm glow behind every screen. The gradient is measured in fractions of
 * the screen; its ellipse is a circle squeezed vertically by a transform,
 * because browsers ignore separate radii on a radial gradient.
 */
export function Backdrop({ cy = '30%' }: BackdropProps) {
  // Each backdrop names its own gradient: two on one page must not share an id.
  const id = `ilve-backdrop-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const y = centreOf(cy);
  const squeeze = `translate(0.5 ${y}) scale(1 ${RY / RX}) translate(-0.5 ${-y})`;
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
            r={RX}
            gradientTransform={squeeze}
          >
            <Stop offset={0} stopColor="#1d1606" />
            <Stop offset={0.4} stopColor="#0f0c05" />
            <Stop offset={1} stopColor={C.night} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
