/** Shared by both implementations of `Loop`: they import the platform file as `./Loop`, so the helpers live apart. */
import type { LoopEasing, LoopFrame } from './Loop';

/** The control points of CSS's `ease-in-out`, so both targets run the same curve. */
export const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;

export function bezierOf(easing: LoopEasing): readonly [number, number, number, number] {
  if (easing === 'linear') return [0, 0, 1, 1];
  if (easing === 'ease-in-out') return EASE_IN_OUT;
  return easing;
}

/** The value a frame gives a field, its resting value when absent. */
export function frameValue(frame: LoopFrame, key: keyof LoopFrame): number {
  return frame[key] ?? (key === 'opacity' || key === 'scale' ? 1 : 0);
}

/** The fields either end of the animation moves. */
export function movedKeys(from: LoopFrame, to: LoopFrame): (keyof LoopFrame)[] {
  const keys: (keyof LoopFrame)[] = ['opacity', 'scale', 'translateX', 'translateY', 'rotate'];
  return keys.filter((k) => from[k] !== undefined || to[k] !== undefined);
}
