/*
 * Fades text in by driving its opacity from FADE_FROM to 1 on each new cue.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeTextProps } from './FadeText';
import { FADE_FROM, FADE_MS } from './fade';

export function FadeText({ cue, style, children, ...rest }: FadeTextProps) {
  const [fade] = useState(() => new Animated.Value(FADE_FROM));

  useEffect(() => {
    fade.setValue(FADE_FROM);
    const run = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    run.start();
    // Runs before the next cue's fade and on unmount, so two fades never drive the value together.
    return () => run.stop();
  }, [cue, fade]);

  return (
    <Animated.Text style={[style, { opacity: fade }]} {...rest}>
      {children}
    </Animated.Text>
  );
}
