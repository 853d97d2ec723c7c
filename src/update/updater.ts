import { ApiError, messageOf } from '../lib/errors';
import { trim } from '../lib/text';
import type { Downloader } from '../platform/download';
import { UNSAFE_URL_TEXT } from '../platform/downloadText';
import type { FileStore } from '../platform/fileStore';
import type { IntentLauncher } from '../platform/intentLauncher';
import { compareVersions } from './compareVersions';
import { createStore } from '../lib/store';
import type { Release, UpdateState } from './types';

export interface UpdaterDeps {
  /** Account service base address, no trailing slash. */
  api: string;
  /** GitHub REST interface origin, no trailing slash. */
  githubApi: string;
  /** "owner/name" of the releases repository. */
  releaseRepo: string;
  files: FileStore;
  downloader: Downloader;
  intents: IntentLauncher;
  /** The app's version from its build configuration, if it has one. */
  appVersion: () => string | undefined;
  /** The most a package without a size may have; 300 MB unless a test says less. */
  maxPackageBytes?: number;
  fetch?: typeof fetch;
}

export interface Updater {
  /** A release newer than the running version, or undefined; fails with a Turkish message. */
  check(): Promise<Release | undefined>;
  /** The path of the verified package of `rel`, downloading it unless it is already there. */
  download(rel: Release, onProgress?: (pct: number) => void): Promise<string>;
  /** Hands the package to the system installer; resolves once the installer was started. */
  install(file: string): Promise<void>;
  /** The running version, "1.0.0" when the build gives none. */
  current(): string;
  compareVersions: typeof compareVersions;
  /** Downloads and installs `rel` (or the known update's release), moving the state; never fails. */
  runUpdate(rel?: Release): Promise<void>;
  /** The start-up check: a newer release becomes the known update; a failure is swallowed. */
  checkAtStart(): Promise<void>;
  /** The banner's "Kur": installs the ready package again; a failure keeps the state with `error`. */
  installReady(): Promise<void>;
  /** The banner's close mark: hides an update that is not mandatory, whatever its status. */
  hide(): void;
  /** Forgets the known update (a new assistant screen starts without one). */
  reset(): void;
  getState(): UpdateState | undefined;
  subscribe(fn: () => void): () => void;
}

export const MAKER_RELEASE_PATH = '/api/solvik/android/latest';
export const DOWNLOAD_FOLDER = 'guncelleme/';
export const FALLBACK_VERSION = '1.0.0';
const MAX_PACKAGE_BYTES = 300 * 1024 * 1024;
/** The longest version text taken: three numbers and a short suffix such as "-beta.2+45". */
const VERSION_MAX = 32;
export { TOO_LARGE_TEXT, UNSAFE_URL_TEXT } from '../platform/downloadText';

export const INSTALL_ACTION = 'android.intent.action.VIEW';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Android's flag granting the receiving app read access to the given address. */
export const GRANT_READ_URI_PERMISSION = 1;

export const DOWNLOAD_FAILED_TEXT = 'İndirme başarısız';
export const DOWNLOAD_SHORT_TEXT = 'İndirilen dosya eksik; tekrar dene.';
export const GITHUB_UNREACHABLE_TEXT = "GitHub'a ulaşılamadı; bağlantını kontrol et.";
export const GITHUB_UNREADABLE_TEXT = 'GitHub yanıtı okunamadı.';
export const BAD_VERSION_TEXT = 'Sürüm numarası geçersiz.';

/** Never shown: the run it ends has no state of its own any more. */
const STALE = 'stale update run';

const MANDATORY = /\[zorunlu\]/gi;
// The version becomes part of a file name: nothing that could step out of the folder.
const SAFE_VERSION = /^[0-9A-Za-z._+-]+$/;
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
// The authority as written: a loopback name or literal address, an optional port, nothing else
// (no user part, no look-alike name that only begins with 127).
const LOOPBACK_AUTHORITY = new RegExp(
  `^(localhost|127\\.${OCTET}\\.${OCTET}\\.${OCTET}|\\[::1\\])(:[0-9]{1,5})?$`,
  'i',
);

export function packageName(version: string): string {
  return `Ilve-Solvik-${version}.apk`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readSize(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
}

/** The maker's `release` member: a release, undefined when empty; throws when malformed. */
function readMakerRelease(body: unknown): Release | undefined {
  if (!isObject(body)) throw new Error('malformed');
  const r = body.release;
  if (r === undefined || r === null || r === '') return undefined;
  // An empty record is an empty member too: no release, and GitHub is not asked.
  if (isObject(r) && Object.keys(r).length === 0) return undefined;
  if (!isObject(r) || typeof r.version !== 'string' || typeof r.url !== 'string') {
    throw new Error('malformed');
  }
  const rel: Release = {
    version: r.version,
    notes: typeof r.notes === 'string' ? r.notes : '',
    url: r.url,
    mandatory: r.mandatory === true,
  };
  const size = readSize(r.size);
  if (size !== undefined) rel.size = size;
  return rel;
}

function readGithubRelease(body: unknown): Release | undefined {
  if (!isObject(body)) throw new ApiError(GITHUB_UNREADABLE_TEXT, 200);
  const assets = Array.isArray(body.assets) ? body.assets : [];
  const asset = assets.find(
    (a): a is Record<string, unknown> =>
      isObject(a) && typeof a.name === 'string' && a.name.toLowerCase().endsWith('.apk'),
  );
  if (body.draft === true || body.prerelease === true || !asset) return undefined;
  if (typeof asset.browser_download_url !== 'string') return undefined;
  const text = trim(typeof body.body === 'string' ? body.body : '');
  const tag = typeof body.tag_name === 'string' ? body.tag_name : '';
  const rel: Release = {
    version: tag.replace(/^[vV]/, ''),
    notes: trim(text.replace(MANDATORY, '')),
    url: asset.browser_download_url,
    mandatory: new RegExp(MANDATORY.source, 'i').test(text),
  };
  const size = readSize(asset.size);
  if (size !== undefined) rel.size = size;
  return rel;
}

/**
 * Package addresses must be https; plain http only to this machine, where the stand-ins run.
 * The address is read here rather than by the platform's URL, which on the phone is a loose
 * pattern match that a user part or a look-alike host name can fool.
 */
export function isSafeDownloadUrl(url: string): boolean {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!;
  if (scheme === 'https') return authority !== '';
  // A backslash or a space would let another reader see a different host.
  return scheme === 'http' && !/[\s\\]/.test(url) && LOOPBACK_AUTHORITY.test(authority);
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const doFetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const { files, downloader, intents } = deps;
  const maxPackageBytes = deps.maxPackageBytes ?? MAX_PACKAGE_BYTES;
  const store = createStore<UpdateState | undefined>(undefined);
  // The current run's number; a newer run and `reset` both raise it, so a run that sees
  // another number is stale and leaves the state and the installer alone.
  let runs = 0;
  // Transfers go one after the other, so two never write one file and a stale run's
  // clean-up ends before the next run looks at the folder (the phone's transfer gives up
  // on its own after a minute without data).
  let transfers: Promise<unknown> = Promise.resolve();

  function current(): string {
    const v = deps.appVersion();
    return typeof v === 'string' && trim(v) !== '' ? v : FALLBACK_VERSION;
  }

  async function askMaker(): Promise<Release | undefined> {
    const res = await doFetch(`${deps.api}${MAKER_RELEASE_PATH}`, {
      headers: { Accept: 'application/json' },
    });
    if (res.status < 200 || res.status > 299) {
      throw new ApiError(`Sunucu ${res.status}`, res.status);
    }
    return readMakerRelease(await res.json());
  }

  async function askGithub(): Promise<Release | undefined> {
    let res: Response;
    try {
      res = await doFetch(`${deps.githubApi}/repos/${deps.releaseRepo}/releases/latest`, {
        headers: { Accept: 'application/vnd.github+json' },
      });
    } catch {
      throw new ApiError(GITHUB_UNREACHABLE_TEXT, 0, { offline: true });
    }
    if (res.status === 404) return undefined;
    if (!res.ok) throw new ApiError(`GitHub ${res.status}`, res.status);
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new ApiError(GITHUB_UNREADABLE_TEXT, res.status);
    }
    return readGithubRelease(body);
  }

  async function check(): Promise<Release | undefined> {
    let rel: Release | undefined;
    try {
      rel = await askMaker();
    } catch {
      // The maker's endpoint failing is never shown: GitHub answers instead.
      rel = await askGithub();
    }
    // A version text past what a version is would fill the banner and name the package file.
    if (!rel || rel.version.length > VERSION_MAX) return undefined;
    return compareVersions(rel.version, current()) === 1 ? rel : undefined;
  }

  function download(rel: Release, onProgress?: (pct: number) => void): Promise<string> {
    return downloadWhile(rel, onProgress, () => true);
  }

  /** `download` in its turn; a run that is stale by then touches nothing. */
  function downloadWhile(
    rel: Release,
    onProgress: ((pct: number) => void) | undefined,
    live: () => boolean,
  ): Promise<string> {
    const turn = transfers.then(() => {
      if (!live()) throw new Error(STALE);
      return downloadNow(rel, onProgress);
    });
    transfers = turn.catch(() => undefined);
    return turn;
  }

  async function downloadNow(rel: Release, onProgress?: (pct: number) => void): Promise<string> {
    if (typeof rel.version !== 'string' || !SAFE_VERSION.test(rel.version)) {
      throw new Error(BAD_VERSION_TEXT);
    }
    const dir = `${files.cacheDir}${DOWNLOAD_FOLDER}`;
    const name = packageName(rel.version);
    const file = `${dir}${name}`;
    const size = rel.size && rel.size > 0 ? rel.size : 0;

    await files.makeDir(dir).catch(() => undefined);
    const entries = await files.list(dir).catch(() => [] as string[]);
    for (const entry of entries) {
      if (entry !== name) await files.delete(`${dir}${entry}`);
    }

    // Without a size nothing tells a finished package from one a broken run left behind.
    const before = await files.info(file);
    if (before.exists && size > 0 && before.size === size) {
      onProgress?.(1);
      return file;
    }

    if (typeof rel.url !== 'string' || !isSafeDownloadUrl(rel.url)) {
      throw new Error(UNSAFE_URL_TEXT);
    }
    try {
      const result = await downloader.transfer(
        rel.url,
        file,
        (p) => {
          const expected = p.total > 0 ? p.total : size;
          if (expected > 0) onProgress?.(Math.min(1, p.written / expected));
        },
        // Redirects are held to the first address's rule, and the body to the release's size.
        { allowUrl: isSafeDownloadUrl, maxBytes: size > 0 ? size : maxPackageBytes },
      );
      if (!result || result.status !== 200) {
        throw new Error(
          result ? `${DOWNLOAD_FAILED_TEXT} (${result.status})` : DOWNLOAD_FAILED_TEXT,
        );
      }
    } catch (e) {
      // A broken or refused transfer leaves no file that a later run could take as the package.
      await files.delete(file).catch(() => undefined);
      throw e;
    }

    if (size === 0) return file;
    const after = await files.info(file);
    if (after.exists && after.size === size) return file;
    await files.delete(file).catch(() => undefined);
    throw new Error(DOWNLOAD_SHORT_TEXT);
  }

  async function install(file: string, live: () => boolean = () => true): Promise<void> {
    const data = await downloader.contentUri(file);
    if (!live()) return;
    await intents.start({
      action: INSTALL_ACTION,
      data,
      type: PACKAGE_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
  }

  async function runUpdate(given?: Release): Promise<void> {
    const rel = given ?? store.getState()?.rel;
    if (!rel) return;
    const run = ++runs;
    const live = () => run === runs;
    // A banner closed during its own run stays closed to the run's end.
    const closed = () => (store.getState()?.hidden ? { hidden: true } : {});
    store.setState({ rel, status: 'downloading', pct: 0 });
    try {
      const file = await downloadWhile(
        rel,
        (pct) => {
          const s = store.getState();
          if (!live() || !s || s.status !== 'downloading') return;
          store.setState({ ...s, pct });
        },
        live,
      );
      if (!live()) return;
      store.setState({ rel, status: 'ready', file, ...closed() });
      await install(file, live);
    } catch (e) {
      if (live()) store.setState({ rel, status: 'available', error: messageOf(e), ...closed() });
    }
  }

  async function checkAtStart(): Promise<void> {
    const at = runs;
    try {
      const rel = await check();
      // An update the user already started meanwhile is not replaced, nor a reset undone.
      if (rel && at === runs && !store.getState()) store.setState({ rel, status: 'available' });
    } catch {
      // Nothing to show at start-up; the settings sheet's check reports failures.
    }
  }

  async function installReady(): Promise<void> {
    const s = store.getState();
    if (!s || s.status !== 'ready' || !s.file) return;
    const file = s.file;
    let error: string | undefined;
    try {
      await install(file);
    } catch (e) {
      error = messageOf(e);
    }
    const now = store.getState();
    if (!now || now.status !== 'ready' || now.file !== file) return;
    if (error !== undefined) store.setState({ ...now, error });
    else if (now.error !== undefined) {
      // The installer opened this time: the earlier failure no longer applies.
      const { error: _old, ...rest } = now;
      store.setState(rest);
    }
  }

  function hide(): void {
    const s = store.getState();
    if (s && !s.rel.mandatory) store.setState({ ...s, hidden: true });
  }

  return {
    check,
    download,
    install,
    current,
    compareVersions,
    runUpdate,
    checkAtStart,
    installReady,
    hide,
    reset: () => {
      runs++;
      store.setState(undefined);
    },
    getState: store.getState,
    subscribe: store.subscribe,
  };
}
