/*
 * Draws the backdrop glow in the browser as one rectangle filled with a radial gradient, sharing
 * its geometry and colours with the native version through the glow helpers.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BackdropProps } from './Backdrop';
import { centreOf, GLOW_RX, GLOW_STOPS, glowId, squeezeOf } from './glow';
import { C } from './palette';

/**
 * The browser draws the same gradient as the phone with its own SVG elements, so the first
 * screen needs no drawing library.
 */
export function Backdrop({ cy = '30%' }: BackdropProps) {
  // The gradient and the fill must use the same id; useId gives each backdrop its own, so two on
  // one page do not pick up each other's gradient.
  const id = glowId(useId());
  // Used for both cy and fy, which keeps the focus at the centre.
  const y = centreOf(cy);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="backdrop">
      <svg width="100%" height="100%" style={{ display: 'block' }}>
        <defs>
          <radialGradient
            id={id}
            gradientUnits="objectBoundingBox"
            cx={0.5}
            cy={y}
            fx={0.5}
            fy={y}
            r={GLOW_RX}
            gradientTransform={squeezeOf(y)}
          >
            {GLOW_STOPS.map(([offset, color]) => (
              <stop key={offset} offset={offset} stopColor={color} />
            ))}
            <stop offset={1} stopColor={C.night} />
          </radialGradient>
        </defs>
        <rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
    </View>
  );
}
