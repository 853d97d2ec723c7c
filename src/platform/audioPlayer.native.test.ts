import { createSpeech } from '../speech/createSpeech';
import { EventLog, fakeTts, fakeVoice, memoryFiles, syncSha1 } from '../speech/testing';
import { sentences } from '../speech/text';

/**
 * expo-audio's player as its Android source behaves: `remove()` only drops it from the
 * module's table, the status loop runs until `release()`, and a released player throws.
 */
const native = vi.hoisted(() => {
  class FakeNativePlayer {
    static all: FakeNativePlayer[] = [];
    static table = new Set<FakeNativePlayer>();
    static failPlay = (_uri: string) => false;
    static durationMs = 300;
    released = false;
    paused = false;
    private listeners = new Set<(s: unknown) => void>();
    private loop: ReturnType<typeof setInterval> | undefined;
    private elapsed = 0;

    constructor(
      readonly uri: string,
      readonly interval: number,
    ) {
      FakeNativePlayer.all.push(this);
      FakeNativePlayer.table.add(this);
      this.loop = setInterval(() => this.tick(), interval);
    }
    private alive() {
      if (this.released) throw new Error('Native shared object was released');
    }
    private tick() {
      const playing = !this.paused && this.elapsed < FakeNativePlayer.durationMs;
      if (playing) this.elapsed += this.interval;
      const didJustFinish = playing && this.elapsed >= FakeNativePlayer.durationMs;
      const status = {
        playing: playing && !didJustFinish,
        didJustFinish,
        isLoaded: true,
        error: null,
      };
      for (const l of this.listeners) l(status);
    }
    addListener(_event: string, l: (s: unknown) => void) {
      this.listeners.add(l);
      return { remove: () => this.listeners.delete(l) };
    }
    play() {
      this.alive();
      if (FakeNativePlayer.failPlay(this.uri)) throw new Error('cannot play');
      this.paused = false;
    }
    pause() {
      this.alive();
      this.paused = true;
    }
    remove() {
      this.alive();
      FakeNativePlayer.table.delete(this);
    }
    release() {
      this.alive();
      this.released = true;
      clearInterval(this.loop);
    }
  }
  return { FakeNativePlayer };
});

vi.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }, o: { updateInterval: number }) =>
    new native.FakeNativePlayer(source.uri, o.updateInterval),
  setAudioModeAsync: async () => {},
}));

const { audioPlayer } = await import('./audioPlayer.native');
const { FakeNativePlayer } = native;

/** A speech output over the Android player whose reply's sentences are all stored. */
async function world(reply: string) {
  const log = new EventLog();
  const files = memoryFiles();
  const speech = createSpeech({
    tts: fakeTts(log).tts,
    files,
    player: audioPlayer,
    voice: fakeVoice(log),
    sha1: syncSha1(),
  });
  const paths: string[] = [];
  for (const s of sentences(reply)) {
    const path = await speech.cacheFile('Kore', s);
    await files.makeDir(path.slice(0, path.lastIndexOf('/') + 1));
    files.files.set(path, new Uint8Array(44));
    paths.push(path);
  }
  return { speech, paths };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeNativePlayer.all = [];
  FakeNativePlayer.table.clear();
  FakeNativePlayer.failPlay = () => false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Android audio player', () => {
  it('releases the native player of every sentence that has played to its end', async () => {
    const reply = 'Birinci cümle burada bitiyor. İkinci cümle de burada bitiyor. Üçüncüsü de öyle.';
    const { speech, paths } = await world(reply);
    expect(paths).toHaveLength(3);
    const done = speech.speak(reply, { voice: 'Kore' });
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(FakeNativePlayer.all.map((p) => p.uri)).toEqual(paths);
    expect(FakeNativePlayer.all.every((p) => p.released)).toBe(true);
    expect(FakeNativePlayer.table.size).toBe(0);
  });

  it('releases a stopped sentence at once', async () => {
    const reply = 'Uzun bir cümle burada çalıyor. Sonraki cümle hiç çalmıyor.';
    const { speech } = await world(reply);
    const done = speech.speak(reply, { voice: 'Kore' });
    await vi.advanceTimersByTimeAsync(100);
    await speech.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(FakeNativePlayer.all).toHaveLength(1);
    expect(FakeNativePlayer.all[0]).toMatchObject({ paused: true, released: true });
  });

  it('releases a player that cannot start and goes on with the next sentence', async () => {
    const reply = 'Bu cümlenin dosyası bozuk. Bu cümlenin dosyası sağlam.';
    const { speech, paths } = await world(reply);
    FakeNativePlayer.failPlay = (uri) => uri === paths[0];
    const done = speech.speak(reply, { voice: 'Kore' });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(FakeNativePlayer.all.map((p) => [p.uri, p.released])).toEqual([
      [paths[0], true],
      [paths[1], true],
    ]);
  });

  it('stops and releases a sound only once, whatever the caller repeats', async () => {
    const sound = await audioPlayer.play('file:///a.wav', { intervalMs: 90, onStatus: () => {} });
    await sound.stop();
    await sound.stop();
    await sound.release();
    expect(FakeNativePlayer.all[0]?.released).toBe(true);
  });
});
