import type { Speech } from './speech';

export function exposeSpeech(_speech: Speech): void {
  // The phone has no device panel.
}
