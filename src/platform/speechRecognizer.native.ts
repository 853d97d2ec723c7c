import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { RecognizerHandlers, SpeechRecognizer } from './speechRecognizer';

const handlers = new Set<RecognizerHandlers>();

/** Android's ERROR_AUDIO: the microphone failed while recording. */
const ERROR_AUDIO = 3;

const ERROR_TEXT = {
  network: 'Ses tanıma hizmetine bağlanılamadı',
  busy: 'Ses tanıma şu an meşgul',
  permission: 'Mikrofon izni yok',
  language: 'Türkçe ses tanıma bu telefonda kullanılamıyor',
  service: 'Bu telefonda ses tanıma hizmeti kullanılamıyor',
  microphone: 'Mikrofondan ses alınamadı',
  silence: 'Bir şey duymadım',
  aborted: 'Dinleme durduruldu',
  other: 'Ses tanıma hata verdi',
} as const;

/**
 * The module's error in the codes the controller and the browser build use, with a Turkish
 * message: the module's own messages are English and would reach the status line.
 */
function recognizerError(event: unknown): { error: string; message: string } {
  const e = (typeof event === 'object' && event !== null ? event : {}) as {
    error?: unknown;
    code?: unknown;
  };
  switch (e.error) {
    // Android's "no speech input" and "no match" are both silence.
    case 'speech-timeout':
    case 'no-speech':
      return { error: 'no-speech', message: ERROR_TEXT.silence };
    case 'aborted':
      return { error: 'aborted', message: ERROR_TEXT.aborted };
    // Android's "insufficient permissions" is the app lacking the microphone.
    case 'not-allowed':
    case 'service-not-allowed':
      return { error: 'not-allowed', message: ERROR_TEXT.permission };
    case 'network':
      return { error: 'network', message: ERROR_TEXT.network };
    case 'busy':
      return { error: 'busy', message: ERROR_TEXT.busy };
    case 'language-not-supported':
      return { error: 'language-not-supported', message: ERROR_TEXT.language };
    // A failure to bind the recognition service, or to create the recognizer at all.
    case 'client':
      return { error: 'service-not-allowed', message: ERROR_TEXT.service };
    case 'audio-capture':
      return e.code === ERROR_AUDIO
        ? { error: 'audio-capture', message: ERROR_TEXT.microphone }
        : { error: 'service-not-allowed', message: ERROR_TEXT.service };
    default:
      return { error: 'unknown', message: ERROR_TEXT.other };
  }
}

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
  ExpoSpeechRecognitionModule.addListener('error', (e) => {
    const mapped = recognizerError(e);
    each((h) => h.onError(mapped));
  });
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
    } catch {
      // The module reports its own refusals as events; a throw gets the same treatment.
      each((h) => h.onError(recognizerError({ error: 'client' })));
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
