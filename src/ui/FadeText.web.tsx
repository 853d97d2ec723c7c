import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { FadeTextProps } from './FadeText';
import { FADE_FROM, FADE_MS } from './fade';

/** The element stays the same, so a screen reader's live region hears each new text. */
export function FadeText({ cue, style, children, ...rest }: FadeTextProps) {
  const ref = useRef<Text>(null);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (typeof el?.animate !== 'function') return;
    const run = el.animate([{ opacity: FADE_FROM }, { opacity: 1 }], FADE_MS);
    return () => run.cancel();
  }, [cue]);

  return (
    <Text ref={ref} style={style} {...rest}>
      {children}
    </Text>
  );
}
