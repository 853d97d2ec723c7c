import { createSpeech } from '../speech/createSpeech';
import { EventLog, fakePlayer, fakeTts, memoryFiles, syncSha1 } from '../speech/testing';
import { sentences } from '../speech/text';

/**
 * expo-speech as its Android source behaves: a text over the limit is refused in a promise
 * that `speak` drops; the engine starts on first use, and until it is up `speak` goes to a
 * queue of its own that `stop` leaves alone and that is played once the engine is up, and
 * the voice list waits for it too; an engine that never starts keeps that queue without a
 * word; `stop` reports only what the engine had started.
 */
const engine = vi.hoisted(() => {
  interface Queued {
    text: string;
    o: { onDone?(): void; onStopped?(): void; onError?(e: Error): void };
    timer?: ReturnType<typeof setTimeout>;
  }
  const state = {
    starts: true,
    startMs: 0,
    up: false,
    starting: false,
    msPerChar: 10,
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
      head.o.onDone?.();
      next();
    }, head.text.length * state.msPerChar);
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
      if (!state.up) {
        state.delayed.push({ text, o });
        touch();
        return;
      }
      state.queue.push({ text, o });
      next();
    },
    getAvailableVoicesAsync() {
      if (state.up) return Promise.resolve([]);
      touch();
      return new Promise<never[]>((resolve) => state.voiceRequests.push(() => resolve([])));
    },
    async stop() {
      state.stops++;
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
  return { state, module };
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

  it('gives up a sentence the engine never starts after its time limit, and goes on', async () => {
    state.starts = false;
    const { calls, o } = callbacks();
    deviceVoice.speak('Merhaba', o);
    await vi.advanceTimersByTimeAsync(5000 + 150 * 7 - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['error']);
    // Never handed to a module whose engine is not up, so it cannot be spoken later.
    expect(state.delayed).toEqual([]);

    state.starts = true;
    await run('Sıradaki cümle geliyor. Ve bir tane daha.');
    expect(state.spoken).toEqual(sentences('Sıradaki cümle geliyor. Ve bir tane daha.'));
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
