import { useEffect, useRef } from 'react';
import { Modal, View } from 'react-native';

import type { OverlayProps } from './Overlay';

/** Android's short animation time, which the modal's slide and fade take, with a margin. */
const SHOW_MS = 250;

export function Overlay({
  visible,
  onRequestClose,
  animation,
  label,
  style,
  testID,
  onOpened,
  children,
}: OverlayProps) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => {
    if (!visible) clear();
    return clear;
  }, [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={animation}
      onRequestClose={onRequestClose}
      // The window is shown as its animation (the system's short one) begins.
      onShow={() => {
        clear();
        timer.current = setTimeout(() => onOpened?.(), SHOW_MS);
      }}
    >
      <View
        style={[{ flex: 1 }, style]}
        accessibilityViewIsModal
        accessibilityLabel={label}
        testID={testID}
      >
        {children}
      </View>
    </Modal>
  );
}
