/**
 * The sentence cache's bookkeeping: which files it holds, their sizes and when each was last
 * heard, kept in memory and in one index file beside the voice folders. The sheet's count and
 * size come from here at once, however many sentences there are; the folders themselves are
 * counted only in the background, one count at a time, to set the bookkeeping right when it
 * has drifted (a crash between a write and the index, files the index never knew). Past its
 * bound the cache drops the sentences heard least recently.
 */
import { b64encode } from '../lib/base64';
import type { FileStore } from '../platform/fileStore';

export interface CacheStats {
  count: number;
  bytes: number;
}

/** Sentences are dropped, least recently heard first, once the cache holds more than this. */
export const CACHE_LIMIT_BYTES = 50 * 1048576;
/** A prune goes this far below the bound, so the next sentences do not each start one. */
const PRUNE_TO = 0.9;
export const INDEX_NAME = 'index.json';
/** Changes are written to the index this long after the last of them. */
export const INDEX_SAVE_MS = 2000;
/** The folders are counted this long after the index was read, away from the start. */
export const CHECK_AFTER_MS = 5000;

export interface SentenceCacheDeps {
  files: FileStore;
  /** The cache's folder, ending with "/". */
  root: string;
  /** The voice folders counted and bounded, lower-cased. */
  voices: readonly string[];
  limitBytes?: number;
  now?: () => number;
}

export interface SentenceCache {
  /** Count and size of the stored sentences; never fails. */
  stats(): Promise<CacheStats>;
  /** A stored file was found for a sentence about to be heard. */
  heard(path: string, bytes: number): void;
  /** A sentence was written; may start a prune. */
  added(path: string, bytes: number): void;
  /** A file was deleted. */
  removed(path: string): void;
  /** Deletes every stored sentence; never fails. */
  clear(): Promise<void>;
  /** @internal Settles when the background work begun so far has ended. */
  idle(): Promise<void>;
}

interface Entry {
  bytes: number;
  /** When last heard (or written), ms since the epoch; 0 when unknown. */
  heard: number;
}

/** The index file's text: `{ v: 1, e: [[key, bytes, heard], …] }`. */
export function indexText(entries: Iterable<[string, number, number]>): string {
  return JSON.stringify({ v: 1, e: [...entries] });
}

function parseIndex(text: string | undefined): Map<string, Entry> | undefined {
  if (text === undefined) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = (data as { v?: unknown; e?: unknown } | null)?.e;
  if ((data as { v?: unknown }).v !== 1 || !Array.isArray(list)) return undefined;
  const out = new Map<string, Entry>();
  for (const item of list) {
    if (!Array.isArray(item)) continue;
    const [key, bytes, heard] = item as unknown[];
    if (typeof key !== 'string' || !/^[a-z]+\/[0-9a-f]{40}\.wav$/.test(key)) continue;
    if (typeof bytes !== 'number' || !(bytes >= 0)) continue;
    out.set(key, { bytes, heard: typeof heard === 'number' && heard > 0 ? heard : 0 });
  }
  return out;
}

/** The index is ASCII throughout: voice names, hexadecimal digests and numbers. */
const asciiBytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0x7f);

export function createSentenceCache(deps: SentenceCacheDeps): SentenceCache {
  const { files, root, voices } = deps;
  const limit = deps.limitBytes ?? CACHE_LIMIT_BYTES;
  const now = deps.now ?? Date.now;
  const entries = new Map<string, Entry>();
  let bytes = 0;
  let loaded: Promise<void> | undefined;
  /** Raised by a clear, so work begun before it leaves its result alone. */
  let generation = 0;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> | undefined;
  let saveAgain = false;
  let checkTimer: ReturnType<typeof setTimeout> | undefined;
  let checking: Promise<void> | undefined;
  let pruning: Promise<void> | undefined;
  const background = new Set<Promise<void>>();

  const keyOf = (path: string): string | undefined => {
    if (!path.startsWith(root)) return undefined;
    const key = path.slice(root.length);
    return voices.includes(key.slice(0, key.indexOf('/'))) ? key : undefined;
  };

  function track(p: Promise<void>): void {
    const q = p.catch(() => {}).finally(() => background.delete(q));
    background.add(q);
  }

  function put(key: string, entry: Entry): void {
    bytes += entry.bytes - (entries.get(key)?.bytes ?? 0);
    entries.delete(key); // a map keeps its insertion order: the newest last
    entries.set(key, entry);
  }

  function drop(key: string): void {
    const e = entries.get(key);
    if (!e) return;
    bytes -= e.bytes;
    entries.delete(key);
  }

  function scheduleSave(): void {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      save();
    }, INDEX_SAVE_MS);
  }

  function save(): void {
    if (saving) {
      saveAgain = true;
      return;
    }
    const text = indexText([...entries].map(([k, e]) => [k, e.bytes, e.heard]));
    saving = (async () => {
      try {
        await files.makeDir(root);
        await files.writeBase64(`${root}${INDEX_NAME}`, b64encode(asciiBytes(text)));
      } catch {
        // the next change writes it again; a lost index is rebuilt from the folders
      }
    })().finally(() => {
      saving = undefined;
      if (saveAgain) {
        saveAgain = false;
        save();
      }
    });
    track(saving);
  }

  /** Sets the bookkeeping of one voice folder right against what the folder holds. */
  async function checkVoice(voice: string, gen: number): Promise<boolean> {
    const dir = `${root}${voice}/`;
    const folder = await files.folderStats(dir);
    const prefix = `${voice}/`;
    let known = 0;
    let knownBytes = 0;
    for (const [k, e] of entries) {
      if (!k.startsWith(prefix)) continue;
      known++;
      knownBytes += e.bytes;
    }
    if (folder.count === known && folder.bytes === knownBytes) return false;
    // Drifted: the names come from one listing; new files share what the sizes leave over.
    const names = new Set(await files.list(dir));
    if (gen !== generation) return false;
    for (const k of [...entries.keys()]) {
      if (k.startsWith(prefix) && !names.has(k.slice(prefix.length))) drop(k);
    }
    const fresh = [...names].filter((n) => !entries.has(prefix + n) && n.endsWith('.wav'));
    let have = 0;
    for (const [k, e] of entries) if (k.startsWith(prefix)) have += e.bytes;
    const share = fresh.length ? Math.max(0, folder.bytes - have) / fresh.length : 0;
    if (fresh.length > 0) {
      // unknown when heard: the first to go
      const kept = [...entries];
      entries.clear();
      for (const n of fresh) {
        entries.set(prefix + n, { bytes: Math.round(share), heard: 0 });
        bytes += Math.round(share);
      }
      for (const [k, v] of kept) entries.set(k, v);
    }
    return true;
  }

  async function check(): Promise<void> {
    const gen = generation;
    let changed = false;
    for (const voice of voices) {
      try {
        if (await checkVoice(voice, gen)) changed = true;
      } catch {
        // this folder stays as the index has it
      }
      if (gen !== generation) return;
    }
    if (changed) save();
    prune();
  }

  function startCheck(): void {
    if (checking) return;
    checking = check().finally(() => {
      checking = undefined;
    });
    track(checking);
  }

  function load(): Promise<void> {
    loaded ??= (async () => {
      let index: Map<string, Entry> | undefined;
      try {
        index = parseIndex(await files.readText(`${root}${INDEX_NAME}`));
      } catch {
        index = undefined;
      }
      if (index) {
        for (const [k, e] of index) if (voices.includes(k.slice(0, k.indexOf('/')))) put(k, e);
        // in recency order, the least recently heard first
        const sorted = [...entries].sort((a, b) => a[1].heard - b[1].heard);
        entries.clear();
        for (const [k, e] of sorted) entries.set(k, e);
        checkTimer = setTimeout(() => {
          checkTimer = undefined;
          startCheck();
        }, CHECK_AFTER_MS);
      } else {
        // no index yet (a cache from before it, or a lost one): the folders are all there is
        startCheck();
        await checking;
      }
    })();
    return loaded;
  }

  function prune(): void {
    if (pruning || bytes <= limit) return;
    const gen = generation;
    pruning = (async () => {
      const newest = [...entries.keys()].at(-1);
      for (const [key] of [...entries]) {
        if (bytes <= limit * PRUNE_TO || gen !== generation) break;
        if (key === newest) continue;
        try {
          await files.delete(`${root}${key}`);
        } catch {
          continue; // kept, and counted, until a later prune
        }
        drop(key);
      }
      scheduleSave();
    })().finally(() => {
      pruning = undefined;
    });
    track(pruning);
  }

  function count(): CacheStats {
    return { count: entries.size, bytes };
  }

  return {
    async stats() {
      try {
        await load();
      } catch {
        // what is known is shown
      }
      return count();
    },

    heard(path, size) {
      const key = keyOf(path);
      if (!key) return;
      const gen = generation;
      track(
        load().then(() => {
          // a sentence heard as the cache was emptied is gone with it
          if (gen !== generation) return;
          put(key, { bytes: size, heard: now() });
          scheduleSave();
        }),
      );
    },

    added(path, size) {
      const key = keyOf(path);
      if (!key) return;
      track(
        load().then(() => {
          put(key, { bytes: size, heard: now() });
          scheduleSave();
          prune();
        }),
      );
    },

    removed(path) {
      const key = keyOf(path);
      if (!key) return;
      track(
        load().then(() => {
          if (!entries.has(key)) return;
          drop(key);
          scheduleSave();
        }),
      );
    },

    async clear() {
      generation++;
      clearTimeout(saveTimer);
      clearTimeout(checkTimer);
      saveTimer = undefined;
      checkTimer = undefined;
      await Promise.resolve(loaded).catch(() => {});
      await Promise.resolve(saving).catch(() => {});
      for (const voice of voices) {
        await files.delete(`${root}${voice}/`).catch(() => {});
      }
      await files.delete(`${root}${INDEX_NAME}`).catch(() => {});
      entries.clear();
      bytes = 0;
      loaded = Promise.resolve();
    },

    async idle() {
      while (background.size > 0) await Promise.all([...background]);
    },
  };
}
