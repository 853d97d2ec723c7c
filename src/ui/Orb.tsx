import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { freshRecord, nextPush } from './orbPush';
import { OrbSurface } from './OrbSurface';
import type { OrbSurfaceHandle } from './OrbSurface';

export interface OrbProps {
  /** Side of the square, default 210. */
  size?: number;
  /** The assistant state. */
  state: string;
  /** The current voice level, nominally 0..1. */
  getLevel?: () => number;
  onPress?: () => void;
}

const PUSH_MS = 70;

export const ORB_LABEL = 'Konuşmak için dokun';

/**
 * The orb: one button the size of its square over the orb page, which draws
 * and animates by itself. The component only pushes state and level to it,
 * at most every 70 ms and only when something changed.
 */
export function Orb({ size = 210, state, getLevel, onPress }: OrbProps) {
  const surface = useRef<OrbSurfaceHandle>(null);
  const record = useRef(freshRecord());

  useEffect(() => {
    const timer = setInterval(() => {
      const push = nextPush(record.current, state, getLevel);
      if (push) surface.current?.push(push.state, push.level);
    }, PUSH_MS);
    return () => clearInterval(timer);
  }, [state, getLevel]);

  // A freshly loaded page knows nothing yet: the next tick pushes again.
  const loaded = useCallback(() => {
    record.current = freshRecord();
  }, []);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ORB_LABEL}
      onPress={onPress}
      testID="orb"
      style={({ pressed }) => [{ width: size, height: size }, pressed && styles.pressed]}
    >
      <OrbSurface handle={surface} onLoad={loaded} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { transform: [{ scale: 0.97 }] },
});
