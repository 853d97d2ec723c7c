/**
 * A line of text that fades in again each time its `cue` changes. `FadeText.native.tsx` runs
 * the fade with the native driver, `FadeText.web.tsx` with the browser's own animation.
 */
import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface FadeTextProps {
  /** A new value starts the fade again. */
  cue: string;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
  testID?: string;
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
}

export declare function FadeText(props: FadeTextProps): React.JSX.Element;
