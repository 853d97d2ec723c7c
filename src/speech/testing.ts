/**
 * In-memory stand-ins for the ports the speech output uses, for tests and the
 * benchmark. They keep one shared event log so the order of what happened
 * (synthesis, playback, stops, device voice) can be checked, and they run on
 * the global timers, so fake timers drive them in tests.
 */
import { createHash } from 'node:crypto';

import type { AudioPlayer, AudioMode, PlayOptions, Sound } from '../platform/audioPlayer';
import type { DeviceSpeakOptions, DeviceVoice } from '../platform/deviceVoice';
import type { FileInfo, FileStore } from '../platform/fileStore';
import type { Sha1 } from '../platform/sha1';
import type { Tts } from './createSpeech';
import { b64decode, b64encode } from './wav';

/**
 * The first item names the kind and the rest are its details. A sound logs 'end' when its playing
 * time is up and 'finish' when that is reported to its listener; the two come apart only when the
 * player finishes on a tick.
 */
export type LogEvent =
  | ['tts', string, string]
  | ['play', string]
  | ['stop', string]
  | ['release', string]
  | ['end', string]
  | ['finish', string]
  | ['say', string]
  | ['voiceStop'];

/**
 * The two arrays run in parallel: the event at an index happened at the time under the same index,
 * so entries should go in through add.
 */
export class EventLog {
  readonly events: LogEvent[] = [];
  readonly times: number[] = [];

  /**
   * Date.now is looked up at each call, so a log made before fake timers are installed still
   * follows them afterwards.
   */
  constructor(private readonly now: () => number = () => Date.now()) {}

  add(e: LogEvent): void {
    this.events.push(e);
    this.times.push(this.now());
  }

  /**
   * The cast carries the narrowing that filter loses, so asking for 'play' gives tuples whose
   * second item is known to be a string.
   */
  of<K extends LogEvent[0]>(kind: K): Extract<LogEvent, [K, ...unknown[]]>[] {
    return this.events.filter((e) => e[0] === kind) as Extract<LogEvent, [K, ...unknown[]]>[];
  }
}

/**
 * Files are keyed by full path and folders by full path with a closing "/". Both collections are
 * open, so a test can plant or remove things without raising a counter.
 */
export interface MemoryFiles extends FileStore {
  readonly files: Map<string, Uint8Array>;
  readonly dirs: Set<string>;
  /** Number of calls of each operation. */
  readonly calls: Record<
    'info' | 'list' | 'makeDir' | 'writeBase64' | 'delete' | 'readText' | 'folderStats',
    number
  >;
  /**
   * Predicates are looked up at each call, so they can be set or replaced midway. A call is
   * counted before its predicate is asked, so failed calls count too.
   */
  fail: Partial<
    Record<
      'info' | 'list' | 'makeDir' | 'writeBase64' | 'readText' | 'folderStats',
      (path: string) => boolean
    >
  >;
  /** Bytes left behind by a failing write (a torn file). */
  tornBytes?: number;
}

export function memoryFiles(documentDir = 'mem:/doc/', cacheDir = 'mem:/cache/'): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>([documentDir, cacheDir]);
  const calls = {
    info: 0,
    list: 0,
    makeDir: 0,
    writeBase64: 0,
    delete: 0,
    readText: 0,
    folderStats: 0,
  };
  // The search starts before the last character to step over a folder's closing slash: both
  // "mem:/doc/a.wav" and "mem:/doc/kore/" give "mem:/doc/".
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/', path.length - 2) + 1);
  const store: MemoryFiles = {
    documentDir,
    cacheDir,
    files,
    dirs,
    calls,
    fail: {},
    async info(path): Promise<FileInfo> {
      calls.info++;
      if (store.fail.info?.(path)) throw new Error('info failed');
      const f = files.get(path);
      if (f) return { exists: true, size: f.length };
      return { exists: dirs.has(path.endsWith('/') ? path : `${path}/`), size: 0 };
    },
    async list(dir) {
      calls.list++;
      if (store.fail.list?.(dir)) throw new Error('list failed');
      const names: string[] = [];
      // Only direct children are listed, and folders lose their closing slash, so names can be
      // joined to the folder's path.
      for (const p of [...files.keys(), ...dirs]) {
        if (p !== dir && parentOf(p) === dir) names.push(p.slice(dir.length).replace(/\/$/, ''));
      }
      return names;
    },
    async makeDir(dir) {
      calls.makeDir++;
      if (store.fail.makeDir?.(dir)) throw new Error('makeDir failed');
      // Climbs from the folder to its parents, adding each until one exists. The length test ends
      // the climb for paths outside the document folder. The path must end with "/", or the entry
      // would not match what parentOf returns.
      for (let d = dir; d.length > documentDir.length - 1 && !dirs.has(d); d = parentOf(d)) {
        dirs.add(d);
      }
    },
    async writeBase64(path, base64) {
      calls.writeBase64++;
      // The parent folder must have been made first; this is tested before the failure switch, so
      // nothing torn is left in a folder that does not exist.
      if (!dirs.has(parentOf(path))) throw new Error('no folder');
      if (store.fail.writeBase64?.(path)) {
        // Keeps only the first bytes of the new data before throwing. With no torn size set,
        // whatever was stored at the path stays as it was.
        if (store.tornBytes) files.set(path, b64decode(base64).subarray(0, store.tornBytes));
        throw new Error('write failed');
      }
      files.set(path, b64decode(base64));
    },
    // Without a closing slash only an exact file path matches, so a folder must be given with its
    // slash. Deleting something absent succeeds quietly.
    async delete(path) {
      calls.delete++;
      // a folder goes with everything in it
      const inside = (p: string) => p === path || (path.endsWith('/') && p.startsWith(path));
      for (const p of [...files.keys()]) if (inside(p)) files.delete(p);
      for (const d of [...dirs]) if (inside(d)) dirs.delete(d);
    },
    async readText(path) {
      calls.readText++;
      if (store.fail.readText?.(path)) throw new Error('read failed');
      const f = files.get(path);
      // An empty file gives an empty string, as its byte array is still truthy; only an absent one
      // gives undefined.
      return f ? new TextDecoder().decode(f) : undefined;
    },
    async folderStats(dir) {
      calls.folderStats++;
      if (store.fail.folderStats?.(dir)) throw new Error('stats failed');
      let count = 0;
      let bytes = 0;
      for (const [p, f] of files) {
        if (parentOf(p) !== dir) continue;
        count++;
        bytes += f.length;
      }
      // Subfolders raise the count but add no bytes: a folder with one 10-byte file and two
      // subfolders gives a count of 3 and 10 bytes.
      for (const d of dirs) if (d !== dir && parentOf(d) === dir) count++;
      return { count, bytes };
    },
  };
  return store;
}

export interface FakeSound {
  path: string;
  startedAt: number;
  stopped: boolean;
  released: boolean;
}

export interface FakePlayer extends AudioPlayer {
  readonly sounds: FakeSound[];
  readonly modes: AudioMode[];
  /** Playback time of a file in ms. */
  durationOf: (path: string) => number;
  failCreate: (path: string) => boolean;
  /** Report a playback error this many ms after the start, instead of playing to the end. */
  errorAfter: (path: string) => number | undefined;
  failMode: boolean;
  /**
   * Report the end only with the next periodic status, as a player without a
   * completion event would; by default it is reported the moment it happens.
   */
  finishOnTick: boolean;
}

/**
 * The switches are read from the returned object when a sound starts, so a test can change them
 * between sounds without affecting one already playing.
 */
export function fakePlayer(log: EventLog, durationMs = 300): FakePlayer {
  const p: FakePlayer = {
    sounds: [],
    modes: [],
    durationOf: () => durationMs,
    failCreate: () => false,
    errorAfter: () => undefined,
    failMode: false,
    finishOnTick: false,
    async play(path, { intervalMs, onStatus }: PlayOptions): Promise<Sound> {
      // Thrown before anything is recorded, so a failed start leaves neither a sound nor a log
      // entry.
      if (p.failCreate(path)) throw new Error('cannot create');
      const rec: FakeSound = { path, startedAt: Date.now(), stopped: false, released: false };
      p.sounds.push(rec);
      log.add(['play', path]);
      const errAt = p.errorAfter(path);
      const duration = p.durationOf(path);
      const onTick = p.finishOnTick;
      let finished = false;
      let unreported = false;
      // Stopping leaves both timers running until release, so each callback asks this first and a
      // stopped sound reports nothing more.
      const live = () => !rec.stopped && !rec.released;
      const finish = () => {
        unreported = false;
        log.add(['finish', path]);
        onStatus({ playing: false, didJustFinish: true, isLoaded: true });
      };
      // With finishOnTick set, an interval of 250 ms and a length of 300 ms, the end comes at 300
      // but is reported by the tick at 500.
      const ticker = setInterval(() => {
        if (!live()) return;
        if (unreported) finish();
        else onStatus({ playing: !finished, didJustFinish: false, isLoaded: true });
      }, intervalMs);
      const ender = setTimeout(() => {
        if (!live()) return;
        finished = true;
        // Compared with undefined so that an error after 0 ms counts. An error takes the place of
        // the end: neither 'end' nor 'finish' is logged.
        if (errAt !== undefined) {
          onStatus({ playing: false, didJustFinish: false, isLoaded: false, error: 'bozuk' });
          return;
        }
        log.add(['end', path]);
        if (onTick) unreported = true;
        else finish();
      }, errAt ?? duration);
      return {
        async stop() {
          rec.stopped = true;
          log.add(['stop', path]);
        },
        async release() {
          rec.released = true;
          clearInterval(ticker);
          clearTimeout(ender);
          log.add(['release', path]);
        },
      };
    },
    async setAudioMode(mode) {
      // The mode is recorded even when the call then fails, so attempts can be checked.
      p.modes.push(mode);
      if (p.failMode) throw new Error('no audio mode');
    },
  };
  return p;
}

export interface FakeVoice extends DeviceVoice {
  readonly spoken: Array<{ text: string; language: string; rate: number }>;
  durationMs: number;
  failOn: (text: string) => boolean;
}

export function fakeVoice(log: EventLog, durationMs = 200): FakeVoice {
  // Holds one stopper for each utterance still in progress. Utterances are not queued; several may
  // run at once.
  const pending = new Set<() => void>();
  const v: FakeVoice = {
    spoken: [],
    durationMs,
    failOn: () => false,
    speak(text, o: DeviceSpeakOptions) {
      v.spoken.push({ text, language: o.language, rate: o.rate });
      log.add(['say', text]);
      const timer = setTimeout(() => {
        // Taken out before the callback, so a later stop cannot also report this utterance as
        // stopped; each one ends in a single callback.
        pending.delete(stopped);
        if (v.failOn(text)) o.onError(new Error('voice failed'));
        else o.onDone();
      }, v.durationMs);
      const stopped = () => {
        clearTimeout(timer);
        o.onStopped();
      };
      pending.add(stopped);
    },
    async stop() {
      log.add(['voiceStop']);
      // Copied and cleared first, so an utterance begun from within onStopped is not cut off by
      // the same stop.
      const all = [...pending];
      pending.clear();
      for (const s of all) s();
    },
  };
  return v;
}

export interface FakeTts {
  tts: Tts;
  calls: Array<{ key: string; text: string; voice: string }>;
  delayMs: number | ((text: string) => number);
  failOn: (text: string) => boolean;
  /** Bytes of PCM per synthesized sentence. */
  bytes: number;
}

export function fakeTts(log: EventLog, delayMs = 100): FakeTts {
  const t: FakeTts = {
    calls: [],
    delayMs,
    failOn: () => false,
    bytes: 480,
    tts: (key, text, voice) => {
      t.calls.push({ key, text, voice });
      log.add(['tts', text, voice]);
      // A function lets the delay depend on the text, so a later sentence can be made to arrive
      // before an earlier one.
      const ms = typeof t.delayMs === 'function' ? t.delayMs(text) : t.delayMs;
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          // Failure is decided once the delay has passed, so failOn may still be changed while a
          // request is waiting.
          if (t.failOn(text)) reject(new Error('ses alınamadı'));
          else
            resolve({
              data: b64encode(new Uint8Array(t.bytes).fill(7)),
              mimeType: 'audio/L16;codec=pcm;rate=24000',
            });
        }, ms);
      });
    },
  };
  return t;
}

/** SHA-1 computed at once, so fake timers need not wait for the platform's digest. */
export function syncSha1(): Sha1 & { calls: number; fail: boolean } {
  // The same object is returned and read by hex, so setting fail on it takes effect from the next
  // digest; failed calls are counted as well.
  const s = {
    calls: 0,
    fail: false,
    async hex(text: string) {
      s.calls++;
      if (s.fail) throw new Error('digest failed');
      return createHash('sha1').update(text, 'utf8').digest('hex');
    },
  };
  return s;
}
