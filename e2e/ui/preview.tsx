/**
 * A page for the browser tests of the decoration and the orb: `?cy=38%` sets
 * the backdrop's centre, `?rings=196` shows the rings, `?orb=220&state=idle`
 * shows the orb with a level set by `window.previewLevel`, `?loop` a
 * pulsing square, `?fault` the app's fault screen around a part that fails to draw while
 * `window.previewFault` is set.
 */
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

import { useSyncExternalStore } from 'react';

import { AppFault } from '../../src/app/AppFault';
import { Backdrop } from '../../src/ui/Backdrop';
import { ErrorBoundary } from '../../src/ui/ErrorBoundary';
import { Loop } from '../../src/ui/Loop';
import { Orb } from '../../src/ui/Orb';
import { C } from '../../src/ui/palette';
import { Rings } from '../../src/ui/Rings';

const q = new URLSearchParams(location.search);

declare global {
  interface Window {
    /** The voice level the previewed orb reads; tests set it. */
    previewLevel?: number;
    /** Sets the previewed orb's assistant state. */
    previewState?: (state: string) => void;
    /** How often the orb was pressed. */
    previewPresses?: number;
    /** While true, the part under the fault screen fails to draw. */
    previewFault?: boolean;
  }
}

let assistantState = q.get('state') ?? 'idle';
const listeners = new Set<() => void>();
window.previewState = (state) => {
  assistantState = state;
  listeners.forEach((l) => l());
};
window.previewLevel = Number(q.get('level') ?? 0);
window.previewPresses = 0;
window.previewFault = true;
const getLevel = () => window.previewLevel ?? 0;
const onPress = () => {
  window.previewPresses = (window.previewPresses ?? 0) + 1;
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function PreviewOrb({ size }: { size: number | undefined }) {
  const state = useSyncExternalStore(subscribe, () => assistantState);
  return <Orb {...(size ? { size } : {})} state={state} getLevel={getLevel} onPress={onPress} />;
}

function Faulty() {
  if (window.previewFault) throw new Error('drawing failed');
  return <Text testID="drawn">çizildi</Text>;
}

function Preview() {
  const rings = q.get('rings');
  return (
    <View style={styles.phone} testID="preview">
      <Backdrop {...(q.get('cy') ? { cy: q.get('cy') ?? undefined } : {})} />
      {q.get('orb') !== null && (
        <View style={styles.centre}>
          <PreviewOrb size={Number(q.get('orb')) || undefined} />
        </View>
      )}
      {q.get('loop') !== null && (
        <Loop
          testID="loop"
          duration={2600}
          easing="ease-in-out"
          alternate
          from={{ opacity: 1, scale: 1 }}
          to={{ opacity: 0.7, scale: 1.08, translateY: -4 }}
          style={styles.glow}
        />
      )}
      {q.get('fault') !== null && (
        <ErrorBoundary fallback={(retry) => <AppFault onRestart={retry} />}>
          <Faulty />
        </ErrorBoundary>
      )}
      {rings !== null && (
        <View style={styles.centre}>
          <View style={{ width: Number(rings) || 196, height: Number(rings) || 196 }}>
            <Rings {...(Number(rings) ? { size: Number(rings) } : {})} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  phone: { width: 390, height: 844, backgroundColor: C.night, overflow: 'hidden' },
  glow: { width: 40, height: 40, backgroundColor: C.gold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('preview', () => Preview);
AppRegistry.runApplication('preview', { rootTag: document.getElementById('root') });
