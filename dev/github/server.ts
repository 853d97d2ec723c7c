import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The members of a GitHub release that the app reads. */
export interface GithubAsset {
  name: string;
  size: number;
  browser_download_url: string;
}

export interface GithubRelease {
  tag_name?: string;
  draft?: boolean;
  prerelease?: boolean;
  body?: string | null;
  assets?: GithubAsset[];
}

/** How the package file is served. */
export interface PackageOptions {
  /** The file itself; a made-up package by default. */
  bytes?: Uint8Array;
  /** Answer the download with this status (and a short text body) instead. */
  status?: number;
  /** Send only this many bytes, with an honest length: a complete answer of a short file. */
  short?: number;
  /** Send the body without a length (chunked). */
  chunked?: boolean;
  /** Announce the full length, send half and drop the connection. */
  cut?: boolean;
  /** Answer the download with a redirect (302) to this address instead. */
  redirect?: string;
}

export interface GithubOptions {
  port?: number;
  /** "owner/name"; other repositories answer 404. */
  repo?: string;
  /** The latest release; null for none (404). Default: version 1.0.1 with the package. */
  release?: GithubRelease | null;
  package?: PackageOptions;
}

export interface GithubStandIn {
  /** Origin, no trailing slash: the value for EXPO_PUBLIC_GITHUB_API. */
  url: string;
  repo: string;
  /** Download address of the package file served here. */
  packageUrl(name?: string): string;
  /** A release of `version` whose only asset is the package served here. */
  releaseOf(version: string, body?: string): GithubRelease;
  setRelease(release: GithubRelease | null): void;
  /** Forces the status of the latest-release answer (404, 403, 500…); undefined to stop. */
  setStatus(status: number | undefined): void;
  setPackage(options: PackageOptions): void;
  /** Size of the package file currently served. */
  readonly packageSize: number;
  /** Method and path of every request received, oldest first. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** A few hundred kilobytes that start like a zip, so the transfer reports progress several times. */
export function fakePackage(size = 300 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  for (let i = 4; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

const PACKAGE_PREFIX = '/download/';

/** Starts the releases stand-in on 127.0.0.1. */
export async function startGithub(options: GithubOptions = {}): Promise<GithubStandIn> {
  const repo = options.repo ?? 'velmen/ilve-solvik';
  let base = '';
  let pkg: PackageOptions = { ...options.package };
  let bytes = pkg.bytes ?? fakePackage();
  let status: number | undefined;
  const requests: string[] = [];

  const packageUrl = (name = 'Ilve-Solvik.apk'): string =>
    `${base}${PACKAGE_PREFIX}${encodeURIComponent(name)}`;
  const releaseOf = (version: string, body = 'Hata düzeltmeleri.'): GithubRelease => ({
    tag_name: `v${version}`,
    draft: false,
    prerelease: false,
    body,
    assets: [
      {
        name: `Ilve-Solvik-${version}.apk`,
        size: bytes.byteLength,
        browser_download_url: packageUrl(`Ilve-Solvik-${version}.apk`),
      },
    ],
  });
  let release: GithubRelease | null | 'default' =
    options.release === undefined ? 'default' : options.release;

  function send(res: ServerResponse, code: number, body: unknown): void {
    const text = JSON.stringify(body);
    res.writeHead(code, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  function latest(res: ServerResponse): void {
    if (status !== undefined && status !== 200) {
      send(res, status, { message: status === 404 ? 'Not Found' : 'API rate limit exceeded' });
      return;
    }
    const r = release === 'default' ? releaseOf('1.0.1') : release;
    if (!r) send(res, 404, { message: 'Not Found' });
    else send(res, 200, r);
  }

  function download(res: ServerResponse): void {
    if (pkg.status !== undefined && pkg.status !== 200) {
      res.writeHead(pkg.status, { 'content-type': 'text/plain' });
      res.end('Not Found');
      return;
    }
    if (pkg.redirect !== undefined) {
      res.writeHead(302, { location: pkg.redirect });
      res.end();
      return;
    }
    const head = { 'content-type': 'application/vnd.android.package-archive' };
    if (pkg.cut) {
      res.writeHead(200, { ...head, 'content-length': bytes.byteLength });
      res.write(bytes.subarray(0, bytes.byteLength >> 1), () => res.destroy());
      return;
    }
    const body = pkg.short !== undefined ? bytes.subarray(0, pkg.short) : bytes;
    if (pkg.chunked) {
      res.writeHead(200, head);
      for (let i = 0; i < body.byteLength; i += 64 * 1024)
        res.write(body.subarray(i, i + 64 * 1024));
      res.end();
      return;
    }
    res.writeHead(200, { ...head, 'content-length': body.byteLength });
    res.end(body);
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      // A request target that is no address must not bring the stand-in down.
      return send(res, 400, { message: 'Bad Request' });
    }
    requests.push(`${req.method} ${path}`);
    // The browser build fetches across origins.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'accept');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method !== 'GET') return send(res, 405, { message: 'Method Not Allowed' });
    if (path === `/repos/${repo}/releases/latest`) return latest(res);
    if (path.startsWith(PACKAGE_PREFIX)) return download(res);
    send(res, 404, { message: 'Not Found' });
  }

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: base,
    repo,
    packageUrl,
    releaseOf,
    setRelease: (r) => {
      release = r;
    },
    setStatus: (s) => {
      status = s;
    },
    setPackage: (p) => {
      pkg = { ...p };
      bytes = p.bytes ?? bytes;
    },
    get packageSize() {
      return bytes.byteLength;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
