/*
 * Exercises the speech output built by createSpeech against in-memory fakes of its ports, on a
 * fake clock, so playing, synthesis and device speech take exact simulated times. Most cases
 * create a fresh world, speak one or more replies, then compare what the fakes recorded: synthesis
 * requests, spoken sentences, stored files and created sounds. The player, device voice and
 * synthesis fakes write to one shared event log, which lets a case check order across them. Cases
 * that inspect the middle of an utterance call speak directly and move the clock by hand; the
 * others run it to its end through a helper. Two shorter groups check the cache totals and the
 * bytes of a stored WAV file.
 */
import { createHash } from 'node:crypto';

import { createSpeech } from './createSpeech';
import type { SpeakOptions, SpeechEnd } from './createSpeech';
import { EventLog, fakePlayer, fakeTts, fakeVoice, memoryFiles, syncSha1 } from './testing';
import { cacheText } from './text';

/**
 * Builds one isolated world per call. The numbers set the timeline the cases count on: a synthesis
 * takes 100 ms, a file plays for 300 ms and a device sentence lasts 200 ms. Changing one of them
 * shifts the moments at which the cases look.
 */
function setup() {
  const log = new EventLog();
  const files = memoryFiles();
  const player = fakePlayer(log, 300);
  const voice = fakeVoice(log, 200);
  const tts = fakeTts(log, 100);
  const sha1 = syncSha1();
  const speech = createSpeech({
    tts: tts.tts,
    files,
    player,
    voice,
    sha1,
    // A constant roll makes the level of a playing file predictable: 0.35 + 0.5 * 0.5 = 0.6.
    random: () => 0.5,
  });
  return { log, files, player, voice, tts, sha1, speech };
}

type World = ReturnType<typeof setup>;

/** Runs `speak` to its end on the fake clock. */
async function say(w: World, text: string, options?: SpeakOptions): Promise<SpeechEnd> {
  // The promise is kept unawaited, because speak waits on timers that move only when the loop
  // below advances the clock.
  const p = w.speech.speak(text, options);
  let done = false;
  // Both outcomes set the flag, so a rejected utterance ends the loop too. The caller still
  // receives the rejection, through the original promise returned at the end.
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  // At most 200 steps of 100 ms, which is 20 seconds of simulated time. An utterance needing
  // longer would leave the returned promise pending, so sounds and delays have to fit in that
  // span.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return p;
}

/**
 * With a key and no online or cachedOnly member, these options lead speak to the path that
 * synthesizes missing sentences.
 */
const KORE = { voice: 'Kore', key: 'test-key' };

/** The stored sentences, without the cache's index. */
const sentenceFiles = (w: ReturnType<typeof setup>) =>
  [...w.files.files.keys()].filter((p) => p.endsWith('.wav'));

/**
 * Works out the expected cache path with Node's own SHA-1 instead of asking the speech object. It
 * has to stay in step with cacheFile: lower-case voice folder, hex digest of the cacheText result,
 * then the extension.
 */
function pathOf(voice: string, sentence: string): string {
  const hex = createHash('sha1').update(cacheText(voice, sentence), 'utf8').digest('hex');
  return `mem:/doc/tts-cache/${voice.toLowerCase()}/${hex}.wav`;
}

// The fake clock must be in place before a world is built, since playFile reads Date.now and sets
// timeouts that have to follow the same simulated time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('speech output', () => {
  it('synthesizes a sentence once into the voice folder and plays it from there ever after', async () => {
    const w = setup();
    await say(w, 'Yarın hava çok güzel olacak.', KORE);
    const path = pathOf('Kore', 'Yarın hava çok güzel olacak.');
    expect(w.tts.calls).toEqual([
      { key: 'test-key', text: 'Yarın hava çok güzel olacak.', voice: 'Kore' },
    ]);
    expect(sentenceFiles(w)).toEqual([path]);
    const wav = w.files.files.get(path) as Uint8Array;
    expect(String.fromCharCode(...wav.subarray(0, 4))).toBe('RIFF');
    // A 44-byte WAV header comes before the synthesized bytes.
    expect(wav.length).toBe(44 + w.tts.bytes);

    await say(w, 'Yarın hava çok güzel olacak.', KORE);
    // The count is still one after the second reply: wavFor found the file through files.info and
    // returned before reaching the synthesis.
    expect(w.tts.calls).toHaveLength(1);
    expect(sentenceFiles(w)).toHaveLength(1);
    expect(w.log.of('play')).toEqual([
      ['play', path],
      ['play', path],
    ]);
    expect(w.voice.spoken).toEqual([]);
  });

  it('shares one file between case, spacing and Markdown variants, but not between voices', async () => {
    const w = setup();
    await say(w, 'Merhaba dünya, nasılsın bugün?', KORE);
    // Differs from the first text in case, emphasis marks, doubled spaces and the space before the
    // question mark. The path is a digest of cacheText, so these variants must give the same text
    // there to share a file.
    await say(w, '**MERHABA**  dünya,   _nasılsın_ bugün ?', KORE);
    expect(w.tts.calls).toHaveLength(1);

    await say(w, 'Merhaba dünya, nasılsın bugün?', { voice: 'Charon', key: 'test-key' });
    expect(w.tts.calls.map((c) => c.voice)).toEqual(['Kore', 'Charon']);
    expect(sentenceFiles(w)).toEqual([
      pathOf('Kore', 'Merhaba dünya, nasılsın bugün?'),
      pathOf('Charon', 'Merhaba dünya, nasılsın bugün?'),
    ]);
    expect(await w.speech.cacheStats()).toEqual({ count: 2, bytes: 2 * (44 + w.tts.bytes) });
  });

  // Four different options that lead into the same branch of speak, where the whole reply is
  // looked up first and one voice is chosen for it.
  it.each([
    ['no key', { voice: 'Kore' }],
    ['an empty key', { voice: 'Kore', key: '' }],
    ['online false', { voice: 'Kore', key: 'test-key', online: false }],
    ['only stored sentences', { ...{ voice: 'Kore', key: 'test-key' }, cachedOnly: true }],
  ])(
    'with %s, plays a reply whose sentences are all stored, and says one that is not wholly in the device voice',
    async (_n, options) => {
      const w = setup();
      await say(w, 'Bu cümle önceden kaydedildi. Bu ikinci cümle de kaydedildi.', KORE);
      // The arrays are emptied in place because the fakes go on appending to the same objects; the
      // checks below then count from here.
      w.tts.calls.length = 0;
      w.log.events.length = 0;

      // The same two sentences in reverse order, which shows that storage works by sentence and
      // not by reply.
      await say(w, 'Bu ikinci cümle de kaydedildi. Bu cümle önceden kaydedildi.', options);
      expect(w.log.of('play')).toHaveLength(2);
      expect(w.voice.spoken).toEqual([]);

      // A delay of a minute would show at once if the reply waited for a synthesis before
      // speaking.
      w.tts.delayMs = 60_000;
      const p = say(w, 'Bu cümle önceden kaydedildi. Bu ise hiç kaydedilmedi.', options);
      // Nothing waits for a synthesis: the whole reply is said at once in one voice.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.voice.spoken.map((s) => s.text)).toEqual(['Bu cümle önceden kaydedildi.']);
      await p;
      // Still the two plays of the previous reply: the stored first sentence is not played either,
      // as a reply with one sentence missing goes wholly to the device voice.
      expect(w.log.of('play')).toHaveLength(2);
      expect(w.voice.spoken.map((s) => s.text)).toEqual([
        'Bu cümle önceden kaydedildi.',
        'Bu ise hiç kaydedilmedi.',
      ]);
    },
  );

  it('stores the missing sentences of a reply said from stored ones only, for the next time, when it can', async () => {
    const w = setup();
    const only = { ...KORE, cachedOnly: true };
    await say(w, 'Çevirici açıldı: Ali.', KORE);
    w.tts.calls.length = 0;
    // One of the two sentences is stored, so the device voice says both, and fill then requests
    // the missing one without speak waiting for it.
    await say(w, 'Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.', only);
    expect(w.voice.spoken).toHaveLength(2);
    // The background synthesis outlives the utterance, so the clock has to pass its 100 ms before
    // the request and the file can be relied on.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.tts.calls.map((c) => c.text)).toEqual(['Aramak için yeşil tuşa bas.']);

    await say(w, 'Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.', only);
    expect(w.voice.spoken).toHaveLength(2);
    // One play from the first reply and two from this one, which is now completely stored. The
    // device count stays at two for the same reason.
    expect(w.log.of('play')).toHaveLength(3);

    // Offline nothing is asked for.
    await say(w, 'Sayaç kuruldu.', { ...only, online: false });
    // Gives a wrongly started background synthesis time to show itself before the count is
    // checked.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.tts.calls).toHaveLength(1);
  });

  it('speaks every sentence with the device voice in "device", touching neither cache nor network', async () => {
    const w = setup();
    await say(w, 'Birinci cümle burada. İkinci cümle de burada.', { voice: 'device', key: 'k' });
    expect(w.voice.spoken).toEqual([
      { text: 'Birinci cümle burada.', language: 'tr-TR', rate: 1 },
      { text: 'İkinci cümle de burada.', language: 'tr-TR', rate: 1 },
    ]);
    expect(w.tts.calls).toEqual([]);
    // The device branch returns before a path is computed, so not even a digest is made. The file
    // counters start with the world, so building the cache must not touch the files either.
    expect(w.sha1.calls).toBe(0);
    expect(Object.values(w.files.calls).every((n) => n === 0)).toBe(true);
    expect(w.player.sounds).toEqual([]);
  });

  // Timeline: the first sentence is synthesized from 0 to 100 ms and plays until 400; the second
  // is synthesized from 100 to 200 and starts at 400, when the third is requested. The looks at
  // 50, 150 and 450 ms fall between these steps.
  it('prepares the first sentence alone and then one sentence ahead of the one playing', async () => {
    const w = setup();
    const p = w.speech.speak(
      'Birinci cümle burada. İkinci cümle burada. Üçüncü cümle burada.',
      KORE,
    );
    await vi.advanceTimersByTimeAsync(50);
    expect(w.tts.calls.map((c) => c.text)).toEqual(['Birinci cümle burada.']);
    await vi.advanceTimersByTimeAsync(100);
    // The first is playing, the second is being synthesized, the third waits.
    expect(w.tts.calls.map((c) => c.text)).toEqual([
      'Birinci cümle burada.',
      'İkinci cümle burada.',
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.log.of('play')).toHaveLength(2);
    expect(w.tts.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    expect(w.log.of('finish')).toHaveLength(3);
    expect(w.player.sounds.every((s) => s.released)).toBe(true);
  });

  it('stops a playing file at once when a new utterance starts, which begins with its first sentence', async () => {
    const w = setup();
    // Long enough that the old sound is still playing when the new utterance arrives.
    w.player.durationOf = () => 5000;
    // Stores the old reply's first sentence beforehand, so that below it starts playing without a
    // synthesis.
    await say(w, 'Eski cevap ilk cümlesiyle geliyor.', KORE);
    w.log.events.length = 0;
    w.player.sounds.length = 0;

    const first = w.speech.speak(
      'Eski cevap ilk cümlesiyle geliyor. Eski cevabın ikinci cümlesi.',
      KORE,
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(w.player.sounds).toHaveLength(1);
    const second = w.speech.speak('Yeni cevap geldi, hemen dinle.', KORE);
    await vi.advanceTimersByTimeAsync(0);
    const old = pathOf('Kore', 'Eski cevap ilk cümlesiyle geliyor.');
    // Synthesis events are left out because the old reply's look-ahead and the new reply's first
    // request mix with the stop sequence, whose order is what matters here.
    const seen = w.log.events.filter((e) => e[0] !== 'tts');
    // The slice starts at the first play, since the old utterance's own call to stopSound has
    // already logged a voiceStop before it. After that, stopSound silences the device voice first,
    // then stops the sound, then releases it.
    expect(seen.slice(seen.findIndex((e) => e[0] === 'play'))).toEqual([
      ['play', old],
      ['voiceStop'],
      ['stop', old],
      ['release', old],
    ]);
    await first;
    // Covers the 100 ms synthesis and the 5000 ms of the new sound.
    await vi.advanceTimersByTimeAsync(6000);
    await second;
    expect(w.log.of('play').map((e) => e[1])).toEqual([
      old,
      pathOf('Kore', 'Yeni cevap geldi, hemen dinle.'),
    ]);
    // The old utterance's second sentence was prepared ahead and is stored, but never played.
    expect(w.files.files.has(pathOf('Kore', 'Eski cevabın ikinci cümlesi.'))).toBe(true);
  });

  it('skips the remaining sentences when stopped while the device voice speaks', async () => {
    const w = setup();
    const p = w.speech.speak('Birinci cümle burada. İkinci cümle burada. Üçüncü cümle burada.', {
      voice: 'device',
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(w.speech.level()).toBe(0.5);
    // Stopping raises the counter and ends the wait of the sentence in progress. The loop in speak
    // still calls sayDevice for the other two, but their id no longer matches and they return
    // without speaking.
    await w.speech.stop();
    expect(w.speech.level()).toBe(0);
    await p;
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.voice.spoken.map((s) => s.text)).toEqual(['Birinci cümle burada.']);
  });

  it('says the whole reply in the device voice when its first sentence cannot be synthesized', async () => {
    const w = setup();
    w.tts.failOn = (t) => t.startsWith('Birinci');
    await say(w, 'Birinci cümle burada. İkinci cümle burada.', KORE);
    // A failing first sentence is not retried, and the second is not requested: look-ahead starts
    // only once the current sentence has a file.
    expect(w.tts.calls.map((c) => c.text)).toEqual(['Birinci cümle burada.']);
    expect(w.voice.spoken.map((s) => s.text)).toEqual([
      'Birinci cümle burada.',
      'İkinci cümle burada.',
    ]);
    expect(w.log.of('play')).toEqual([]);
  });

  it('tries a later sentence again before the device voice says the rest of the reply', async () => {
    const THREE = 'Birinci cümle burada. İkinci cümle burada. Üçüncü cümle burada.';
    const w = setup();
    let second = 0;
    // The counter grows only for attempts at the second sentence, so its look-ahead synthesis
    // fails and the retry made when the utterance reaches it succeeds.
    w.tts.failOn = (t) => t.startsWith('İkinci') && ++second === 1;
    await say(w, THREE, KORE);
    expect(w.log.of('play')).toHaveLength(3);
    expect(w.voice.spoken).toEqual([]);

    const v = setup();
    v.tts.failOn = (t) => !t.startsWith('Birinci');
    await say(v, THREE, KORE);
    // The second sentence appears twice, once from the look-ahead and once from the retry. The
    // third is missing because the device voice takes over from the second on, and nothing more is
    // prepared.
    expect(v.tts.calls.map((c) => c.text)).toEqual([
      'Birinci cümle burada.',
      'İkinci cümle burada.',
      'İkinci cümle burada.',
    ]);
    expect(v.log.of('play').map((e) => e[1])).toEqual([pathOf('Kore', 'Birinci cümle burada.')]);
    expect(v.voice.spoken.map((s) => s.text)).toEqual([
      'İkinci cümle burada.',
      'Üçüncü cümle burada.',
    ]);
  });

  it('speaks with the device voice when the file cannot be written, leaving no torn file behind', async () => {
    const w = setup();
    // After a failed write wavFor deletes the path; otherwise files.info would report the remains
    // as a stored sentence on the next reply.
    w.files.fail.writeBase64 = () => true;
    w.files.tornBytes = 10;
    await say(w, 'Bu cümle diske yazılamıyor.', KORE);
    expect(w.voice.spoken.map((s) => s.text)).toEqual(['Bu cümle diske yazılamıyor.']);
    // Counts the whole map and not just sentences, so no cache index may have been written either.
    expect(w.files.files.size).toBe(0);
  });

  it('ignores a folder that cannot be created when the write succeeds', async () => {
    const w = setup();
    // Creates the folder while that still works, so that only the later makeDir fails and the
    // write has somewhere to go.
    await w.files.makeDir('mem:/doc/tts-cache/kore/');
    w.files.fail.makeDir = () => true;
    await say(w, 'Klasör zaten var, yazılabilir.', KORE);
    expect(w.log.of('play')).toHaveLength(1);
    expect(w.voice.spoken).toEqual([]);
  });

  it('skips a sentence silently when its player cannot be created, and goes on', async () => {
    const w = setup();
    const a = pathOf('Kore', 'Birinci cümle burada.');
    w.player.failCreate = (p) => p === a;
    await say(w, 'Birinci cümle burada. İkinci cümle burada.', KORE);
    // The device voice replaces a sentence that has no file, not one whose file could not be
    // sounded; playFile just resolves to false and the loop moves on.
    expect(w.voice.spoken).toEqual([]);
    expect(w.log.of('play').map((e) => e[1])).toEqual([pathOf('Kore', 'İkinci cümle burada.')]);
  });

  it('ends a sentence whose playback reports an error, releases it and goes on', async () => {
    const w = setup();
    const a = pathOf('Kore', 'Birinci cümle burada.');
    // The error arrives 120 ms into the sound, after its handle is known, so playFile can release
    // it.
    w.player.errorAfter = (p) => (p === a ? 120 : undefined);
    await say(w, 'Birinci cümle burada. İkinci cümle burada.', KORE);
    expect(w.log.of('play')).toHaveLength(2);
    expect(w.player.sounds.map((s) => s.released)).toEqual([true, true]);
    expect(w.speech.level()).toBe(0);
  });

  it('goes on after the device voice reports an error', async () => {
    const w = setup();
    w.voice.failOn = (t) => t.startsWith('Birinci');
    await say(w, 'Birinci cümle burada. İkinci cümle burada.', { voice: 'device' });
    expect(w.voice.spoken).toHaveLength(2);
  });

  const TWO = 'Birinci cümle burada. İkinci cümle burada.';
  const last = (t: string) => t.startsWith('İkinci');
  // The ending depends on the last sentence begun, because speak overwrites its result with each
  // one. With the first lost and the second said, the value goes from false to true and the
  // utterance is "done"; the other way round it is "failed".
  it.each<[string, (w: World) => void, SpeakOptions, SpeechEnd]>([
    ['played to its end', () => {}, KORE, 'done'],
    ['said to its end by the device voice', () => {}, { voice: 'device' }, 'done'],
    [
      'an earlier sentence lost',
      (w) => (w.voice.failOn = (t) => !last(t)),
      { voice: 'device' },
      'done',
    ],
    [
      'the device voice failing on the last',
      (w) => (w.voice.failOn = last),
      { voice: 'device' },
      'failed',
    ],
    [
      'no player for the last',
      (w) => (w.player.failCreate = (p) => p === pathOf('Kore', 'İkinci cümle burada.')),
      KORE,
      'failed',
    ],
    [
      'a playback error in the last',
      (w) =>
        (w.player.errorAfter = (p) =>
          p === pathOf('Kore', 'İkinci cümle burada.') ? 50 : undefined),
      KORE,
      'failed',
    ],
  ])('tells how an utterance ended: %s', async (_, arrange, options, end) => {
    const w = setup();
    arrange(w);
    expect(await say(w, TWO, options)).toBe(end);
  });

  it('tells an utterance that a newer one or a stop abandoned it', async () => {
    const w = setup();
    const first = w.speech.speak(TWO, KORE);
    // By 150 ms the first sentence has been synthesized and is playing, so the newer utterance
    // interrupts a real sound.
    await vi.advanceTimersByTimeAsync(150);
    const second = w.speech.speak(TWO, { voice: 'device' });
    await vi.advanceTimersByTimeAsync(50);
    await w.speech.stop();
    expect([await first, await second]).toEqual(['stopped', 'stopped']);
    // The text holds no sentence and nothing newer has started, so there is nothing to abandon and
    // the result is "done".
    expect(await say(w, '**', KORE)).toBe('done');
  });

  it('fails the utterance when the digest of a sentence fails', async () => {
    // The digest is computed outside the guarded part of wavFor, so its error reaches the caller
    // and does not turn into device speech.
    const w = setup();
    w.sha1.fail = true;
    await expect(say(w, 'Bu cümlenin özeti çıkarılamıyor.', KORE)).rejects.toThrow('digest failed');
  });

  it('fails the utterance when the existence query fails', async () => {
    const w = setup();
    // The existence query is also unguarded: its failure is not taken to mean that the sentence is
    // missing.
    w.files.fail.info = () => true;
    await expect(say(w, 'Bu cümle sorgulanamıyor.', KORE)).rejects.toThrow('info failed');
  });

  it('surfaces a failed preparation of the next sentence only when the utterance reaches it', async () => {
    const w = setup();
    // Only the second sentence's query fails. It runs as look-ahead while the first plays, and
    // speak attaches an empty handler so the early rejection does not count as unhandled.
    w.files.fail.info = (p) => p === pathOf('Kore', 'İkinci cümle burada.');
    await expect(say(w, 'Birinci cümle burada. İkinci cümle burada.', KORE)).rejects.toThrow(
      'info failed',
    );
    // The first sentence was heard to its end before the error came out.
    expect(w.log.of('finish').map((e) => e[1])).toEqual([pathOf('Kore', 'Birinci cümle burada.')]);

    // Abandoned before it waits for that sentence: the failure goes nowhere.
    const p = w.speech.speak('Birinci cümle burada. İkinci cümle burada.', KORE);
    // The first sentence is stored by now and plays at once, so at 50 ms the failed look-ahead is
    // already waiting. The stop makes the loop return at its counter check, before it awaits that
    // slot.
    await vi.advanceTimersByTimeAsync(50);
    await w.speech.stop();
    await expect(p).resolves.toBe('stopped');
  });

  it('stops what was being spoken and completes at once for a text with nothing to say', async () => {
    const w = setup();
    w.player.durationOf = () => 5000;
    const first = w.speech.speak('Uzun bir cümle şimdi çalıyor.', KORE);
    await vi.advanceTimersByTimeAsync(300);
    // The fixed roll of 0.5 gives 0.6, reported once the sound that began at 100 ms has sent a
    // status.
    expect(w.speech.level()).toBe(0.6);
    // Awaited without moving the clock, so it must complete with no timer. The old sound is
    // stopped because speak calls stopSound before it looks at the sentences.
    await w.speech.speak('** ``` ```', KORE);
    expect(w.player.sounds[0]).toMatchObject({ stopped: true, released: true });
    expect(w.speech.level()).toBe(0);
    await first;
    expect(w.player.sounds).toHaveLength(1);
  });

  it('keeps the level between 0.35 and 0.85 while a file plays and at 0 after', async () => {
    const log = new EventLog();
    let r = 0;
    // These rolls give levels of 0.35, about 0.85 and 0.475, touching both ends of the range.
    const rolls = [0, 0.999, 0.25];
    const player = fakePlayer(log, 400);
    const speech = createSpeech({
      tts: fakeTts(log, 10).tts,
      files: memoryFiles(),
      player,
      voice: fakeVoice(log),
      sha1: syncSha1(),
      random: () => rolls[r++ % rolls.length] as number,
    });
    const p = speech.speak('Seviye burada ölçülüyor.', KORE);
    const seen: number[] = [];
    // Samples at half the 90 ms status interval, so no report is skipped. The nine steps end at
    // 405 ms, just before the sound ends at about 410.
    for (let t = 0; t < 400; t += 45) {
      await vi.advanceTimersByTimeAsync(45);
      seen.push(speech.level());
    }
    await vi.advanceTimersByTimeAsync(200);
    await p;
    // Readings of 0 are dropped, as the level stays there until the player first reports that it
    // is playing.
    const playing = seen.filter((l) => l > 0);
    expect(playing.length).toBeGreaterThan(2);
    expect(playing.every((l) => l >= 0.35 && l <= 0.85)).toBe(true);
    expect(new Set(playing).size).toBeGreaterThan(1);
    expect(speech.level()).toBe(0);
  });

  it('lets stopSound end the current sound without abandoning the utterance', async () => {
    const w = setup();
    w.player.durationOf = () => 5000;
    const p = w.speech.speak('Birinci cümle burada. İkinci cümle burada.', KORE);
    await vi.advanceTimersByTimeAsync(500);
    // Unlike stop, this leaves the counter alone. The wait for the first sound ends, the id still
    // matches, and the second sentence, prepared during the first, starts to play.
    await w.speech.stopSound();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.log.of('play')).toHaveLength(2);
    // The second sound would last 5000 ms, so the utterance is ended here instead of waiting for
    // it.
    await w.speech.stop();
    await p;
  });

  it('releases at once a player that was created only after its utterance was abandoned', async () => {
    const w = setup();
    // Stores the sentence and creates sounds[0]; the delayed player below is therefore sounds[1].
    await say(w, 'Önceden kaydedilmiş cümle.', KORE);
    const play = w.player.play.bind(w.player);
    let open: () => void = () => {};
    // Holds back the real fake until open is called, so the handle arrives at a chosen moment.
    // Replacing the method works because playFile looks it up on the player object at each call.
    w.player.play = (path, o) =>
      new Promise((resolve, reject) => {
        open = () => play(path, o).then(resolve, reject);
      });
    const p = w.speech.speak('Önceden kaydedilmiş cümle.', KORE);
    await vi.advanceTimersByTimeAsync(10);
    // No handle exists yet, so stopSound has nothing to stop and playFile keeps waiting.
    await w.speech.stop();
    // The late handle meets a changed counter, so playFile discards the sound and ends its wait.
    // Awaiting the utterance before this point would hang, since the 60-second limit needs the
    // clock to move.
    open();
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(w.player.sounds[1]).toMatchObject({ stopped: true, released: true });
  });

  it('sets the audio mode once when created, and survives a failure to set it', async () => {
    const w = setup();
    // The mode is set in a promise callback after createSpeech returns, so pending callbacks must
    // run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.player.modes).toEqual([
      { playInBackground: false, duckOthers: true, playInSilentMode: true },
    ]);
    await say(w, 'Bir cümle daha söyleniyor.', KORE);
    expect(w.player.modes).toHaveLength(1);

    const log = new EventLog();
    const player = fakePlayer(log);
    // The rejection has to be swallowed inside createSpeech, since Vitest reports an unhandled one
    // as an error. The single recorded mode below shows that it is not tried again.
    player.failMode = true;
    createSpeech({
      tts: fakeTts(log).tts,
      files: memoryFiles(),
      player,
      voice: fakeVoice(log),
      sha1: syncSha1(),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.modes).toHaveLength(1);
  });
});

describe('cacheStats', () => {
  it('gives count 0 and bytes 0 before anything was stored', async () => {
    expect(await setup().speech.cacheStats()).toEqual({ count: 0, bytes: 0 });
  });

  it('counts the files of the two voice folders and of no other', async () => {
    // The helper writes straight into the fake's map, bypassing speech, so the totals have to come
    // from the folders and not from files that wavFor added.
    const { files, speech } = setup();
    const put = async (dir: string, name: string, n: number) => {
      await files.makeDir(`mem:/doc/tts-cache/${dir}`);
      files.files.set(`mem:/doc/tts-cache/${dir}${name}`, new Uint8Array(n));
    };
    await put('kore/', 'a.wav', 100);
    await put('kore/', 'b.wav', 50);
    await put('charon/', 'c.wav', 7);
    await put('puck/', 'd.wav', 1000);
    await put('', 'loose.wav', 1000);
    files.files.set('mem:/cache/kore/e.wav', new Uint8Array(1000));
    // Only 100 + 50 + 7 = 157 bytes count. The 1000-byte files lie in another voice's folder,
    // loose in the cache root, and outside the root.
    expect(await speech.cacheStats()).toEqual({ count: 3, bytes: 157 });
  });

  it('keeps what was counted when a folder cannot be read', async () => {
    const { files, speech } = setup();
    await files.makeDir('mem:/doc/tts-cache/kore/');
    await files.makeDir('mem:/doc/tts-cache/charon/');
    files.files.set('mem:/doc/tts-cache/kore/a.wav', new Uint8Array(10));
    files.files.set('mem:/doc/tts-cache/kore/b.wav', new Uint8Array(20));
    files.files.set('mem:/doc/tts-cache/charon/c.wav', new Uint8Array(5));
    // The charon folder fails to answer, so its 5 bytes are missing, while the 10 + 20 bytes under
    // kore still count.
    files.fail.folderStats = (p) => p.endsWith('charon/');
    expect(await speech.cacheStats()).toEqual({ count: 2, bytes: 30 });
  });
});

describe('stored file content', () => {
  it('is the synthesized audio behind a WAV header at the rate the answer named', async () => {
    const w = setup();
    await say(w, 'Dosyanın içeriği kontrol ediliyor.', KORE);
    const wav = w.files.files.get(
      pathOf('Kore', 'Dosyanın içeriği kontrol ediliyor.'),
    ) as Uint8Array;
    // The offset is passed because a Uint8Array may be a view into a larger buffer.
    const v = new DataView(wav.buffer, wav.byteOffset);
    // Byte 24 of a WAV header holds the sample rate as a little-endian 32-bit number.
    expect(v.getUint32(24, true)).toBe(24000);
    // The fake synthesis yields bytes of value 7, so this shows that the audio follows the header
    // unchanged and with nothing after it.
    expect(Array.from(wav.subarray(44))).toEqual(new Array(w.tts.bytes).fill(7));
  });
});
