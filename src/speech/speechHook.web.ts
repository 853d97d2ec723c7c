/*
 * Registers the given speech output as the dev hook 'speech'.
 */
import { registerDevHook } from '../app/devHooks';
import type { Speech } from './speech';

export function exposeSpeech(speech: Speech): void {
  registerDevHook('speech', speech);
}
