/*
 * Tests the Android audio player port against a fake native player, driven mostly through the real
 * speech output and in one test through a whole conversation. Each sentence that starts creates
 * one fake player, so the list of players shows which sentences were reached and in what order,
 * and their flags show whether they were given back. Time is Vitest's fake clock: the fake's
 * status loop, the port's wait for a resume and the speech limits move only when a test advances
 * it. The fake's settings are static and shared, so they are reset before each test.
 */
import { createConversation } from '../assistant/conversation';
import { manualClock } from '../link/testing';
import { PLAY_CAP_MS, PLAY_MARGIN_MS, createSpeech } from '../speech/createSpeech';
import { EventLog, fakeTts, fakeVoice, memoryFiles, syncSha1 } from '../speech/testing';
import { sentences } from '../speech/text';

/**
 * expo-audio's player as its Android source behaves: `remove()` only drops it from the
 * module's table, the status loop runs until `release()` and reports only while playing,
 * a pause reports "not playing" once, a released player throws, a lost audio focus
 * pauses every player in the table for good, and a short loss pauses those playing and plays
 * them on when the focus comes back.
 */
const native = vi.hoisted(() => {
  // Playback time passes only in ticks: each tick while unpaused adds the interval, and the sound
  // ends at the first tick that reaches the duration. With a 90 ms interval and 300 ms of sound
  // the ticks give 90, 180, 270 and 360, so it ends at 360.
  class FakeNativePlayer {
    static all: FakeNativePlayer[] = [];
    static table = new Set<FakeNativePlayer>();
    static failPlay = (_uri: string) => false;
    static durationMs = 300;
    /** Whether the player reports its length; a stuck one never reports anything. */
    static reports: 'all' | 'no-duration' | 'nothing' = 'all';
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
    /** The audio focus lost for good: the module pauses every player it holds. */
    static loseFocus() {
      // pause() throws on a released player, so one released without first leaving the table would
      // break this loop.
      for (const p of FakeNativePlayer.table) p.pause();
    }
    /** A short loss (a notification sound): the players it paused play on when it is over. */
    static loseFocusFor(ms: number) {
      // Fixed at the moment of the loss, so a player already paused or ended is not started when
      // the focus comes back.
      const held = [...FakeNativePlayer.table].filter((p) => !p.paused && !p.ended);
      for (const p of held) p.pause();
      setTimeout(() => {
        // A sentence stopped during the loss has left the table and is released; play() on it
        // would throw.
        for (const p of held) if (FakeNativePlayer.table.has(p)) p.play();
      }, ms);
    }
    private alive() {
      if (this.released) throw new Error('Native shared object was released');
    }
    get ended() {
      return this.elapsed >= FakeNativePlayer.durationMs;
    }
    private emit(extra: object = {}) {
      // Only the reports are muted; the elapsed time still grows, so a silent player plays on
      // unseen.
      if (FakeNativePlayer.reports === 'nothing') return;
      // The duration is given in seconds, 300 ms as 0.3, and the port multiplies it back. An
      // unknown length is 0, for which the port leaves durationMs out.
      const status = {
        playing: !this.paused && !this.ended,
        didJustFinish: false,
        isLoaded: true,
        playbackState: this.ended ? 'ended' : 'ready',
        duration: FakeNativePlayer.reports === 'all' ? FakeNativePlayer.durationMs / 1000 : 0,
        error: null,
        ...extra,
      };
      for (const l of this.listeners) l(status);
    }
    private tick() {
      if (this.paused || this.ended) return;
      this.elapsed += this.interval;
      if (this.ended) this.emit({ didJustFinish: true, playing: false });
      else this.emit();
    }
    addListener(_event: string, l: (s: unknown) => void) {
      this.listeners.add(l);
      return { remove: () => this.listeners.delete(l) };
    }
    play() {
      this.alive();
      if (FakeNativePlayer.failPlay(this.uri)) throw new Error('cannot play');
      // play() itself reports nothing; the port learns of a start or a resume from the next tick,
      // which is what cancels its wait.
      this.paused = false;
    }
    pause() {
      this.alive();
      // A second pause is silent, so after a lasting loss the port gets one report and must find
      // out by its own timer that nothing follows.
      if (this.paused) return;
      this.paused = true;
      this.emit({ playing: false });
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

// Vitest lifts this call above the imports, so the factory can use the fake only because
// vi.hoisted lifts that too.
vi.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }, o: { updateInterval: number }) =>
    new native.FakeNativePlayer(source.uri, o.updateInterval),
  setAudioModeAsync: async () => {},
}));

const { audioPlayer, RESUME_WAIT_MS } = await import('./audioPlayer.native');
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
    // The speech output names the file itself, so the stored paths are the ones it looks up and
    // later hands to the player as URIs.
    const path = await speech.cacheFile('Kore', s);
    await files.makeDir(path.slice(0, path.lastIndexOf('/') + 1));
    files.files.set(path, new Uint8Array(44));
    paths.push(path);
  }
  return { speech, paths };
}

beforeEach(() => {
  // Must come before a player is created, since its constructor starts an interval.
  vi.useFakeTimers();
  FakeNativePlayer.all = [];
  FakeNativePlayer.table.clear();
  FakeNativePlayer.failPlay = () => false;
  FakeNativePlayer.durationMs = 300;
  FakeNativePlayer.reports = 'all';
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
    // Still inside the first 300 ms sentence. The longer advance after the stop gives the next
    // sentence time to show up if it were played.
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
    // The fake throws on calls after release, so this and the release below would reject if the
    // port did not return early on its released flag.
    await sound.stop();
    await sound.release();
    expect(FakeNativePlayer.all[0]?.released).toBe(true);
  });

  it('ends the reply when another app takes the sound, and the conversation goes back to idle', async () => {
    const reply = 'Birinci cümle uzun sürüyor. İkinci cümle hiç çalmıyor.';
    const { speech, paths } = await world(reply);
    // At the default 300 ms the first sentence would be over before the loss at 500 ms.
    FakeNativePlayer.durationMs = 5000;
    const c = createConversation(
      {
        bridge: { pc: () => ({ online: false }), ask: async () => ({ ok: false }), cancelAsk() {} },
        runAgent: async () => ({ text: reply }),
        createPhoneTools: () => ({ declarations: [], label: () => '', run: async () => ({}) }),
        phoneSelfSystem: () => '',
        phoneTaskSystem: () => '',
        speech,
        recognizer: {
          requestPermission: async () => true,
          hasPermission: async () => true,
          start() {},
          stop() {},
          subscribe: () => () => {},
        },
        haptics: { light: async () => {}, warning: async () => {} },
        clock: { ...manualClock(), now: () => 0 },
      },
      undefined,
    );
    c.setKey('k');
    const sent = c.sendUtterance('bir şey anlat');
    await vi.advanceTimersByTimeAsync(500);
    expect(c.getState().state).toBe('speaking');
    FakeNativePlayer.loseFocus();
    // The pause at 500 ms starts the port's 5000 ms wait, so interrupted is reported at 5500 ms.
    // One millisecond earlier the conversation must still be speaking.
    await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS - 1);
    // A loss that could still be a short one.
    expect(c.getState().state).toBe('speaking');
    expect(speech.level()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(c.getState().state).toBe('idle');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeNativePlayer.all.map((p) => [p.uri, p.released])).toEqual([[paths[0], true]]);
    expect(speech.level()).toBe(0);
    c.dispose();
  });

  it('plays on after a short loss of the sound, longer than the sentence and its margin', async () => {
    const reply = 'Birinci cümle çalarken bildirim geliyor. İkinci cümle de çalıyor.';
    const { speech, paths } = await world(reply);
    FakeNativePlayer.durationMs = 1000;
    const done = speech.speak(reply, { voice: 'Kore' });
    await vi.advanceTimersByTimeAsync(450);
    // The loss lasts from 450 to 4950 ms, and the port's wait would run out at 5450. The first
    // playing tick after 4950 cancels it, and the sentence then plays the part it had left.
    FakeNativePlayer.loseFocusFor(RESUME_WAIT_MS - 500);
    await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS);
    expect(FakeNativePlayer.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBe('done');
    // Each sentence to its end: the first one was not given up while it stood paused.
    expect(FakeNativePlayer.all.map((p) => [p.uri, p.ended, p.released])).toEqual([
      [paths[0], true, true],
      [paths[1], true, true],
    ]);
  });

  it.each<[string, 'no-duration' | 'nothing', number]>([
    ['a player that never reports', 'nothing', PLAY_CAP_MS],
    ['a player that never tells its length', 'no-duration', PLAY_CAP_MS],
  ])('gives up %s at its limit and goes on with the next sentence', async (_, reports, limit) => {
    const reply = 'Bu cümlenin çalarının sesi çıkmıyor. Sonraki cümle çalıyor.';
    const { speech, paths } = await world(reply);
    FakeNativePlayer.reports = reports;
    // Keeps the fake from ending by itself, so only the speech output's limit can move the reply
    // on.
    FakeNativePlayer.durationMs = 10 * PLAY_CAP_MS;
    const done = speech.speak(reply, { voice: 'Kore' });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(FakeNativePlayer.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeNativePlayer.all.map((p) => [p.uri, p.released])).toEqual([
      [paths[0], true],
      [paths[1], false],
    ]);
    // The second player is just as long, so the reply is ended by hand instead of being waited
    // for.
    await speech.stop();
    await done;
  });

  it('gives a sound of known length its length plus a margin', async () => {
    const reply = 'Takılan bir cümle. Sonraki cümle.';
    const { speech } = await world(reply);
    FakeNativePlayer.durationMs = 2000;
    const done = speech.speak(reply, { voice: 'Kore' });
    await vi.advanceTimersByTimeAsync(500);
    // Stuck in the middle: no more reports, not paused.
    FakeNativePlayer.reports = 'nothing';
    // With 500 ms already passed, this stops 100 ms before length plus margin, and the next 200 ms
    // go 100 ms past it. The limit must fall in between.
    await vi.advanceTimersByTimeAsync(2000 + PLAY_MARGIN_MS - 600);
    expect(FakeNativePlayer.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(FakeNativePlayer.all).toHaveLength(2);
    FakeNativePlayer.reports = 'all';
    await vi.advanceTimersByTimeAsync(3000);
    await done;
  });
});
