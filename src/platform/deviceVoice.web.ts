import type { DeviceSpeakOptions, DeviceVoice } from './deviceVoice';

/** How long to wait for the browser's voice list to arrive. */
const VOICES_WAIT_MS = 1500;
/** An utterance that never reports its end is given up after this, plus time per character. */
const BASE_LIMIT_MS = 5000;
const PER_CHAR_MS = 150;

const NO_VOICE = 'Cihaz sesi yok';

interface Pending {
  settle(kind: 'done' | 'stopped' | 'error', error?: unknown): void;
  /** Held until the end: Chromium drops the events of an utterance nothing refers to. */
  utterance?: SpeechSynthesisUtterance;
}

const pending = new Set<Pending>();

function synth(): SpeechSynthesis | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
}

/** The voice list, which Chromium fills in a moment after the page loads (or never, headless). */
let waited = false;

function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  // Waiting once is enough: a list that arrives later is there the next time.
  if (now.length > 0 || waited) return Promise.resolve(now);
  waited = true;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
}

function pickVoice(
  list: SpeechSynthesisVoice[],
  language: string,
): SpeechSynthesisVoice | undefined {
  const lang = language.toLowerCase();
  const base = lang.split('-')[0] as string;
  const norm = (v: SpeechSynthesisVoice) => v.lang.toLowerCase().replace('_', '-');
  return list.find((v) => norm(v) === lang) ?? list.find((v) => norm(v).split('-')[0] === base);
}

export const deviceVoice: DeviceVoice = {
  speak(text, options: DeviceSpeakOptions) {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const me: Pending = {
      settle(kind, error) {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        pending.delete(me);
        if (kind === 'done') options.onDone();
        else if (kind === 'stopped') options.onStopped();
        else options.onError(error);
      },
    };
    pending.add(me);

    const s = synth();
    if (!s) {
      setTimeout(() => me.settle('error', new Error(NO_VOICE)), 0);
      return;
    }
    void voices(s).then((list) => {
      if (settled) return;
      const voice = pickVoice(list, options.language);
      if (!voice) {
        me.settle('error', new Error(NO_VOICE));
        return;
      }
      const u = new SpeechSynthesisUtterance(text);
      me.utterance = u;
      u.voice = voice;
      u.lang = options.language;
      u.rate = options.rate;
      u.onend = () => me.settle('done');
      u.onerror = (e) =>
        me.settle(e.error === 'canceled' || e.error === 'interrupted' ? 'stopped' : 'error', e);
      // Some engines drop the end event of long texts; never leave the caller waiting.
      timer = setTimeout(
        () => {
          s.cancel();
          me.settle('done');
        },
        BASE_LIMIT_MS + PER_CHAR_MS * text.length,
      );
      s.speak(u);
    });
  },

  async stop() {
    const all = [...pending];
    synth()?.cancel();
    for (const p of all) p.settle('stopped');
  },

  async hasVoiceFor(language) {
    // The list as it stands, without the wait a sentence makes for it.
    const list = synth()?.getVoices() ?? [];
    // A browser with no voices (headless, or not loaded yet) tells nothing about the phone.
    return list.length === 0 ? undefined : pickVoice(list, language) !== undefined;
  },
};
