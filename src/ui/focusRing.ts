import { useState } from 'react';
import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

import { C } from './palette';

/** A text field's border turns gold while it has focus, in place of the browser's white outline. */
export const focusRing: TextStyle = {
  borderColor: C.gold,
  // the browser's focus ring is drawn for "auto" whatever its width; the border shows focus instead
  ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
};

export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
