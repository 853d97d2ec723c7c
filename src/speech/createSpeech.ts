/**
 * The speech output, built from its ports: replies spoken sentence by
 * sentence, each sentence of a Gemini voice synthesized once into a WAV file
 * under "tts-cache/" and played from it ever after, without key or network;
 * the device voice speaks what cannot be synthesized, and everything in the
 * voice "device".
 */
import type { AudioPlayer, PlaybackStatus, Sound } from '../platform/audioPlayer';
import type { DeviceVoice } from '../platform/deviceVoice';
import type { FileStore } from '../platform/fileStore';
import type { Sha1 } from '../platform/sha1';
import { createSentenceCache } from './sentenceCache';
import type { CacheStats } from './sentenceCache';
import { cacheText, sentences } from './text';
import { toWavB64 } from './wav';

export interface SpeakOptions {
  /** "Kore" or "Charon" (Gemini voices), or "device"; default "Kore". */
  voice?: string;
  /** Gemini API key for synthesis. */
  key?: string;
  /** Whether synthesis may be attempted; default true. */
  online?: boolean;
  /**
   * Nothing is synthesized before it is spoken: the chosen voice only when every sentence is
   * stored, else the device voice.
   */
  cachedOnly?: boolean;
}

export interface WavOptions {
  voice: string;
  key?: string;
  online: boolean;
}

export type { CacheStats } from './sentenceCache';

export type Tts = (
  key: string,
  text: string,
  voiceName: string,
) => Promise<{ data: string; mimeType: string }>;

export interface SpeechDeps {
  tts: Tts;
  files: FileStore;
  player: AudioPlayer;
  voice: DeviceVoice;
  sha1: Sha1;
  /** Uniform in [0, 1); drives the orb's level while a file plays. */
  random?: () => number;
}

/**
 * How an utterance ended: "done" when it was spoken to its end (or had nothing to say),
 * "stopped" when a newer utterance or a stop abandoned it, "failed" when its last sentence
 * could not be sounded, so the listener did not hear how it ended.
 */
export type SpeechEnd = 'done' | 'stopped' | 'failed';

export interface Speech {
  /** Speaks a reply; completes when it has been spoken, abandoned, or had nothing to say. */
  speak(text: string | null | undefined, options?: SpeakOptions): Promise<SpeechEnd>;
  /** Abandons the current utterance and stops the sound. */
  stop(): Promise<void>;
  /** Stops the device voice and the current sound, leaving the utterance current. */
  stopSound(): Promise<void>;
  /** Loudness for the orb, 0 when silent. */
  level(): number;
  /** Number and total size of the stored sentence files, kept as they change. */
  cacheStats(): Promise<CacheStats>;
  /** Deletes every stored sentence; never fails. */
  clearCache(): Promise<void>;

  /** @internal The cache path of a sentence in a voice. */
  cacheFile(voice: string, sentence: string): Promise<string>;
  /** @internal A playable file for the sentence, synthesized and stored when needed. */
  wavFor(sentence: string, options: WavOptions): Promise<string | undefined>;
  /** @internal Plays one file for utterance `id`; true when it played to its end. */
  playFile(path: string, id: number): Promise<boolean>;
  /** @internal Speaks one sentence with the device voice for utterance `id`; true when it was said. */
  sayDevice(sentence: string, id: number): Promise<boolean>;
}

export const CACHE_ROOT = 'tts-cache/';
/** Folders counted by `cacheStats` and bounded, in order. */
const COUNTED_VOICES = ['kore', 'charon'];
export const STATUS_INTERVAL_MS = 90;
const DEVICE_LEVEL = 0.5;
const LEVEL_BASE = 0.35;
const LEVEL_SPAN = 0.5;
/** A file whose player stops reporting is given up this long after its sound should have ended. */
export const PLAY_MARGIN_MS = 3000;
/** The limit of a file whose length the player never told. */
export const PLAY_CAP_MS = 60_000;

/** The length of the bytes a base64 text stands for. */
function base64Bytes(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - pad;
}

/** Runs a clean-up whose failure changes nothing. */
function quietly(fn: () => Promise<void>): void {
  try {
    fn().catch(() => {});
  } catch {
    // same as a rejected clean-up
  }
}

/** Stops and lets go of a sound nobody waits for any more. */
function discard(sound: Sound): void {
  quietly(async () => {
    await sound.stop();
    await sound.release();
  });
}

interface Playing {
  sound: Sound;
  /** Ends the wait of the `playFile` that owns the sound. */
  end(): void;
}

export function createSpeech(deps: SpeechDeps): Speech {
  const { files, player, voice: device } = deps;
  const random = deps.random ?? Math.random;

  let counter = 0;
  let current: Playing | undefined;
  let level = 0;
  // The device voice's sentence in progress, so a stop cannot leave its wait hanging.
  let deviceEnd: (() => void) | undefined;

  const cache = createSentenceCache({
    files,
    root: `${files.documentDir}${CACHE_ROOT}`,
    voices: COUNTED_VOICES,
  });

  const voiceDir = (voice: string) => `${files.documentDir}${CACHE_ROOT}${voice.toLowerCase()}/`;

  async function cacheFile(voice: string, sentence: string): Promise<string> {
    const digest = await deps.sha1.hex(cacheText(voice, sentence));
    return `${voiceDir(voice)}${digest}.wav`;
  }

  async function wavFor(sentence: string, o: WavOptions): Promise<string | undefined> {
    // Outside the protection below: a failing digest or existence query fails the utterance.
    const path = await cacheFile(o.voice, sentence);
    const stored = await files.info(path);
    if (stored.exists) {
      cache.heard(path, stored.size);
      return path;
    }
    if (!o.key || !o.online) return undefined;

    let audio: { data: string; mimeType: string };
    try {
      audio = await deps.tts(o.key, sentence, o.voice);
    } catch {
      return undefined;
    }
    try {
      await files.makeDir(voiceDir(o.voice));
    } catch {
      // the write below decides
    }
    try {
      const wav = toWavB64(audio.data, audio.mimeType ?? '');
      await files.writeBase64(path, wav);
      cache.added(path, base64Bytes(wav));
    } catch {
      // A partly written file would be taken for a stored sentence from now on.
      await files.delete(path).catch(() => {});
      return undefined;
    }
    return path;
  }

  function playFile(path: string, id: number): Promise<boolean> {
    if (counter !== id) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let ended = false;
      let sound: Sound | undefined;
      let entry: Playing | undefined;
      let began = Date.now();
      let limit: ReturnType<typeof setTimeout> | undefined;
      let limitFor = -1;
      let pausedAt: number | undefined;

      const end = (release: boolean, silence = true, played = false) => {
        if (ended) return;
        ended = true;
        clearTimeout(limit);
        if (silence) level = 0;
        if (entry && current === entry) current = undefined;
        if (release && sound) quietly(() => (sound as Sound).release());
        resolve(played);
      };

      // A player that goes quiet without a word would keep the reply speaking for ever.
      const arm = (durationMs: number) => {
        limitFor = durationMs;
        clearTimeout(limit);
        const wait =
          durationMs > 0 ? began + durationMs + PLAY_MARGIN_MS - Date.now() : PLAY_CAP_MS;
        limit = setTimeout(
          () => {
            if (ended) return;
            const s = sound;
            end(false);
            if (s) discard(s);
          },
          Math.max(0, wait),
        );
      };
      arm(0);

      const onStatus = (s: PlaybackStatus) => {
        if (ended) return;
        if (s.didJustFinish || (!s.isLoaded && s.error)) {
          end(true, true, !!s.didJustFinish);
          return;
        }
        if (s.paused) {
          // Held for a moment by another sound: the limit waits too, and the player tells
          // whether it plays on.
          pausedAt ??= Date.now();
          clearTimeout(limit);
          level = 0;
          return;
        }
        if (pausedAt !== undefined) {
          began += Date.now() - pausedAt;
          pausedAt = undefined;
          arm(Math.max(limitFor, 0));
        }
        if (s.interrupted) {
          // Stopped from outside: the rest of the reply would start over another app's sound.
          if (counter === id) counter++;
          end(true);
          return;
        }
        if (s.durationMs !== undefined && s.durationMs > 0 && s.durationMs !== limitFor)
          arm(s.durationMs);
        level = s.playing ? LEVEL_BASE + random() * LEVEL_SPAN : 0;
      };

      let created: Promise<Sound>;
      try {
        created = player.play(path, { intervalMs: STATUS_INTERVAL_MS, onStatus });
      } catch {
        end(false);
        return;
      }
      created.then(
        (s) => {
          sound = s;
          if (ended) {
            // Finished or failed before its handle arrived.
            quietly(() => s.release());
          } else if (counter !== id) {
            // Created only after its utterance was abandoned: it plays nothing, and
            // the level now belongs to the newer utterance.
            discard(s);
            end(false, false);
          } else {
            entry = { sound: s, end: () => end(false) };
            current = entry;
          }
        },
        () => end(false),
      );
    });
  }

  function sayDevice(sentence: string, id: number): Promise<boolean> {
    if (counter !== id) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let ended = false;
      const end = (said = false) => {
        if (ended) return;
        ended = true;
        if (deviceEnd === stopped) deviceEnd = undefined;
        level = 0;
        resolve(said);
      };
      const stopped = () => end();
      deviceEnd = stopped;
      level = DEVICE_LEVEL;
      try {
        device.speak(sentence, {
          language: 'tr-TR',
          rate: 1,
          onDone: () => end(true),
          onStopped: stopped,
          onError: stopped,
        });
      } catch {
        end();
      }
    });
  }

  async function stopSound(): Promise<void> {
    const speaking = deviceEnd;
    try {
      await device.stop();
    } catch {
      // stopping never fails
    }
    speaking?.();
    const playing = current;
    current = undefined;
    level = 0;
    if (playing) {
      try {
        await playing.sound.stop();
        await playing.sound.release();
      } catch {
        // a failed stop skips the release
      }
      playing.end();
    }
  }

  async function speak(
    text: string | null | undefined,
    options: SpeakOptions = {},
  ): Promise<SpeechEnd> {
    const voice = options.voice ?? 'Kore';
    const key = options.key;
    const online = options.online ?? true;
    const id = ++counter;
    await stopSound();
    const list = sentences(text);
    if (list.length === 0) return counter === id ? 'done' : 'stopped';
    // Whether the last sentence begun was heard to its end.
    let heard = false;
    const outcome = (): SpeechEnd => (counter !== id ? 'stopped' : heard ? 'done' : 'failed');

    if (voice === 'device') {
      for (const s of list) heard = await sayDevice(s, id);
      return outcome();
    }

    // One reply, one voice: what cannot be synthesized now is played in the chosen voice only
    // when the whole reply is stored.
    if (!key || !online || options.cachedOnly === true) {
      const stored = await Promise.all(list.map((s) => storedFile(voice, s)));
      if (counter !== id) return 'stopped';
      const paths = stored.filter((p) => p !== undefined);
      if (paths.length === list.length) {
        for (const path of paths) heard = await playFile(path, id);
      } else {
        for (const s of list) heard = await sayDevice(s, id);
        // Stored for the next time the same words are said, which nobody waits for.
        if (key && online) void fill(list, stored, { voice, key, online });
      }
      return outcome();
    }

    const slots: Array<Promise<string | undefined> | undefined> = [];
    const prepare = (i: number) => {
      const sentence = list[i];
      if (sentence === undefined || slots[i]) return;
      const p = wavFor(sentence, { voice, key, online });
      // A failure surfaces when the utterance comes to wait for this slot, if it ever does.
      p.catch(() => {});
      slots[i] = p;
    };

    // The first sentence sets the voice; a later one is tried twice before the device voice
    // takes over the rest, as words matter more than their voice.
    let deviceFrom = list.length;
    for (let i = 0; i < list.length; i++) {
      if (counter !== id) return 'stopped';
      const sentence = list[i] as string;
      if (i >= deviceFrom) {
        heard = await sayDevice(sentence, id);
        continue;
      }
      prepare(i);
      let path = await slots[i];
      if (path === undefined && i > 0 && counter === id) {
        path = await wavFor(sentence, { voice, key, online });
      }
      if (path === undefined) {
        deviceFrom = i;
        heard = await sayDevice(sentence, id);
        continue;
      }
      prepare(i + 1);
      heard = await playFile(path, id);
    }
    return outcome();
  }

  /** The stored file of a sentence, or undefined; a failing query fails the utterance. */
  async function storedFile(voice: string, sentence: string): Promise<string | undefined> {
    const path = await cacheFile(voice, sentence);
    return (await files.info(path)).exists ? path : undefined;
  }

  async function fill(list: string[], stored: (string | undefined)[], o: WavOptions) {
    for (let i = 0; i < list.length; i++) {
      if (stored[i] !== undefined) continue;
      try {
        await wavFor(list[i] as string, o);
      } catch {
        // the next reply finds it missing again
      }
    }
  }

  async function stop(): Promise<void> {
    counter++;
    await stopSound();
  }

  // Set once: no background playback, other apps ducked, allowed in silent mode.
  void Promise.resolve()
    .then(() =>
      player.setAudioMode({ playInBackground: false, duckOthers: true, playInSilentMode: true }),
    )
    .catch(() => {});

  return {
    speak,
    stop,
    stopSound,
    level: () => level,
    cacheStats: () => cache.stats(),
    clearCache: () => cache.clear(),
    cacheFile,
    wavFor,
    playFile,
    sayDevice,
  };
}
