import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Linking, Platform } from 'react-native';

import type { RecognizerHandlers, RecognizerOffer, SpeechRecognizer } from './speechRecognizer';

const handlers = new Set<RecognizerHandlers>();

/** Android's recognizer error codes that share the module's names with others. */
const ERROR_AUDIO = 3;
const ERROR_LANGUAGE_UNAVAILABLE = 13;
/** The module can have the language downloaded from Android 13 on. */
const DOWNLOAD_FROM_API = 33;

const canDownload = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= DOWNLOAD_FROM_API;

const ERROR_TEXT = {
  network: 'Ses tanıma hizmetine bağlanılamadı',
  busy: 'Ses tanıma şu an meşgul',
  permission: 'Mikrofon izni yok',
  servicePermission:
    'Ses tanıma hizmetinin mikrofon izni yok ya da Ilve ekranda değildi; telefonun ayarlarında ses tanıma uygulamasına mikrofon izni ver',
  language: 'Türkçe ses tanıma bu telefonda kullanılamıyor',
  notDownloaded: 'Türkçe ses tanıma paketi bu telefona indirilmemiş',
  notDownloadedHow:
    "Türkçe ses tanıma paketi bu telefona indirilmemiş; telefonun ayarlarında ses tanıma dillerinden Türkçe'yi indir",
  tooMany: 'Ses tanımaya kısa sürede çok istek gitti; biraz bekleyip yeniden dene',
  service: 'Bu telefonda ses tanıma hizmeti kullanılamıyor',
  microphone: 'Mikrofondan ses alınamadı',
  silence: 'Bir şey duymadım',
  aborted: 'Dinleme durduruldu',
  other: 'Ses tanıma hata verdi',
} as const;

const DOWNLOAD_OPENED =
  'Türkçe ses tanıma paketinin indirme penceresi açıldı; bitince yeniden dene';
const DOWNLOAD_TEXT: Record<string, string> = {
  opened_dialog: DOWNLOAD_OPENED,
  download_success: 'Türkçe ses tanıma paketi indirildi; yeniden dene',
  download_scheduled: 'Türkçe ses tanıma paketi indirme sırasına alındı (Wi-Fi bekleyebilir)',
};
const DOWNLOAD_FAILED = 'Türkçe ses tanıma paketi indirilemedi';

/**
 * The module's error in the codes the controller and the browser build use, with a Turkish
 * message: the module's own messages are English and would reach the status line.
 */
function recognizerError(event: unknown): {
  error: string;
  message: string;
  offer?: RecognizerOffer;
} {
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
    // The module's own refusal to start without the microphone.
    case 'not-allowed':
      return { error: 'not-allowed', message: ERROR_TEXT.permission };
    // Android's "insufficient permissions" comes when the app has the microphone: the
    // recognition service lacks it, or the app is in the background.
    case 'service-not-allowed':
      return { error: 'service-not-allowed', message: ERROR_TEXT.servicePermission };
    case 'too-many-requests':
      return { error: 'too-many-requests', message: ERROR_TEXT.tooMany };
    case 'network':
      return { error: 'network', message: ERROR_TEXT.network };
    case 'busy':
      return { error: 'busy', message: ERROR_TEXT.busy };
    case 'language-not-supported':
      if (e.code !== ERROR_LANGUAGE_UNAVAILABLE)
        return { error: 'language-not-supported', message: ERROR_TEXT.language };
      return canDownload()
        ? { error: 'language-not-supported', message: ERROR_TEXT.notDownloaded, offer: 'download' }
        : { error: 'language-not-supported', message: ERROR_TEXT.notDownloadedHow };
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

  async refusedForGood() {
    try {
      const answer = await ExpoSpeechRecognitionModule.getPermissionsAsync();
      return answer?.granted === false && answer.canAskAgain === false;
    } catch {
      return false;
    }
  },

  async openSettings() {
    await Linking.openSettings();
  },

  async downloadLanguage(lang) {
    try {
      const answer = await ExpoSpeechRecognitionModule.androidTriggerOfflineModelDownload({
        locale: lang,
      });
      return DOWNLOAD_TEXT[String(answer?.status)] ?? DOWNLOAD_OPENED;
    } catch {
      return DOWNLOAD_FAILED;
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
