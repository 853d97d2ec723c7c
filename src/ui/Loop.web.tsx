import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoopFrame, LoopProps } from './Loop';
import { bezierOf, frameValue, movedKeys } from './loopFrames';

function css(frame: LoopFrame, keys: (keyof LoopFrame)[]): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  const parts: string[] = [];
  for (const k of keys) {
    const v = frameValue(frame, k);
    if (k === 'opacity') out.opacity = v;
    else if (k === 'scale') parts.push(`scale(${v})`);
    else if (k === 'rotate') parts.push(`rotate(${v}deg)`);
    else parts.push(`${k}(${v}px)`);
  }
  // Translation first, so a moved layer still turns and grows about its own centre.
  parts.sort((a, b) => Number(!a.startsWith('translate')) - Number(!b.startsWith('translate')));
  if (parts.length > 0) out.transform = parts.join(' ');
  return out;
}

/** The browser runs the cycle as a CSS animation; nothing of it passes through React. */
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
  const fromKey = JSON.stringify(from);
  const toKey = JSON.stringify(to);
  const curve = easing === 'linear' ? 'linear' : `cubic-bezier(${bezierOf(easing).join(',')})`;
  const animation = useMemo(() => {
    const a = JSON.parse(fromKey) as LoopFrame;
    const b = JSON.parse(toKey) as LoopFrame;
    const keys = movedKeys(a, b);
    return StyleSheet.create({
      run: {
        // react-native-web turns these into a keyframes rule and an animation.
        animationKeyframes: [{ '0%': css(a, keys), '100%': css(b, keys) }],
        animationDuration: `${alternate ? duration / 2 : duration}ms`,
        animationTimingFunction: curve,
        animationIterationCount: 'infinite',
        animationDirection: alternate ? 'alternate' : 'normal',
      } as object,
    }).run;
  }, [fromKey, toKey, curve, duration, alternate]);
  return (
    <View pointerEvents="none" testID={testID} style={[style, animation]}>
      {children}
    </View>
  );
}
