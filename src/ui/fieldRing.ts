import type { TextInputProps, TextStyle } from 'react-native';

import { focusRing, useFocusRing } from './focusRing';

/** The focus ring of a text field: the props that follow its focus and the style it adds. */
export function useFieldRing(): { props: TextInputProps; style: TextStyle | false } {
  const ring = useFocusRing();
  return {
    props: { onFocus: ring.onFocus, onBlur: ring.onBlur },
    style: ring.focused && focusRing,
  };
}
