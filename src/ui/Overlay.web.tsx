import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayProps } from './Overlay';

const FOCUSABLE = 'button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

// react-native-web turns this style into a CSS animation: no script runs per frame.
const FADE_IN = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '220ms',
  animationTimingFunction: 'ease-out',
};

export function Overlay(props: OverlayProps) {
  return props.visible ? <OpenOverlay {...props} /> : null;
}

function OpenOverlay({ onRequestClose, label, style, testID, children }: OverlayProps) {
  const ref = useRef<View>(null);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });

  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!layer) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = () => layer.querySelector<HTMLElement>(FOCUSABLE) ?? layer;
    first().focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      close.current();
    };
    // Focus stays inside while the layer is open, as in a system modal.
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof Node && !layer.contains(e.target)) first().focus();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      if (before && document.contains(before)) before.focus();
    };
  }, []);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.layer, style, FADE_IN as object]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10, outlineStyle: 'none' } as object,
});
