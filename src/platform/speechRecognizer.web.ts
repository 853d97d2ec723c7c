import { simPhone } from './sim/phone';
import type { RecognizerHandlers, SpeechRecognizer } from './speechRecognizer';

/**
 * The development build is the phone simulator: the simulated phone's recognizer is the
 * microphone there, so the app can be spoken to without one (headless Chromium exposes
 * the Web Speech API but cannot reach its service). Other builds use the browser's own
 * recognizer when it has one. The permission is the simulated phone's in both; a browser
 * that then refuses the microphone reports "not-allowed" itself.
 */

interface WebRecognitionAlternative {
  transcript: string;
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<WebRecognitionAlternative>> }) => void) | null;
  onerror: ((e: { error?: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function browserRecognizer(): WebRecognitionClass | undefined {
  const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = g.SpeechRecognition ?? g.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as WebRecognitionClass) : undefined;
}

/** The browser's recognizer behind the port; it gives no volume readings. */
export function webSpeechRecognizer(Recognition: WebRecognitionClass): SpeechRecognizer {
  const handlers = new Set<RecognizerHandlers>();
  let current: WebRecognition | undefined;
  const each = (fn: (h: RecognizerHandlers) => void) => {
    for (const h of [...handlers]) {
      try {
        fn(h);
      } catch {
        // one handler's fault must not keep the others from hearing the event
      }
    }
  };
  return {
    requestPermission: () => simPhone.ports.speechRecognizer.requestPermission(),
    hasPermission: () => simPhone.ports.speechRecognizer.hasPermission(),
    refusedForGood: () =>
      simPhone.ports.speechRecognizer.refusedForGood?.() ?? Promise.resolve(false),
    openSettings: () => simPhone.ports.speechRecognizer.openSettings?.() ?? Promise.resolve(),
    start({ lang, interimResults, continuous }) {
      const r = new Recognition();
      current = r;
      r.lang = lang;
      r.interimResults = interimResults;
      r.continuous = continuous;
      r.maxAlternatives = 1;
      r.onresult = (e) => {
        // One utterance can arrive in several pieces; the transcript is all of them.
        let transcript = '';
        for (let i = 0; i < e.results.length; i++)
          transcript += e.results[i]?.[0]?.transcript ?? '';
        each((h) => h.onResult({ results: [{ transcript }] }));
      };
      r.onerror = (e) => each((h) => h.onError({ error: e.error, message: e.message ?? '' }));
      r.onend = () => {
        if (current === r) current = undefined;
        each((h) => h.onEnd());
      };
      try {
        r.start();
      } catch (e) {
        current = undefined;
        const message = e instanceof Error ? e.message : String(e);
        each((h) => h.onError({ error: 'audio-capture', message }));
        each((h) => h.onEnd());
      }
    },
    stop() {
      try {
        current?.stop();
      } catch {
        // nothing is listening
      }
    },
    subscribe(h) {
      handlers.add(h);
      return () => {
        handlers.delete(h);
      };
    },
  };
}

function choose(): SpeechRecognizer {
  const Recognition = import.meta.env.DEV ? undefined : browserRecognizer();
  return Recognition ? webSpeechRecognizer(Recognition) : simPhone.ports.speechRecognizer;
}

export const speechRecognizer: SpeechRecognizer = choose();
