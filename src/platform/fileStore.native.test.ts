/**
 * The file store's counting and reading on the phone, over expo-file-system's legacy functions
 * as their Kotlin source behaves: `getInfoAsync` gives a folder's size summed over everything in
 * it, `readDirectoryAsync` the names in it and fails on a missing one, both off the JavaScript
 * thread.
 */
const fs = vi.hoisted(() => {
  // Keyed by full address; the length of the text serves as the file's size.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  // A plain prefix match, which works because folder addresses end with a slash; it also finds
  // files in deeper folders.
  const under = (dir: string) => [...files.keys()].filter((p) => p.startsWith(dir));
  const calls: string[] = [];
  return {
    files,
    dirs,
    calls,
    legacy: {
      async getInfoAsync(uri: string) {
        calls.push(`info ${uri}`);
        if (files.has(uri))
          return { exists: true, isDirectory: false, size: files.get(uri)!.length };
        if (!dirs.has(uri)) return { exists: false, isDirectory: false };
        const size = under(uri).reduce((n, p) => n + files.get(p)!.length, 0);
        return { exists: true, isDirectory: true, size };
      },
      async readDirectoryAsync(uri: string) {
        calls.push(`list ${uri}`);
        if (!dirs.has(uri)) throw new Error(`Directory '${uri}' could not be read.`);
        // What is left after the folder's address is the name; one that still has a slash lies
        // deeper and is dropped, though its size counts in the folder's info.
        return under(uri)
          .map((p) => p.slice(uri.length))
          .filter((n) => !n.includes('/'));
      },
      async readAsStringAsync(uri: string) {
        calls.push(`read ${uri}`);
        const text = files.get(uri);
        if (text === undefined) throw new Error(`File '${uri}' could not be read.`);
        return text;
      },
    },
    main: {
      Paths: { document: { uri: 'file:///data/files/' }, cache: { uri: 'file:///data/cache/' } },
      File: class {},
      Directory: class {},
    },
  };
});
vi.mock('expo-file-system/legacy', () => fs.legacy);
// The store reads both folder addresses from `Paths` while its module loads, so they must be there
// by then.
vi.mock('expo-file-system', () => fs.main);

import { fileStore } from './fileStore.native';

const DIR = 'file:///data/files/tts-cache/kore/';

beforeEach(() => {
  fs.files.clear();
  fs.dirs.clear();
  // Emptied in place, since the fake functions hold this same array.
  fs.calls.length = 0;
});

describe('the file store on the phone', () => {
  it('counts a folder with two calls whatever it holds, and a missing one as empty', async () => {
    fs.dirs.add(DIR);
    for (let i = 0; i < 50; i++) fs.files.set(`${DIR}${i}.wav`, 'x'.repeat(i));
    // The sizes run from 0 to 49, which sum to 49 * 50 / 2 = 1225 bytes.
    expect(await fileStore.folderStats(DIR)).toEqual({ count: 50, bytes: (49 * 50) / 2 });
    expect(fs.calls).toEqual([`info ${DIR}`, `list ${DIR}`]);
    expect(await fileStore.folderStats('file:///data/files/none/')).toEqual({ count: 0, bytes: 0 });
  });

  it('reads a file as text, and nothing for a missing one', async () => {
    fs.files.set(`${DIR}index.json`, '{"v":1,"e":[]}');
    expect(await fileStore.readText(`${DIR}index.json`)).toBe('{"v":1,"e":[]}');
    // The fake's read throws for an unknown file, so getting undefined shows that the existence
    // check came first.
    expect(await fileStore.readText(`${DIR}gone.json`)).toBeUndefined();
  });
});
