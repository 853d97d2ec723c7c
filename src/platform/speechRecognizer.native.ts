import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { RecognizerHandlers, SpeechRecognizer } from './speechRecognizer';

const handlers = new Set<RecognizerHandlers>();

function each(fn: (h: RecognizerHandlers) => void): void {
  for (const h of [...handlers]) {
    try {
      fn(h);
    } catch {
      // one handler's fault must not keep the others from hearing the event
    }
  }
}

/**
 * The module's events reach every subscriber through one listener per event, attached once:
 * the module keeps its listeners for the app's lifetime.
 */
let attached = false;
function attach(): void {
  if (attached) return;
  attached = true;
  ExpoSpeechRecognitionModule.addListener('result', (e) => each((h) => h.onResult(e)));
  ExpoSpeechRecognitionModule.addListener('volumechange', (e) => each((h) => h.onVolume(e)));
  ExpoSpeechRecognitionModule.addListener('end', () => each((h) => h.onEnd()));
  ExpoSpeechRecognitionModule.addListener('error', (e) => each((h) => h.onError(e)));
}

export const speechRecognizer: SpeechRecognizer = {
  async requestPermission() {
    try {
      // On Android this asks for RECORD_AUDIO only.
      const answer = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return answer?.granted === true;
    } catch {
      return false;
    }
  },

  async hasPermission() {
    try {
      // A check of RECORD_AUDIO that shows no dialog.
      const answer = await ExpoSpeechRecognitionModule.getPermissionsAsync();
      return answer?.granted === true;
    } catch {
      return false;
    }
  },

  start({ lang, interimResults, continuous, volumeIntervalMs }) {
    attach();
    try {
      ExpoSpeechRecognitionModule.start({
        lang,
        interimResults,
        continuous,
        volumeChangeEventOptions: { enabled: true, intervalMillis: volumeIntervalMs },
      });
    } catch (e) {
      // The module reports its own refusals as events; a throw gets the same treatment.
      const message = e instanceof Error ? e.message : String(e);
      each((h) => h.onError({ error: 'audio-capture', message }));
      each((h) => h.onEnd());
    }
  },

  stop() {
    try {
      ExpoSpeechRecognitionModule.stop();
    } catch {
      // nothing is listening
    }
  },

  subscribe(h) {
    attach();
    handlers.add(h);
    return () => {
      handlers.delete(h);
    };
  },
};
