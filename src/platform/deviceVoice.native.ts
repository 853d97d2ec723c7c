import * as Speech from 'expo-speech';

import type { DeviceVoice } from './deviceVoice';

/** An utterance that never reports its end is given up after this, plus time per character. */
const BASE_LIMIT_MS = 5000;
const PER_CHAR_MS = 150;

const TOO_LONG = 'Cümle cihaz sesi için çok uzun';
const NO_END = 'Cihaz sesi yanıt vermedi';

/** The settle functions of the utterances not yet ended, so a stop ends them all. */
const pending = new Set<(kind: 'stopped') => void>();

/**
 * Until its engine has started, the module queues what it is told to speak and plays the
 * queue once the engine is up; `stop` does not empty that queue. So nothing is handed over
 * before the engine is up: its voice list comes only then.
 */
let engineUp = false;
let engine: Promise<void> | undefined;
function whenEngineUp(): Promise<void> {
  engine ??= Speech.getAvailableVoicesAsync().then(
    () => {
      engineUp = true;
    },
    () => {
      // A failing voice list comes from a started engine too.
      engineUp = true;
    },
  );
  return engine;
}

export const deviceVoice: DeviceVoice = {
  speak(text, { language, rate, onDone, onStopped, onError }) {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const settle = (kind: 'done' | 'stopped' | 'error', error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      pending.delete(settle);
      if (kind === 'done') onDone();
      else if (kind === 'stopped') onStopped();
      else onError(error);
    };
    pending.add(settle);

    // The module refuses such a text in a promise nobody hears back from.
    if (text.length > Speech.maxSpeechInputLength) {
      setTimeout(() => settle('error', new Error(TOO_LONG)), 0);
      return;
    }
    // An engine that cannot start keeps the text queued for ever, without a callback.
    timer = setTimeout(
      () => {
        if (!engineUp) {
          // Asked again by the next sentence, in case this answer never comes.
          engine = undefined;
        } else {
          // Stopped first, so the stop cannot reach the sentence the caller speaks next.
          Speech.stop().catch(() => {});
        }
        settle('error', new Error(NO_END));
      },
      BASE_LIMIT_MS + PER_CHAR_MS * text.length,
    );
    const say = () => {
      // Stopped or given up while the engine was starting.
      if (settled) return;
      try {
        Speech.speak(text, {
          language,
          rate,
          onDone: () => settle('done'),
          onStopped: () => settle('stopped'),
          onError: (e) => settle('error', e),
        });
      } catch (e) {
        setTimeout(() => settle('error', e), 0);
      }
    };
    if (engineUp) say();
    else void whenEngineUp().then(say);
  },

  async stop() {
    const all = [...pending];
    try {
      await Speech.stop();
    } finally {
      // An utterance the engine never started hears nothing from its stop.
      for (const settle of all) settle('stopped');
    }
  },
};
