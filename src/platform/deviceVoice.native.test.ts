import { DEVICE_VOICE_NOTICE, logDeviceVoiceLoss } from '../assistant/deviceVoiceNotice';
import { createSpeech } from '../speech/createSpeech';
import { EventLog, fakePlayer, fakeTts, memoryFiles, syncSha1 } from '../speech/testing';
import { sentences } from '../speech/text';

/**
 * expo-speech as its Android source behaves: a text over the limit is refused in a promise
 * that `speak` drops; the engine starts on first use, and until it is up `speak` goes to a
 * queue of its own that `stop` leaves alone and that is played once the engine is up, and
 * the voice list waits for it too; an engine that never starts keeps that queue without a
 * word; `stop` reports only what the engine had started. The language is a locale made of
 * the whole text ("tr-TR" is none), and a language without voice data falls back to the
 * phone's own, without a word; a named voice is used when the list has it. An engine shut
 * down with the activity stays ready to the module: it answers no sentence and fails its list.
 */
const engine = vi.hoisted(() => {
  interface Queued {
    text: string;
    o: {
      language?: string;
      voice?: string;
      onDone?(): void;
      onStopped?(): void;
      onError?(e: Error): void;
    };
    timer?: ReturnType<typeof setTimeout>;
  }
  interface Voice {
    identifier: string;
    name: string;
    quality: string;
    language: string;
  }
  const voice = (identifier: string, language: string, quality = 'Default'): Voice => ({
    identifier,
    name: identifier,
    quality,
    language,
  });
  /** A phone in English with Turkish voice data: a network voice and one on the phone. */
  const phoneVoices = () => [
    voice('en-us-x-sfg-local', 'en-US'),
    voice('tr-tr-x-cfs-network', 'tr-TR', 'Enhanced'),
    voice('tr-tr-x-cfs-local', 'tr-TR'),
  ];
  const state = {
    starts: true,
    startMs: 0,
    up: false,
    starting: false,
    msPerChar: 10,
    shutDown: false,
    phoneLanguage: 'en-US',
    voices: [] as Voice[],
    /** The language each spoken sentence was read in. */
    spokenIn: [] as string[],
    voicesUsed: [] as Array<string | undefined>,
    delayed: [] as Queued[],
    voiceRequests: [] as Array<() => void>,
    queue: [] as Queued[],
    spoken: [] as string[],
    refused: [] as string[],
    stops: 0,
  };
  const next = () => {
    const head = state.queue[0];
    if (!head || head.timer) return;
    head.timer = setTimeout(() => {
      state.queue.shift();
      state.spoken.push(head.text);
      state.spokenIn.push(languageOf(head.o));
      state.voicesUsed.push(head.o.voice);
      head.o.onDone?.();
      next();
    }, head.text.length * state.msPerChar);
  };
  /** `speakOut`: the named voice when listed, else the locale when its data is there, else the phone's. */
  const languageOf = (o: Queued['o']) => {
    const named = state.voices.find((v) => v.identifier === o.voice);
    if (named) return named.language;
    const locale = (o.language ?? '').toLowerCase();
    const there = state.voices.find((v) => v.language.toLowerCase().split('-')[0] === locale);
    return there ? there.language : state.phoneLanguage;
  };
  /** The module's lazily built engine: its start-up callback plays the early queue. */
  const touch = () => {
    if (state.starting || !state.starts) return;
    state.starting = true;
    setTimeout(() => {
      state.up = true;
      for (const q of state.delayed) state.queue.push(q);
      next();
      for (const answer of state.voiceRequests) answer();
    }, state.startMs);
  };
  const module = {
    maxSpeechInputLength: 4000,
    speak(text: string, o: Queued['o']) {
      if (text.length > 4000) {
        state.refused.push(text);
        return;
      }
      if (state.shutDown) return;
      if (!state.up) {
        state.delayed.push({ text, o });
        touch();
        return;
      }
      state.queue.push({ text, o });
      next();
    },
    getAvailableVoicesAsync() {
      if (state.shutDown)
        return Promise.reject(
          new Error('Unable to get voices. Please check if TTS is initialized correctly.'),
        );
      if (state.up) return Promise.resolve([...state.voices]);
      touch();
      return new Promise((resolve) => state.voiceRequests.push(() => resolve([...state.voices])));
    },
    async stop() {
      state.stops++;
      if (state.shutDown) return;
      touch();
      if (!state.up) return;
      const all = state.queue;
      state.queue = [];
      for (const q of all) {
        if (!q.timer) continue;
        clearTimeout(q.timer);
        q.o.onStopped?.();
      }
    },
  };
  return { state, module, phoneVoices, voice };
});

vi.mock('expo-speech', () => engine.module);

const { state } = engine;

/** A fresh port, so the engine's start is seen again. */
async function freshVoice() {
  vi.resetModules();
  return (await import('./deviceVoice.native')).deviceVoice;
}
let deviceVoice: Awaited<ReturnType<typeof freshVoice>>;

function speechOverDevice() {
  const log = new EventLog();
  return createSpeech({
    tts: fakeTts(log).tts,
    files: memoryFiles(),
    player: fakePlayer(log),
    voice: deviceVoice,
    sha1: syncSha1(),
  });
}

/** Speaks one utterance to its end on the fake clock; gives the time it took. */
async function run(reply: string): Promise<number> {
  const start = Date.now();
  let done = false;
  const p = speechOverDevice()
    .speak(reply, { voice: 'device' })
    .finally(() => (done = true));
  for (let i = 0; i < 2000 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  await p;
  return Date.now() - start;
}

/** The losses the port reports, in order. */
function watchLosses(): string[] {
  const losses: string[] = [];
  deviceVoice.onLoss!((loss) => losses.push(loss));
  return losses;
}

const callbacks = () => {
  const calls: string[] = [];
  return {
    calls,
    o: {
      language: 'tr-TR',
      rate: 1,
      onDone: () => calls.push('done'),
      onStopped: () => calls.push('stopped'),
      onError: () => calls.push('error'),
    },
  };
};

beforeEach(async () => {
  vi.useFakeTimers();
  Object.assign(state, {
    starts: true,
    startMs: 0,
    up: false,
    starting: false,
    delayed: [],
    voiceRequests: [],
    queue: [],
    spoken: [],
    refused: [],
    stops: 0,
    shutDown: false,
    voices: engine.phoneVoices(),
    spokenIn: [],
    voicesUsed: [],
  });
  deviceVoice = await freshVoice();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Android device voice', () => {
  it('fails a sentence over the engine limit at once and goes on with the next', async () => {
    const files = Array.from({ length: 400 }, (_, i) => `rapor-${i}`).join(', ');
    const reply = `Klasörde şunlar var ${files}. Başka bir şey ister misin?`;
    const list = sentences(reply);
    expect(list[0]!.length).toBeGreaterThan(4000);
    const took = await run(reply);
    expect(state.spoken).toEqual(list.slice(1));
    expect(took).toBeLessThan(2000);
  });

  it('gives up the first sentence an engine never starts for, then fails the rest at once', async () => {
    state.starts = false;
    const losses = watchLosses();
    const { calls, o } = callbacks();
    deviceVoice.speak('Merhaba', o);
    await vi.advanceTimersByTimeAsync(5000 + 150 * 7 - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['error']);
    // Never handed to a module whose engine is not up, so it cannot be spoken later.
    expect(state.delayed).toEqual([]);

    const took = await run('Sıradaki cümle geliyor. Ve bir tane daha. Bir de bu.');
    expect(took).toBeLessThan(1000);
    expect(state.spoken).toEqual([]);
    expect(losses).toEqual(['engine']);
  });

  it('fails at once after an engine shut down mid-run has left one sentence unanswered', async () => {
    const losses = watchLosses();
    const log: string[] = [];
    logDeviceVoiceLoss(deviceVoice, (text) => log.push(text));
    await run('İlk cümle.');
    expect(state.spoken).toEqual(['İlk cümle.']);

    state.shutDown = true;
    const reply = 'Birinci cümle burada. İkinci cümle burada. Üçüncü cümle burada.';
    const took = await run(reply);
    // The first waits for its limit; the engine's failing list then ends the rest at once.
    const first = sentences(reply)[0]!;
    expect(took).toBeLessThan(5000 + 150 * first.length + 2000);
    expect(took).toBeGreaterThanOrEqual(5000 + 150 * first.length);
    expect(losses).toEqual(['engine']);

    expect(await run('Bir daha.')).toBeLessThan(1000);
    expect(losses).toEqual(['engine']);
    expect(log).toEqual([DEVICE_VOICE_NOTICE.engine]);
  });

  it('reads Turkish in a Turkish voice of the phone, the one without the internet first', async () => {
    state.phoneLanguage = 'en-US';
    await run('Merhaba dünya.');
    expect(state.spokenIn).toEqual(['tr-TR']);
    expect(state.voicesUsed).toEqual(['tr-tr-x-cfs-local']);
    expect(await deviceVoice.hasVoiceFor!('tr-TR')).toBe(true);
  });

  it('fails at once, and says so once, on a phone without Turkish voice data', async () => {
    state.voices = [engine.voice('en-us-x-sfg-local', 'en-US')];
    const losses = watchLosses();
    const took = await run('Merhaba dünya. Nasılsın?');
    expect(took).toBeLessThan(1000);
    // Not read in English.
    expect(state.spokenIn).toEqual([]);
    expect(losses).toEqual(['language']);
    expect(await deviceVoice.hasVoiceFor!('tr-TR')).toBe(false);

    // Voice data added meanwhile is found on the next sentence.
    state.voices = engine.phoneVoices();
    await run('Şimdi oldu.');
    expect(state.spokenIn).toEqual(['tr-TR']);
  });

  it('reports a stop of a sentence that never started, and only once', async () => {
    state.starts = false;
    const { calls, o } = callbacks();
    deviceVoice.speak('Merhaba dünya', o);
    await deviceVoice.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['stopped']);
  });

  it('reports a sentence spoken to its end as done, only once', async () => {
    const { calls, o } = callbacks();
    deviceVoice.speak('Merhaba dünya', o);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['done']);
  });

  it.each([
    ['stopped', (_: () => void) => deviceVoice.stop(), 'stopped'],
    ['given up', () => vi.advanceTimersByTimeAsync(5000 + 150 * 13), 'error'],
  ])(
    'never speaks later a sentence %s before the engine was up',
    async (_what, finish, outcome) => {
      state.startMs = 8000;
      const { calls, o } = callbacks();
      deviceVoice.speak('Merhaba dünya', o);
      await vi.advanceTimersByTimeAsync(100);
      await finish(() => {});
      expect(calls).toEqual([outcome]);
      await vi.advanceTimersByTimeAsync(5000);

      const next = callbacks();
      deviceVoice.speak('Sonraki cümle', next.o);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(state.spoken).toEqual(['Sonraki cümle']);
      expect(next.calls).toEqual(['done']);
      expect(calls).toEqual([outcome]);
    },
  );
});
