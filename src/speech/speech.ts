/** The app's speech output, wired to the phone (or the browser build's stand-ins). */
import { modelClient } from '../model/client';
import { audioPlayer } from '../platform/audioPlayer';
import { deviceVoice } from '../platform/deviceVoice';
import { fileStore } from '../platform/fileStore';
import { sha1 } from '../platform/sha1';
import { createSpeech } from './createSpeech';
import type { Speech } from './createSpeech';

export * from './createSpeech';

export const speech: Speech = createSpeech({
  tts: (key, text, voiceName) => modelClient.tts(key, text, voiceName),
  files: fileStore,
  player: audioPlayer,
  voice: deviceVoice,
  sha1,
});
