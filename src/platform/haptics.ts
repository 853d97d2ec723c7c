/**
 * Haptic feedback. Implementations: `haptics.native.ts` (Android) and `haptics.web.ts`
 * (browser). Both never fail: a device that cannot vibrate simply does nothing.
 */
export type HapticStyle = 'light' | 'warning';

export interface Haptics {
  /** A light impact (voice input starts). */
  light(): Promise<void>;
  /** A warning notification (a confirmation is asked). */
  warning(): Promise<void>;
}

export declare const haptics: Haptics;
