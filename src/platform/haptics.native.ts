import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

/** A device without a vibrator, or a module that refuses, changes nothing. */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // ignored: feedback is a nicety
  }
}

export const haptics: Haptics = {
  light: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  warning: () =>
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning)),
};
