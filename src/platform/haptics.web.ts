import type { Haptics } from './haptics';
import { simPhone } from './sim/phone';

// The simulated phone records every haptic; a browser that can vibrate also does.
const PATTERN_MS = { light: 10, warning: [30, 60, 30] };

function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  } catch {
    // ignored: feedback is a nicety
  }
}

export const haptics: Haptics = {
  async light() {
    vibrate(PATTERN_MS.light);
    await simPhone.ports.haptics.light().catch(() => {});
  },
  async warning() {
    vibrate(PATTERN_MS.warning);
    await simPhone.ports.haptics.warning().catch(() => {});
  },
};
