import { createSpeech } from '../speech/createSpeech';
import { EventLog, fakePlayer, fakeTts, memoryFiles, syncSha1 } from '../speech/testing';
import { sentences } from '../speech/text';

/**
 * expo-speech as its Android source behaves: a text over the limit is refused in a promise
 * that `speak` drops, an engine that never starts keeps its queue without a word, and
 * `stop` reports only what the engine had started.
 */
const engine = vi.hoisted(() => {
  interface Queued {
    text: string;
    o: { onDone?(): void; onStopped?(): void; onError?(e: Error): void };
    timer?: ReturnType<typeof setTimeout>;
  }
  const state = {
    starts: true,
    msPerChar: 10,
    queue: [] as Queued[],
    spoken: [] as string[],
    refused: [] as string[],
    stops: 0,
  };
  const next = () => {
    const head = state.queue[0];
    if (!head || head.timer || !state.starts) return;
    head.timer = setTimeout(() => {
      state.queue.shift();
      state.spoken.push(head.text);
      head.o.onDone?.();
      next();
    }, head.text.length * state.msPerChar);
  };
  const module = {
    maxSpeechInputLength: 4000,
    speak(text: string, o: Queued['o']) {
      if (text.length > 4000) {
        state.refused.push(text);
        return;
      }
      state.queue.push({ text, o });
      next();
    },
    async stop() {
      state.stops++;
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

const { deviceVoice } = await import('./deviceVoice.native');
const { state } = engine;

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

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(state, { starts: true, queue: [], spoken: [], refused: [], stops: 0 });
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
    expect(state.stops).toBe(1);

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
});
