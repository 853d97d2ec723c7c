/*
 * Gives tests the app's file store and downloader interfaces on a real temporary folder and real
 * HTTP. Each call makes its own folder, so tests do not share files, and `remove` deletes it with
 * all it holds. A transfer walks redirects by hand, then streams the last response into the file.
 */
import { mkdir, mkdtemp, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Downloader } from '../../platform/download';
import { streamBody } from '../../platform/downloadStream';
import { TOO_LARGE_TEXT, TRANSFER_FAILED_TEXT, UNSAFE_URL_TEXT } from '../../platform/downloadText';
import type { FileStore } from '../../platform/fileStore';

/** A file store and downloader on a temporary folder of this machine, for tests. */
export interface NodeFiles {
  files: FileStore;
  downloader: Downloader;
  /** Addresses of every transfer started, oldest first. */
  transfers: string[];
  /** Removes the temporary folder. */
  remove(): Promise<void>;
}

/**
 * Only a missing path is turned into an ordinary answer by the callers; other errors, such as a
 * denied permission, are thrown on.
 */
function isMissing(e: unknown): boolean {
  return (e as { code?: unknown }).code === 'ENOENT';
}

export async function createNodeFiles(): Promise<NodeFiles> {
  // Only the root is created here. The documents and cache folders below it do not exist until
  // `makeDir` is called, so a write into them before that fails.
  const root = await mkdtemp(join(tmpdir(), 'ilve-update-'));
  const transfers: string[] = [];

  const files: FileStore = {
    documentDir: `${root}/documents/`,
    cacheDir: `${root}/cache/`,
    async info(path) {
      try {
        const s = await stat(path);
        // A folder exists but reports size 0.
        return { exists: true, size: s.isFile() ? s.size : 0 };
      } catch (e) {
        if (isMissing(e)) return { exists: false, size: 0 };
        throw e;
      }
    },
    async list(dir) {
      try {
        return await readdir(dir);
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
    },
    async makeDir(dir) {
      await mkdir(dir, { recursive: true });
    },
    async writeBase64(path, base64) {
      const f = await open(path, 'w');
      await f.writeFile(Buffer.from(base64, 'base64'));
      await f.close();
    },
    async delete(path) {
      await rm(path, { recursive: true, force: true });
    },
    async readText(path) {
      return readFile(path, 'utf8').catch((e: unknown) => {
        if (isMissing(e)) return undefined;
        throw e;
      });
    },
    async folderStats(dir) {
      // Any failure to read the folder counts as empty here. Sizes are of the direct entries,
      // without descending into subfolders.
      const names = await readdir(dir).catch(() => [] as string[]);
      let bytes = 0;
      for (const n of names) bytes += (await stat(join(dir, n))).size;
      return { count: names.length, bytes };
    },
  };

  const downloader: Downloader = {
    async transfer(url, path, onProgress, limits) {
      // Noted before the first request, so failed transfers count too, while redirect hops add no
      // entry.
      transfers.push(url);
      let res: Response;
      // Each redirect is looked at before it is followed, as a careful client would.
      let at = url;
      // Up to ten redirects are followed; the response at hop 10 is taken as it is, even if it
      // redirects again.
      for (let hops = 0; ; hops++) {
        try {
          res = await fetch(at, { redirect: 'manual' });
        } catch {
          throw new Error(TRANSFER_FAILED_TEXT);
        }
        const to = res.headers.get('location');
        if (res.status < 300 || res.status > 399 || to === null || hops === 10) break;
        // The redirect's body is not needed; cancelling it frees the connection.
        await res.body?.cancel();
        at = new URL(to, at).href;
        // Thrown before the file is opened, so a refused redirect creates none. The starting
        // address is not put to `allowUrl`.
        if (limits && !limits.allowUrl(at)) throw new Error(UNSAFE_URL_TEXT);
      }
      // Like the phone's transfer, the body lands in the file whatever the status.
      const f = await open(path, 'w');
      try {
        await streamBody(
          res,
          async (chunk) => {
            await f.write(chunk);
          },
          onProgress,
          limits?.maxBytes,
        );
      } catch (e) {
        // The size message must reach the caller unchanged; other streaming errors get the common
        // transfer text, with the original as cause.
        if (e instanceof Error && e.message === TOO_LARGE_TEXT) throw e;
        throw new Error(TRANSFER_FAILED_TEXT, { cause: e });
      } finally {
        // Closed on failure too, but a partial file stays on disk for the caller to delete.
        await f.close();
      }
      return { status: res.status };
    },
    contentUri: async (path) => `content://test.files${path}`,
  };

  return {
    files,
    downloader,
    transfers,
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
