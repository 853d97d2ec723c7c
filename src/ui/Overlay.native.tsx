import { useEffect, useRef } from 'react';
import { Modal, View } from 'react-native';

import { ilveNative } from '../platform/ilveNative';
import type { OverlayProps } from './Overlay';
import { shownAfterMs } from './showTime';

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
        // The slide follows the phone's animation scale; a tap before its end is no tap on the sheet.
        const scale = ilveNative.get()?.windowAnimationScale();
        timer.current = setTimeout(() => onOpened?.(), shownAfterMs(scale));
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
