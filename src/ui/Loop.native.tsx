/*
 * Runs the endless layer animation on the native driver. An effect starts and stops the loop,
 * while a memo maps the single running value onto opacity and transforms, so a change of timing
 * does not rebuild the style and a change of frames does not restart the loop.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { LoopFrame, LoopProps } from './Loop';
import { bezierOf, frameValue, movedKeys } from './loopFrames';

/** One value runs 0→1 (and back when alternating) on the native driver; every field interpolates it. */
export function Loop({
  duration,
  easing,
  alternate,
  from,
  to,
  style,
  children,
  testID,
}: LoopProps) {
  const [value] = useState(() => new Animated.Value(0));
  // Taken apart into four numbers because the effect compares its dependencies by identity; an
  // array rebuilt on each render would restart the loop.
  const [x1, y1, x2, y2] = bezierOf(easing);

  useEffect(() => {
    const curve = Easing.bezier(x1, y1, x2, y2);
    value.setValue(0);
    const step = (toValue: number, ms: number) =>
      Animated.timing(value, { toValue, duration: ms, easing: curve, useNativeDriver: true });
    // A duration of 3000 alternating gives 1500 out and 1500 back, with the curve applied to each
    // half.
    const cycle = alternate
      ? Animated.sequence([step(1, duration / 2), step(0, duration / 2)])
      : step(1, duration);
    const loop = Animated.loop(cycle);
    loop.start();
    return () => loop.stop();
  }, [value, duration, alternate, x1, y1, x2, y2]);

  // Callers may pass new but equal objects on each render; comparing them as text keeps the
  // interpolations.
  const fromKey = JSON.stringify(from);
  const toKey = JSON.stringify(to);
  const animated = useMemo(() => {
    const a = JSON.parse(fromKey) as LoopFrame;
    const b = JSON.parse(toKey) as LoopFrame;
    const between = (k: keyof LoopFrame) =>
      value.interpolate({ inputRange: [0, 1], outputRange: [frameValue(a, k), frameValue(b, k)] });
    const keys = movedKeys(a, b);
    const transform: object[] = [];
    // Translation first, so a moved layer still turns and grows about its own centre.
    if (keys.includes('translateX')) transform.push({ translateX: between('translateX') });
    if (keys.includes('translateY')) transform.push({ translateY: between('translateY') });
    if (keys.includes('rotate')) {
      // Rotation needs its unit, so it interpolates between strings such as 0deg and 360deg
      // instead of using `between`.
      transform.push({
        rotate: value.interpolate({
          inputRange: [0, 1],
          outputRange: [`${frameValue(a, 'rotate')}deg`, `${frameValue(b, 'rotate')}deg`],
        }),
      });
    }
    if (keys.includes('scale')) transform.push({ scale: between('scale') });
    return {
      ...(keys.includes('opacity') ? { opacity: between('opacity') } : {}),
      ...(transform.length > 0 ? { transform } : {}),
    };
  }, [value, fromKey, toKey]);

  return (
    <Animated.View pointerEvents="none" testID={testID} style={[style, animated as object]}>
      {children}
    </Animated.View>
  );
}
