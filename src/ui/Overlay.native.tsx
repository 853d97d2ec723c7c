import { Modal, View } from 'react-native';

import type { OverlayProps } from './Overlay';

export function Overlay({
  visible,
  onRequestClose,
  animation,
  label,
  style,
  testID,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={animation}
      onRequestClose={onRequestClose}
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
