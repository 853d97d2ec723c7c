import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startGithub, type GithubStandIn } from '../../dev/github/server';
import { startVelmen, type Velmen } from '../../dev/velmen/server';
import type { Downloader } from '../platform/download';
import { TRANSFER_FAILED_TEXT } from '../platform/downloadText';
import type { IntentLauncher, IntentSpec } from '../platform/intentLauncher';
import { createNodeFiles, type NodeFiles } from './testing/nodeFiles';
import type { Release, UpdateState } from './types';
import {
  BAD_VERSION_TEXT,
  createUpdater,
  DOWNLOAD_SHORT_TEXT,
  GITHUB_UNREACHABLE_TEXT,
  isSafeDownloadUrl,
  TOO_LARGE_TEXT,
  UNSAFE_URL_TEXT,
  type UpdaterDeps,
} from './updater';

/** An endpoint that answers one fixed body: for answers the account service never gives. */
async function startRawEndpoint(status: number, body: string) {
  // Every request gets the same answer, whatever its path or method.
  const server = createServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * Given a message, each start fails with it and nothing is recorded; otherwise the intents pile up
 * in `started`, oldest first, for the test to compare.
 */
function recordingLauncher(fail?: string): IntentLauncher & { started: IntentSpec[] } {
  const started: IntentSpec[] = [];
  return {
    started,
    async start(intent) {
      if (fail) throw new Error(fail);
      started.push(intent);
    },
  };
}

/**
 * Filled by the hooks below, so helpers that read these must be called inside a test, not while
 * the cases are being declared.
 */
let maker: Velmen;
let github: GithubStandIn;
let disk: NodeFiles;

beforeAll(async () => {
  maker = await startVelmen({ dbFile: ':memory:' });
});

afterAll(async () => {
  await maker.close();
});

beforeEach(async () => {
  // The service is shared by all tests, so a release left by the one before would otherwise leak
  // into this one.
  maker.setRelease(null);
  github = await startGithub();
  disk = await createNodeFiles();
});

afterEach(async () => {
  await Promise.all([github.close(), disk.remove()]);
});

/**
 * Each call makes a separate updater with its own state, but those of one test share the same disk
 * and servers. `over` is spread last, so a test replaces just the parts it names.
 */
function updater(over: Partial<UpdaterDeps> = {}) {
  return createUpdater({
    api: maker.url,
    githubApi: github.url,
    releaseRepo: github.repo,
    files: disk.files,
    downloader: disk.downloader,
    intents: recordingLauncher(),
    // Any release above 1.0.0, such as the 1.0.1 that `packageRelease` gives by default, is
    // therefore newer.
    appVersion: () => '1.0.0',
    ...over,
  });
}

/**
 * Both are functions because the server and the folder change with each test; a plain value would
 * be read before they exist.
 */
const githubAsks = () => github.requests.filter((r) => r.includes('/releases/latest')).length;
const folder = () => `${disk.files.cacheDir}guncelleme/`;

/**
 * The default size is read at the call, so it matches the package of the current test's server.
 */
function packageRelease(version = '1.0.1', size = github.packageSize): Release {
  return { version, notes: '', url: github.packageUrl(), size, mandatory: false };
}

// The maker is asked first. GitHub is the fallback for a failed or unusable answer, not for an
// answer that says there is no release.
describe('check', () => {
  /** A fetch that notes the address and headers of every request. */
  function recordingFetch() {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const f: typeof fetch = (input, init) => {
      // The headers are copied, so what was noted stays as it was at the moment of the request.
      // The request itself still goes out through the real fetch.
      seen.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
      return fetch(input, init);
    };
    return { f, seen };
  }

  it('offers the maker release when it is newer, without asking GitHub', async () => {
    const release = {
      version: '1.0.9',
      notes: 'Notlar',
      url: 'https://x/a.apk',
      size: 5,
      mandatory: true,
    };
    maker.setRelease(release);
    const { f, seen } = recordingFetch();
    expect(await updater({ fetch: f }).check()).toEqual(release);
    // Comparing the whole list also proves that exactly one request was made.
    expect(seen).toEqual([
      { url: `${maker.url}/api/solvik/android/latest`, headers: { Accept: 'application/json' } },
    ]);
    expect(githubAsks()).toBe(0);
  });

  it('finds nothing when the maker answers an empty release, and GitHub is not asked', async () => {
    maker.setRelease(null);
    expect(await updater().check()).toBeUndefined();
    expect(githubAsks()).toBe(0);
  });

  // A missing or empty release object is a valid "nothing to offer" and ends the check, unlike the
  // malformed ones further down, which move on to GitHub.
  it.each(['{"release":{}}', '{}'])(
    'finds nothing when the maker answers %s, and GitHub is not asked',
    async (body) => {
      const raw = await startRawEndpoint(200, body);
      try {
        expect(await updater({ api: raw.url }).check()).toBeUndefined();
        expect(githubAsks()).toBe(0);
      } finally {
        await raw.close();
      }
    },
  );

  it('asks GitHub when the maker answers 503', async () => {
    maker.setRelease('unavailable');
    github.setRelease(github.releaseOf('1.0.2', 'Düzeltmeler'));
    const { f, seen } = recordingFetch();
    expect(await updater({ fetch: f }).check()).toEqual({
      version: '1.0.2',
      notes: 'Düzeltmeler',
      url: github.packageUrl('Ilve-Solvik-1.0.2.apk'),
      size: github.packageSize,
      mandatory: false,
    });
    // Entry 0 is the request to the maker; entry 1 is the fallback, with GitHub's own media type
    // in its Accept header.
    expect(seen[1]).toEqual({
      url: `${github.url}/repos/velmen/ilve-solvik/releases/latest`,
      headers: { Accept: 'application/vnd.github+json' },
    });
  });

  // Status 200 is not enough: the body must parse, and a release with a version that is a number
  // rather than text counts as a failed answer.
  it.each([
    ['an unreadable body', '<html>'],
    ['a malformed release', '{"release":{"version":7}}'],
  ])('asks GitHub when the maker answers %s', async (_name, body) => {
    const raw = await startRawEndpoint(200, body);
    github.setRelease(github.releaseOf('1.0.2'));
    try {
      expect((await updater({ api: raw.url }).check())?.version).toBe('1.0.2');
    } finally {
      await raw.close();
    }
  });

  it('asks GitHub when the maker cannot be reached', async () => {
    github.setRelease(github.releaseOf('1.0.2'));
    // Nothing is expected to listen on port 1, so the connection is refused at once instead of
    // timing out.
    const u = updater({ api: 'http://127.0.0.1:1' });
    expect((await u.check())?.version).toBe('1.0.2');
  });

  it('treats GitHub 404 as no release and fails on 403 and on no connection', async () => {
    // The maker has to fail first, or GitHub would not be asked. A 404 there means no release has
    // been published, so it is an answer, while other failures reach the caller as errors.
    maker.setRelease('unavailable');
    github.setStatus(404);
    expect(await updater().check()).toBeUndefined();
    github.setStatus(403);
    await expect(updater().check()).rejects.toThrow('GitHub 403');
    await expect(updater({ githubApi: 'http://127.0.0.1:1' }).check()).rejects.toThrow(
      GITHUB_UNREACHABLE_TEXT,
    );
  });

  // The address is built from the name, so the expected url shows which asset was chosen.
  const asset = (name: string) => ({ name, size: 10, browser_download_url: 'https://x/' + name });
  // The first asset ending in .apk wins, whatever its case: of x.txt, A.APK and b.apk it is A.APK.
  // Each mandatory marker is cut from the notes and the rest trimmed, so " [Zorunlu] a [ zorunlu ]
  // b [zorUNLU] " becomes "a [ zorunlu ] b"; the middle bracket stays because of its inner spaces.
  // A leading v or V is dropped from the tag.
  it.each([
    ['a draft', { tag_name: 'v1.0.5', draft: true, assets: [asset('a.apk')] }, undefined],
    ['a prerelease', { tag_name: 'v1.0.5', prerelease: true, assets: [asset('a.apk')] }, undefined],
    ['no package among the assets', { tag_name: 'v1.0.5', assets: [asset('a.zip')] }, undefined],
    ['no asset list', { tag_name: 'v1.0.5' }, undefined],
    ['the running version', { tag_name: 'v1.0.0', assets: [asset('a.apk')] }, undefined],
    ['an unreadable tag', { tag_name: 'latest', assets: [asset('a.apk')] }, undefined],
    [
      'a capitalised package name and a v tag',
      { tag_name: 'v1.0.9', body: null, assets: [asset('x.txt'), asset('A.APK'), asset('b.apk')] },
      { version: '1.0.9', notes: '', url: 'https://x/A.APK', size: 10, mandatory: false },
    ],
    [
      'the mandatory marker in capitals',
      { tag_name: '1.0.9', body: 'Önemli düzeltme\n[ZORUNLU]', assets: [asset('a.apk')] },
      {
        version: '1.0.9',
        notes: 'Önemli düzeltme',
        url: 'https://x/a.apk',
        size: 10,
        mandatory: true,
      },
    ],
    [
      'the marker in mixed case twice, and a bracket that is not it',
      {
        tag_name: 'V1.1.0',
        body: ' [Zorunlu] a [ zorunlu ] b [zorUNLU] ',
        assets: [asset('a.apk')],
      },
      {
        version: '1.1.0',
        notes: 'a [ zorunlu ] b',
        url: 'https://x/a.apk',
        size: 10,
        mandatory: true,
      },
    ],
  ])('reads a GitHub release with %s', async (_name, release, want) => {
    // Sends each case to GitHub, whose reading of a release is what the table is about.
    maker.setRelease('unavailable');
    github.setRelease(release);
    expect(await updater().check()).toEqual(want);
  });

  it('refuses a release whose version text is longer than a version can be', async () => {
    // The text is 5 + 5 × 2000 = 10,005 characters long. `compareVersions` ignores what follows
    // the three numbers and would rank it as 1.0.9, so a comparison alone would let it through.
    maker.setRelease({ ...packageRelease(), version: `1.0.9${' yeni'.repeat(2000)}` });
    expect(await updater().check()).toBeUndefined();
    // A suffix of ordinary length is accepted and kept: these 24 characters come back whole,
    // though only 1.0.10 counts in the comparison.
    maker.setRelease({ ...packageRelease(), version: '1.0.10-beta.12+build.345' });
    expect((await updater().check())?.version).toBe('1.0.10-beta.12+build.345');
  });

  it('offers nothing when the running version is the same or newer', async () => {
    maker.setRelease(packageRelease('1.0.1'));
    expect(await updater({ appVersion: () => '1.0.1' }).check()).toBeUndefined();
    expect(await updater({ appVersion: () => '2.0.0' }).check()).toBeUndefined();
    // An unknown running version counts as 1.0.0, so 1.0.1 is still offered.
    expect(await updater({ appVersion: () => undefined }).check()).toBeDefined();
  });
});

describe('current', () => {
  it('is the build version, or 1.0.0 when the build has none', () => {
    expect(updater({ appVersion: () => '1.0.7' }).current()).toBe('1.0.7');
    expect(updater({ appVersion: () => undefined }).current()).toBe('1.0.0');
    expect(updater({ appVersion: () => '' }).current()).toBe('1.0.0');
  });
});

// Packages go to one folder under the cache, named after their version. A download that fails must
// leave nothing there, since a later run may reuse what it finds.
describe('download', () => {
  it('streams the package into the download folder with progress up to 1', async () => {
    const seen: number[] = [];
    const file = await updater().download(packageRelease(), (p) => seen.push(p));
    expect(file).toBe(`${folder()}Ilve-Solvik-1.0.1.apk`);
    expect(await disk.files.info(file)).toEqual({ exists: true, size: github.packageSize });
    expect(seen.length).toBeGreaterThan(1);
    // Progress must not go back. The copy matters because `sort` reorders the array it is called
    // on.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1);
  });

  it('takes the release size as the total when the server gives none, and caps progress at 1', async () => {
    // A chunked response carries no Content-Length, so the release's size is the only total left
    // to divide by. The setting holds for all three downloads of this test.
    github.setPackage({ chunked: true });
    const seen: number[] = [];
    await updater().download(packageRelease(), (p) => seen.push(p));
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe(1);

    const capped: number[] = [];
    const half = packageRelease('1.0.2', github.packageSize / 2);
    // a body past the release's size is cut before it passes it
    await expect(updater().download(half, (p) => capped.push(p))).rejects.toThrow(TOO_LARGE_TEXT);
    expect(Math.max(...capped)).toBeLessThanOrEqual(1);

    // With neither a length nor a release size there is no total, so no progress is reported, yet
    // the download itself completes.
    const silent: number[] = [];
    const file = await updater().download(packageRelease('1.0.3', 0), (p) => silent.push(p));
    expect(silent).toEqual([]);
    expect((await disk.files.info(file)).size).toBe(github.packageSize);
  });

  it('reuses a package already there with the right size and deletes every other file', async () => {
    const u = updater();
    await u.download(packageRelease('1.0.1'));
    // An older package and an unrelated file: both must go, as the folder keeps just the package
    // asked for.
    await disk.files.writeBase64(`${folder()}Ilve-Solvik-1.0.0.apk`, 'AAAA');
    await disk.files.writeBase64(`${folder()}notes.txt`, 'AAAA');
    const before = disk.transfers.length;

    const seen: number[] = [];
    const file = await u.download(packageRelease('1.0.1'), (p) => seen.push(p));
    // A reused package reports its progress once, as complete, and the transfer count stays as it
    // was.
    expect(seen).toEqual([1]);
    expect(disk.transfers.length).toBe(before);
    expect(await disk.files.list(folder())).toEqual(['Ilve-Solvik-1.0.1.apk']);
    expect((await disk.files.info(file)).size).toBe(github.packageSize);
  });

  it('downloads again over a package of the wrong size', async () => {
    // The folder does not exist yet in a new test, and writing a file does not create it.
    await disk.files.makeDir(folder());
    // Four base64 characters make a file of three bytes, so the name matches the release but the
    // size does not.
    await disk.files.writeBase64(`${folder()}Ilve-Solvik-1.0.1.apk`, 'AAAA');
    const file = await updater().download(packageRelease());
    expect(disk.transfers).toHaveLength(1);
    expect((await disk.files.info(file)).size).toBe(github.packageSize);
  });

  // The test downloader writes the body to the file whatever the status, so even the 404 case
  // leaves something that the updater has to delete.
  it.each([
    ['status 404', { status: 404 }, 'İndirme başarısız (404)'],
    ['a short body', { short: 1000 }, DOWNLOAD_SHORT_TEXT],
  ])('deletes the file and fails on %s', async (_name, pkg, message) => {
    github.setPackage(pkg);
    await expect(updater().download(packageRelease())).rejects.toThrow(message);
    expect(await disk.files.list(folder())).toEqual([]);
  });

  // The size decides whether a leftover could be recognised as partial. Without one there is
  // nothing to compare with, so deleting after a failure is what keeps half a package from being
  // taken for a whole one.
  it.each([
    ['with a size', true],
    ['without a size', false],
  ])(
    'leaves no file when the connection drops, so the next run downloads afresh (%s)',
    async (_, sized) => {
      const rel = packageRelease('1.0.1', sized ? github.packageSize : 0);
      github.setPackage({ cut: true });
      await expect(updater().download(rel)).rejects.toThrow(TRANSFER_FAILED_TEXT);
      expect(await disk.files.list(folder())).toEqual([]);

      github.setPackage({});
      const file = await updater().download(rel);
      // Two transfers show that the second run started again and did not reuse anything.
      expect(disk.transfers).toHaveLength(2);
      expect((await disk.files.info(file)).size).toBe(github.packageSize);
    },
  );

  // Without an expected size the file already there cannot be checked, so it is replaced rather
  // than reused.
  it('downloads a release without a size again over a file already there', async () => {
    await disk.files.makeDir(folder());
    await disk.files.writeBase64(`${folder()}Ilve-Solvik-1.0.1.apk`, 'AAAA');
    const file = await updater().download(packageRelease('1.0.1', 0));
    expect(disk.transfers).toHaveLength(1);
    expect((await disk.files.info(file)).size).toBe(github.packageSize);
  });

  it('fails without a status when the transfer gives no result', async () => {
    const none: Downloader = { transfer: async () => undefined, contentUri: async (p) => p };
    // The anchors matter: a plain string would match any message containing it, including one with
    // a status in brackets.
    await expect(updater({ downloader: none }).download(packageRelease())).rejects.toThrow(
      /^İndirme başarısız$/,
    );
  });

  it.each([
    'http://example.com/a.apk',
    'http://127.attacker.example/Ilve.apk',
    'http://127.0.0.1.attacker.example/Ilve.apk',
    'http://127.0.0.1@attacker.example/Ilve.apk',
    'http://user@127.0.0.1@attacker.example/Ilve.apk',
    'http://127.0.0.1\\@attacker.example/Ilve.apk',
    'http://localhost.attacker.example/Ilve.apk',
    'http://127.0.0.256/Ilve.apk',
    'http://[::ffff:7f00:1]/Ilve.apk',
    'ftp://127.0.0.1/Ilve.apk',
    'file:///sdcard/Ilve.apk',
  ])('refuses the cleartext address %s', async (url) => {
    await expect(updater().download({ ...packageRelease(), url })).rejects.toThrow(UNSAFE_URL_TEXT);
    // The refusal comes before the downloader is called, so no request leaves for such an address.
    expect(disk.transfers).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:8080/a.apk', true],
    ['http://127.5.6.7/a.apk', true],
    ['HTTP://LOCALHOST:9/a.apk', true],
    ['http://[::1]:8080/a.apk', true],
    ['https://github.example/a.apk', true],
    ['https:///a.apk', false],
    ['Ilve.apk', false],
  ])('takes %s as safe: %s', (url, safe) => {
    expect(isSafeDownloadUrl(url)).toBe(safe);
  });

  // The release's own address passes the rule here; what is refused is the target the server sends
  // back, which the downloader puts to the updater's check before each hop.
  it.each([
    ['another host in cleartext', 'http://example.com/a.apk', UNSAFE_URL_TEXT],
    ['a look-alike of this machine', 'http://127.0.0.1.attacker.example/a.apk', UNSAFE_URL_TEXT],
    ['another scheme', 'file:///sdcard/a.apk', UNSAFE_URL_TEXT],
  ])('refuses a redirect to %s before following it, leaving no file', async (_, to, message) => {
    github.setPackage({ redirect: to });
    await expect(updater().download(packageRelease())).rejects.toThrow(message);
    expect(await disk.files.list(folder())).toEqual([]);
  });

  it('follows a redirect that keeps to the rule', async () => {
    // A second server on another port, so the package can arrive only if the redirect was
    // followed.
    const other = await startGithub();
    github.setPackage({ redirect: other.packageUrl() });
    const file = await updater().download(packageRelease('1.0.1', other.packageSize));
    expect((await disk.files.info(file)).size).toBe(other.packageSize);
    await other.close();
  });

  // A size of -100 means the release claims 100 bytes fewer than the package has; 0 means it gives
  // no size, so the cap alone limits the body. With a cap of 0 the updater keeps its default
  // limit.
  it.each([
    ['larger than the release says, with its length', {}, -100, 0],
    ['larger than the release says, without a length', { chunked: true }, -100, 0],
    ['past the cap when the release gives no size', { chunked: true }, 0, 4096],
  ])('cuts and refuses a body %s, leaving no file', async (_, pkg, size, cap) => {
    github.setPackage(pkg);
    const rel = packageRelease('1.0.1', size === 0 ? 0 : github.packageSize + size);
    const u = updater(cap ? { maxPackageBytes: cap } : {});
    await expect(u.download(rel)).rejects.toThrow(TOO_LARGE_TEXT);
    expect(await disk.files.list(folder())).toEqual([]);
  });

  it('refuses a version that is not a plain name', async () => {
    const u = updater();
    await disk.files.makeDir(disk.files.cacheDir);
    await disk.files.writeBase64(`${disk.files.cacheDir}keep.txt`, 'AAAA');
    // The version becomes part of the file name. With these ".." steps the path would climb out of
    // the download folder into the cache folder, so the version is refused before anything is
    // deleted or fetched.
    await expect(u.download(packageRelease('1.0.1/../../keep'))).rejects.toThrow(BAD_VERSION_TEXT);
    expect((await disk.files.info(`${disk.files.cacheDir}keep.txt`)).exists).toBe(true);
    expect(disk.transfers).toEqual([]);
  });
});

describe('runUpdate', () => {
  // Listeners get no argument, so the state is read back inside the call; the list then holds each
  // state in order, starting with the first change after subscribing.
  function watch(u: ReturnType<typeof updater>) {
    const states: (UpdateState | undefined)[] = [];
    u.subscribe(() => states.push(u.getState()));
    return states;
  }

  it('moves through downloading and ready, and starts the system installer', async () => {
    const intents = recordingLauncher();
    const u = updater({ intents });
    const states = watch(u);
    const rel = packageRelease();
    await u.runUpdate(rel);

    const file = `${folder()}Ilve-Solvik-1.0.1.apk`;
    // The downloading state is set before any byte arrives, so the banner reacts at once.
    expect(states[0]).toEqual({ rel, status: 'downloading', pct: 0 });
    expect(states.slice(1, -1).every((s) => s?.status === 'downloading')).toBe(true);
    expect(states.at(-2)).toEqual({ rel, status: 'downloading', pct: 1 });
    expect(states.at(-1)).toEqual({ rel, status: 'ready', file });
    // The installer receives a content address from the downloader, not the bare file path.
    expect(intents.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://test.files${file}`,
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    ]);
  });

  // A failed run still resolves; its message ends up in the state, where the banner shows it
  // beside a button to try again.
  it('returns to available with the message when the download or the install fails', async () => {
    const rel = packageRelease();
    github.setPackage({ status: 404 });
    const u = updater();
    await u.runUpdate(rel);
    expect(u.getState()).toEqual({ rel, status: 'available', error: 'İndirme başarısız (404)' });

    github.setPackage({});
    // The download succeeds here and only the installer fails, yet the run goes back to available,
    // not to ready.
    const failing = updater({ intents: recordingLauncher('Yükleyici açılamadı') });
    await failing.runUpdate(rel);
    expect(failing.getState()).toEqual({ rel, status: 'available', error: 'Yükleyici açılamadı' });
  });

  it('takes the known release when given none, and does nothing without one', async () => {
    const u = updater();
    await u.runUpdate();
    expect(u.getState()).toBeUndefined();

    maker.setRelease(packageRelease());
    // Puts the maker's release into the state, which is where a run without an argument takes it
    // from.
    await u.checkAtStart();
    expect(u.getState()).toEqual({ rel: packageRelease(), status: 'available' });
    await u.runUpdate();
    expect(u.getState()?.status).toBe('ready');
  });

  it('drops progress that arrives after the state left downloading', async () => {
    let late: ((p: { written: number; total: number }) => void) | undefined;
    const downloader: Downloader = {
      async transfer(url, path, onProgress) {
        // Keeps the updater's progress callback and passes none on, so the test can call it after
        // the run has ended.
        late = onProgress;
        return disk.downloader.transfer(url, path);
      },
      contentUri: async (p) => p,
    };
    const u = updater({ downloader });
    await u.runUpdate(packageRelease());
    const ready = u.getState();
    late?.({ written: 1, total: 10 });
    // The same object, not just an equal one: the late 1 of 10 did not even set a new state.
    expect(u.getState()).toBe(ready);
  });
});

// Starting a run or resetting makes earlier runs stale. A stale run still finishes its transfer
// but may no longer touch the state or open the installer.
describe('a run that is no longer the current one', () => {
  /** The disk's downloader, each transfer held until the test lets it go. */
  function heldDownloader() {
    // One release function per transfer in order of starting: calling `gates[0]` lets the first go
    // on. Entries are not removed, so the length is the number started so far.
    const gates: Array<() => void> = [];
    let active = 0;
    let most = 0;
    const downloader: Downloader = {
      async transfer(url, path, onProgress) {
        active++;
        // Counted before the wait, so two transfers held at the same time would show as 2.
        most = Math.max(most, active);
        await new Promise<void>((r) => gates.push(r));
        try {
          return await disk.downloader.transfer(url, path, onProgress);
        } finally {
          active--;
        }
      },
      contentUri: disk.downloader.contentUri,
    };
    const waitForTransfer = async (n: number) => {
      // Polls every 5 ms until the n-th transfer since the start has begun, since its gate does
      // not exist before that.
      while (gates.length < n) await new Promise((r) => setTimeout(r, 5));
    };
    return { downloader, gates, waitForTransfer, most: () => most };
  }

  it('overlapping runs of one release: one transfer at a time, and the older run changes nothing', async () => {
    const held = heldDownloader();
    const intents = recordingLauncher();
    const u = updater({ downloader: held.downloader, intents });
    const rel = packageRelease();
    const older = u.runUpdate(rel);
    await held.waitForTransfer(1);
    const newer = u.runUpdate(rel);
    const states: (UpdateState | undefined)[] = [];
    // Subscribed after the newer run began, so the list shows what happens from the older run's
    // release on.
    u.subscribe(() => states.push(u.getState()));

    held.gates[0]!();
    await older;
    // The older run finished its transfer, but no ready or available state may come from it.
    expect(states.filter((s) => s?.status !== 'downloading')).toEqual([]);
    expect(intents.started).toEqual([]);

    // The newer run finds the package the older one finished and installs it once.
    await newer;
    const file = `${folder()}Ilve-Solvik-1.0.1.apk`;
    expect(u.getState()).toEqual({ rel, status: 'ready', file });
    expect(intents.started).toHaveLength(1);
    expect(held.most()).toBe(1);
    expect((await disk.files.info(file)).size).toBe(github.packageSize);
  });

  it.each([
    ['a finished transfer', 200],
    ['a failed transfer', 404],
  ])('after reset, %s sets no state and starts no installer', async (_name, status) => {
    // The 404 case matters as much as the finished one: a stale failure must not bring the banner
    // back with an error.
    github.setPackage(status === 200 ? {} : { status });
    const held = heldDownloader();
    const intents = recordingLauncher();
    const u = updater({ downloader: held.downloader, intents });
    const run = u.runUpdate(packageRelease());
    await held.waitForTransfer(1);
    u.reset();
    held.gates[0]!();
    await run;
    expect(u.getState()).toBeUndefined();
    expect(intents.started).toEqual([]);
  });

  it('a run of another release waits for the stale transfer, whose package it then deletes', async () => {
    const held = heldDownloader();
    const u = updater({ downloader: held.downloader });
    const older = u.runUpdate(packageRelease('1.0.1'));
    await held.waitForTransfer(1);
    const newer = u.runUpdate(packageRelease('1.0.2'));
    // Gives the newer run time to start a transfer if it did not wait; a single gate afterwards
    // shows that it does.
    await new Promise((r) => setTimeout(r, 20));
    expect(held.gates).toHaveLength(1);
    held.gates[0]!();
    await older;
    await held.waitForTransfer(2);
    held.gates[1]!();
    await newer;
    expect(u.getState()?.status).toBe('ready');
    // The older package was completed first and then cleared away by the newer run, as any file
    // but its own would be.
    expect(await disk.files.list(folder())).toEqual(['Ilve-Solvik-1.0.2.apk']);
  });

  it('a start-up check that answers after reset shows nothing', async () => {
    maker.setRelease(packageRelease());
    const u = updater();
    const checking = u.checkAtStart();
    // Reset comes while the request is still under way, so the release found later belongs to a
    // check that no longer counts.
    u.reset();
    await checking;
    expect(u.getState()).toBeUndefined();
  });
});

describe('the banner operations', () => {
  it('keeps a ready state with the error when Kur fails, and clears it when Kur works', async () => {
    // Read at each start, so the test can make the same updater's installer fail and work in turn.
    let fail = false;
    const u = updater({
      intents: {
        start: async () => {
          if (fail) throw new Error('Yükleyici yok');
        },
      },
    });
    await u.runUpdate(packageRelease());
    const ready = u.getState()!;
    expect(ready.status).toBe('ready');

    fail = true;
    await u.installReady();
    // The package is still on disk, so the state stays ready with its file and the user can try
    // again; a failure inside `runUpdate` goes back to available instead.
    expect(u.getState()).toEqual({ ...ready, error: 'Yükleyici yok' });
    fail = false;
    await u.installReady();
    expect(u.getState()).toEqual(ready);
  });

  it('hides only an available release that is not mandatory; the start-up check swallows failures and keeps a started update', async () => {
    const u = updater();
    maker.setRelease({ ...packageRelease(), mandatory: true });
    await u.checkAtStart();
    // Has no effect on a mandatory release, whose banner has no close mark either.
    u.hide();
    expect(u.getState()?.hidden).toBeUndefined();

    u.reset();
    maker.setRelease(packageRelease());
    await u.checkAtStart();
    u.hide();
    expect(u.getState()?.hidden).toBe(true);

    // A start-up check that ends after an update was started leaves that update alone.
    const busy = updater();
    const statuses: (string | undefined)[] = [];
    busy.subscribe(() => statuses.push(busy.getState()?.status));
    // Started first and not awaited, so both operations overlap. The maker still offers 1.0.1
    // while the run installs 1.0.2, which makes a wrong overwrite visible.
    const checking = busy.checkAtStart();
    const running = busy.runUpdate(packageRelease('1.0.2'));
    await Promise.all([checking, running]);
    // The check would have set available, so its absence from the whole history shows that the
    // result was dropped, not just replaced later.
    expect(statuses).not.toContain('available');
    expect(busy.getState()).toMatchObject({ status: 'ready', rel: { version: '1.0.2' } });

    // With both sources unreachable `check` would reject, but the start-up check resolves and
    // leaves the state empty.
    const offline = updater({ api: 'http://127.0.0.1:1', githubApi: 'http://127.0.0.1:1' });
    await offline.checkAtStart();
    expect(offline.getState()).toBeUndefined();
  });

  it('closes a release that is not mandatory after its download too, and keeps it closed to the end of a run', async () => {
    const u = updater();
    await u.runUpdate(packageRelease());
    expect(u.getState()?.status).toBe('ready');
    u.hide();
    expect(u.getState()).toMatchObject({ status: 'ready', hidden: true });

    const run = u.runUpdate(packageRelease('1.0.2'));
    expect(u.getState()).toMatchObject({ status: 'downloading' });
    // Closed in the middle of the download: later progress and the final ready state must carry
    // the mark along, or the banner would reappear.
    u.hide();
    await run;
    expect(u.getState()).toMatchObject({ status: 'ready', hidden: true });

    const must = updater();
    await must.runUpdate({ ...packageRelease(), mandatory: true });
    // A mandatory release stays visible after its download as well.
    must.hide();
    expect(must.getState()?.hidden).toBeUndefined();
  });
});
