import * as Speech from 'expo-speech';

import type { DeviceVoice, DeviceVoiceLoss } from './deviceVoice';

/** An utterance that never reports its end is given up after this, plus time per character. */
const BASE_LIMIT_MS = 5000;
const PER_CHAR_MS = 150;
/** How long the engine may take to answer the check after a sentence it left unanswered. */
const PROBE_MS = 2000;
/** How long a question about the voices waits for an engine that is still starting. */
const VOICES_WAIT_MS = 3000;

const TOO_LONG = 'Cümle cihaz sesi için çok uzun';
const NO_END = 'Cihaz sesi yanıt vermedi';
const UNAVAILABLE = 'Cihaz sesi kullanılamıyor';
const NO_VOICE = 'Telefonda bu dilde ses yok';

/** The settle functions of the utterances not yet ended, so a stop ends them all. */
const pending = new Set<(kind: 'stopped') => void>();

/**
 * The module builds its engine once, on first use. Until the engine has started it parks what
 * it is told to speak and plays it once the engine is up, and `stop` does not reach that queue;
 * an engine that never starts keeps it without a word. So nothing is handed over before the
 * voice list, which is answered only by a started engine, has come. An engine shut down with
 * the activity stays so for the rest of the run: it answers no sentence and fails its list.
 */
let engine: 'unknown' | 'up' | 'dead' = 'unknown';
let voices: Promise<Speech.Voice[]> | undefined;
/** The voice chosen for each language, by its base ("tr"). */
const chosen = new Map<string, string>();
/** The check of the engine after a sentence went unanswered; the next sentence waits for it. */
let probe: Promise<void> | undefined;

const lossListeners = new Set<(loss: DeviceVoiceLoss) => void>();
const lost = new Set<DeviceVoiceLoss>();
function report(loss: DeviceVoiceLoss): void {
  if (lost.has(loss)) return;
  lost.add(loss);
  for (const listener of [...lossListeners]) {
    try {
      listener(loss);
    } catch {
      // one listener's fault keeps no other from hearing it
    }
  }
}

function engineDead(): void {
  engine = 'dead';
  report('engine');
}

function voiceList(): Promise<Speech.Voice[]> {
  voices ??= Speech.getAvailableVoicesAsync().then(
    (list) => {
      // A parked request answered late: the engine did start after all.
      engine = 'up';
      return Array.isArray(list) ? list : [];
    },
    (e: unknown) => {
      // Only a started engine answers the list, and one shut down fails it.
      voices = undefined;
      engineDead();
      throw e;
    },
  );
  return voices;
}

const baseOf = (tag: string) => tag.toLowerCase().split(/[-_]/)[0] ?? '';
const tagOf = (tag: string) => tag.toLowerCase().replace('_', '-');

/**
 * A voice of the language, since the module falls back to the phone's own language, and says
 * nothing, when the language alone is not available. The language's own region first, then a
 * voice that works without the internet, then a better one.
 */
function pickVoice(list: Speech.Voice[], language: string): string | undefined {
  const base = baseOf(language);
  const score = (v: Speech.Voice) =>
    (tagOf(v.language) === tagOf(language) ? 4 : 0) +
    (/network/i.test(v.identifier) ? 0 : 2) +
    (String(v.quality) === 'Enhanced' ? 1 : 0);
  const fits = list.filter(
    (v) =>
      typeof v?.identifier === 'string' &&
      typeof v.language === 'string' &&
      baseOf(v.language) === base,
  );
  fits.sort((a, b) => score(b) - score(a));
  return fits[0]?.identifier;
}

/** The voice to speak the language with; undefined when the phone has none. Fails when the list does. */
async function voiceFor(language: string): Promise<string | undefined> {
  if (probe) await probe;
  const base = baseOf(language);
  const known = chosen.get(base);
  if (known !== undefined) return known;
  const found = pickVoice(await voiceList(), language);
  if (found !== undefined) chosen.set(base, found);
  // Asked again next time: the user may add the voice data meanwhile.
  else voices = undefined;
  return found;
}

/** What `p` settles with, or `fallback` when it has not settled within `ms`. */
function within<T, F>(p: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

function checkEngine(): void {
  if (probe) return;
  const answered = Speech.getAvailableVoicesAsync().then(
    () => true,
    () => false,
  );
  probe = within(answered, PROBE_MS, false).then((alive) => {
    probe = undefined;
    if (!alive) engineDead();
  });
}

export const deviceVoice: DeviceVoice = {
  speak(text, { language, rate, onDone, onStopped, onError }) {
    let settled = false;
    let handedOver = false;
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
    const failSoon = (message: string) => setTimeout(() => settle('error', new Error(message)), 0);
    pending.add(settle);

    if (engine === 'dead') {
      failSoon(UNAVAILABLE);
      return;
    }
    // The module refuses such a text in a promise nobody hears back from.
    if (text.length > Speech.maxSpeechInputLength) {
      failSoon(TOO_LONG);
      return;
    }
    timer = setTimeout(
      () => {
        if (settled) return;
        if (!handedOver) {
          // The engine never started: later sentences fail at once, unless it still comes up.
          engineDead();
        } else {
          // Stopped first, so the stop cannot reach the sentence the caller speaks next.
          Speech.stop().catch(() => {});
          checkEngine();
        }
        settle('error', new Error(NO_END));
      },
      BASE_LIMIT_MS + PER_CHAR_MS * text.length,
    );
    voiceFor(language).then(
      (voice) => {
        // Stopped or given up while the engine was starting.
        if (settled) return;
        if (engine === 'dead') {
          settle('error', new Error(UNAVAILABLE));
          return;
        }
        if (voice === undefined) {
          report('language');
          settle('error', new Error(NO_VOICE));
          return;
        }
        handedOver = true;
        try {
          Speech.speak(text, {
            // The module makes a locale of the whole text, and "tr-TR" is no language to it.
            language: baseOf(language),
            voice,
            rate,
            onDone: () => settle('done'),
            onStopped: () => settle('stopped'),
            onError: (e) => settle('error', e),
          });
        } catch (e) {
          setTimeout(() => settle('error', e), 0);
        }
      },
      () => settle('error', new Error(UNAVAILABLE)),
    );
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

  async hasVoiceFor(language) {
    if (engine === 'dead') return undefined;
    const has = voiceFor(language).then((voice) => voice !== undefined);
    return within(has, VOICES_WAIT_MS, undefined).catch(() => undefined);
  },

  onLoss(listener) {
    lossListeners.add(listener);
    return () => {
      lossListeners.delete(listener);
    };
  },
};
