import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface OverlayProps {
  visible: boolean;
  /** The system's back action (Escape in the browser). */
  onRequestClose(): void;
  /** "fade" for a dialog, "slide" for a bottom sheet (the browser build fades both). */
  animation: 'fade' | 'slide';
  /** What a screen reader announces for the layer. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** The layer has finished appearing (its animation is over); called once per opening. */
  onOpened?(): void;
  testID?: string;
  children?: ReactNode;
}

/**
 * A modal layer over the whole screen that takes focus when it opens and gives it back when it
 * closes. Android uses the system's modal window; the browser build keeps the layer inside the
 * phone frame instead of over the whole page.
 */
export declare function Overlay(props: OverlayProps): ReactNode;
