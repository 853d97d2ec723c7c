/*
 * Checks the sentence cache's bookkeeping against an in-memory file store while fake timers stand
 * in for its save and check delays. Caches made from one setup share the store and the clock, so a
 * second one behaves like a restart that knows only what the first left in the files. Writes wait
 * for the cache's background work, but the index is saved on a timer, so a test must also advance
 * time before it expects a new cache to read the change.
 */
import { CHECK_AFTER_MS, createSentenceCache, INDEX_NAME, INDEX_SAVE_MS } from './sentenceCache';
import type { SentenceCacheDeps } from './sentenceCache';
import { memoryFiles } from './testing';

const ROOT = 'mem:/doc/tts-cache/';
/**
 * Forty hexadecimal digits, because the index reader skips keys of any other form: 10 becomes 39
 * zeros, then "a.wav".
 */
const name = (n: number) => `${n.toString(16).padStart(40, '0')}.wav`;
const kore = (n: number) => `${ROOT}kore/${name(n)}`;

function setup(extra: Partial<SentenceCacheDeps> = {}) {
  const files = memoryFiles();
  let clock = 1000;
  const make = () =>
    createSentenceCache({
      files,
      root: ROOT,
      voices: ['kore', 'charon'],
      // Each reading is one later than the last, so no two sentences tie when a loaded index is
      // sorted by time heard.
      now: () => clock++,
      ...extra,
    });
  /** A sentence file the cache is told about, as speech writes it. */
  const write = async (cache: ReturnType<typeof make>, path: string, size: number) => {
    await files.makeDir(path.slice(0, path.lastIndexOf('/') + 1));
    // Set directly in the map, so the store's writeBase64 counter and failure switch play no part.
    files.files.set(path, new Uint8Array(size));
    cache.added(path, size);
    await cache.idle();
  };
  return { files, make, write };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sentence cache', () => {
  it('keeps its count and size as sentences come and go, and reads them back without counting the folders', async () => {
    const { files, make, write } = setup();
    const cache = make();
    expect(await cache.stats()).toEqual({ count: 0, bytes: 0 });
    for (let i = 1; i <= 3; i++) await write(cache, kore(i), 100 * i);
    files.files.delete(kore(2));
    cache.removed(kore(2));
    expect(await cache.stats()).toEqual({ count: 2, bytes: 400 });

    await vi.advanceTimersByTimeAsync(INDEX_SAVE_MS);
    expect(files.files.has(`${ROOT}${INDEX_NAME}`)).toBe(true);
    // A copy is needed, as the store goes on raising the counters in the same object.
    const counted = { ...files.calls };
    const again = make();
    expect(await again.stats()).toEqual({ count: 2, bytes: 400 });
    // one read of the index, nothing file by file
    expect(files.calls.readText - counted.readText).toBe(1);
    expect(files.calls.folderStats - counted.folderStats).toBe(0);
    expect(files.calls.info - counted.info).toBe(0);
    expect(files.calls.list - counted.list).toBe(0);
  });

  it.each([
    ['no index', undefined],
    ['a malformed index', '{"v":1,"e":'],
    ['an index of another shape', '{"e":[["../../x",1,1]]}'],
  ])('with %s counts the folders once, before answering', async (_, text) => {
    const { files, make } = setup();
    await files.makeDir(`${ROOT}kore/`);
    await files.makeDir(`${ROOT}charon/`);
    files.files.set(kore(1), new Uint8Array(10));
    files.files.set(kore(2), new Uint8Array(20));
    files.files.set(`${ROOT}charon/${name(3)}`, new Uint8Array(5));
    if (text) files.files.set(`${ROOT}${INDEX_NAME}`, new TextEncoder().encode(text));
    const cache = make();
    // Both calls must share one load: two folder counts are one per voice, and a second load would
    // make four.
    const [a, b] = await Promise.all([cache.stats(), cache.stats()]);
    expect(a).toEqual({ count: 3, bytes: 35 });
    expect(b).toEqual(a);
    expect(files.calls.folderStats).toBe(2);
  });

  it('sets a drifted count right in the background, one count at a time', async () => {
    const { files, make, write } = setup();
    const first = make();
    await write(first, kore(1), 10);
    await vi.advanceTimersByTimeAsync(INDEX_SAVE_MS);
    // a sentence the index never heard of, and one that is gone
    files.files.set(kore(2), new Uint8Array(30));
    await write(first, kore(3), 10);
    files.files.delete(kore(3));

    const counted = files.calls.folderStats;
    const cache = make();
    // The index read here was saved when only the first sentence existed; the save for the third
    // is still waiting on its timer.
    expect(await cache.stats()).toEqual({ count: 1, bytes: 10 });
    expect(files.calls.folderStats).toBe(counted);
    await vi.advanceTimersByTimeAsync(CHECK_AFTER_MS);
    await cache.idle();
    // The folder holds 40 bytes and the known sentence accounts for 10, so the newly found one is
    // given the remaining 30.
    expect(await cache.stats()).toEqual({ count: 2, bytes: 40 });
    expect(files.calls.folderStats - counted).toBe(2);
  });

  it('drops the sentences heard least recently once past its bound, never the newest', async () => {
    const { files, make, write } = setup({ limitBytes: 1000 });
    const cache = make();
    for (let i = 1; i <= 4; i++) await write(cache, kore(i), 200);
    cache.heard(kore(1), 200); // the oldest, heard again
    await cache.idle();
    await write(cache, kore(5), 300); // 1100 bytes: over, and down to 90 % of the bound
    const kept = () => [1, 2, 3, 4, 5, 6].filter((i) => files.files.has(kore(i)));
    // Hearing 1 again makes the order 2, 3, 4, 1, 5. Dropping 2 takes 1100 bytes to 900, which
    // meets the target, so the prune stops there.
    expect(kept()).toEqual([1, 3, 4, 5]);
    expect(await cache.stats()).toEqual({ count: 4, bytes: 900 });

    // the order lives on in the index
    await vi.advanceTimersByTimeAsync(INDEX_SAVE_MS);
    const again = make();
    await write(again, kore(6), 400);
    // The reloaded order is 3, 4, 1, 5. Adding 400 bytes makes 1300, and dropping 3 and 4 brings
    // it back to 900.
    expect(kept()).toEqual([1, 5, 6]);
  });

  it('empties everything on clear, and a change saved before it does not come back', async () => {
    const { files, make, write } = setup();
    const cache = make();
    await write(cache, kore(1), 10);
    await write(cache, `${ROOT}charon/${name(2)}`, 10);
    await cache.clear();
    expect(await cache.stats()).toEqual({ count: 0, bytes: 0 });
    // Waits past both delays, since a save timer that outlived the clear would write the index
    // file again.
    await vi.advanceTimersByTimeAsync(INDEX_SAVE_MS + CHECK_AFTER_MS);
    await cache.idle();
    expect([...files.files.keys()]).toEqual([]);
    expect(await make().stats()).toEqual({ count: 0, bytes: 0 });
  });
});
