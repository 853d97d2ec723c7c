/**
 * An endless animation of one layer. The interface and a typed declaration
 * live here; `Loop.native.tsx` runs it with the native driver and
 * `Loop.web.tsx` with the browser's own CSS animation, so no frame of it
 * reaches the app's JavaScript.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One end of the animation; a missing field keeps its resting value. */
export interface LoopFrame {
  opacity?: number;
  scale?: number;
  translateX?: number;
  translateY?: number;
  /** Degrees, clockwise. */
  rotate?: number;
}

export type LoopEasing = 'linear' | 'ease-in-out' | readonly [number, number, number, number];

export interface LoopProps {
  /** Milliseconds of one whole cycle. */
  duration: number;
  /** A named curve or a cubic Bézier's control points. */
  easing: LoopEasing;
  /** from→to→from, each half taking duration/2; otherwise from→to, then again from `from`. */
  alternate?: boolean;
  from: LoopFrame;
  to: LoopFrame;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

export declare function Loop(props: LoopProps): React.JSX.Element;
