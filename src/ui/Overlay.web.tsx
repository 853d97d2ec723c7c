import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayProps } from './Overlay';

// A control that waits (disabled) cannot take the focus; the layer itself takes it then. One
// kept out of the Tab order (a dimmed area that closes at a tap) is not given it either.
const FOCUSABLE = ['button', 'input', 'textarea', 'select', '[tabindex]']
  .map((el) => `${el}:not([disabled]):not([tabindex="-1"])`)
  .join(', ');

const FADE_MS = 220;
// react-native-web turns this style into a CSS animation: no script runs per frame.
const FADE_IN = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${FADE_MS}ms`,
  animationTimingFunction: 'ease-out',
};

/**
 * The open layers, oldest first. As with the system's modal windows, the newest is drawn on top
 * and alone takes the back action and the focus; the ones under it wait.
 */
const stack: object[] = [];

export function Overlay(props: OverlayProps) {
  return props.visible ? <OpenOverlay {...props} /> : null;
}

function OpenOverlay({ onRequestClose, onOpened, label, style, testID, children }: OverlayProps) {
  const ref = useRef<View>(null);
  const close = useRef(onRequestClose);
  const opened = useRef(onOpened);
  const [me] = useState(() => ({}));
  const [depth] = useState(() => stack.length);
  useEffect(() => {
    close.current = onRequestClose;
    opened.current = onOpened;
  });

  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!layer) return;
    let done = false;
    const finish = (e?: Event) => {
      // Animations of what the layer holds end here as well.
      if (done || (e && e.target !== layer)) return;
      done = true;
      clearTimeout(timer);
      layer.removeEventListener('animationend', finish);
      opened.current?.();
    };
    // Where animations do not run, no end is reported.
    const timer = setTimeout(finish, FADE_MS + 150);
    layer.addEventListener('animationend', finish);
    return () => {
      done = true;
      clearTimeout(timer);
      layer.removeEventListener('animationend', finish);
    };
  }, []);

  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!layer) return;
    stack.push(me);
    const onTop = () => stack[stack.length - 1] === me;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = () => layer.querySelector<HTMLElement>(FOCUSABLE) ?? layer;
    first().focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !onTop()) return;
      e.stopPropagation();
      close.current();
    };
    // Focus stays inside while the layer is open, as in a system modal.
    const onFocus = (e: FocusEvent) => {
      if (onTop() && e.target instanceof Node && !layer.contains(e.target)) first().focus();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      stack.splice(stack.indexOf(me), 1);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      if (before && document.contains(before)) before.focus();
    };
  }, [me]);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      testID={testID}
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { zIndex: LAYER_Z + depth },
        style,
        FADE_IN as object,
      ]}
    >
      {children}
    </View>
  );
}

const LAYER_Z = 10;

const styles = StyleSheet.create({
  layer: { outlineStyle: 'none' } as object,
});
