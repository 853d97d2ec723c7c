import { messageOf } from '../lib/errors';
import type { Downloader } from './download';
import { streamBody } from './downloadStream';
import { TOO_LARGE_TEXT, TRANSFER_FAILED_TEXT, UNSAFE_URL_TEXT } from './downloadText';
import { folder, splitPath } from './opfs.web';

// The browser build streams the body into the origin-private file system,
// under the same "opfs:/…" addresses as the file store.
export const downloader: Downloader = {
  async transfer(url, path, onProgress, limits) {
    const { dirs, name } = splitPath(path);
    if (name === '') throw new Error(TRANSFER_FAILED_TEXT);
    let res: Response;
    try {
      res = await fetch(url);
    } catch {
      throw new Error(TRANSFER_FAILED_TEXT);
    }
    // The browser follows redirects itself and only says where it ended: an address the rule
    // refuses is left before a byte of its body is taken.
    if (limits && res.redirected && !limits.allowUrl(res.url)) {
      await res.body?.cancel().catch(() => {});
      throw new Error(UNSAFE_URL_TEXT);
    }
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status };
    }
    const d = await folder(dirs, true);
    const w = await (await d.getFileHandle(name, { create: true })).createWritable();
    try {
      await streamBody(
        res,
        (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
        onProgress,
        limits?.maxBytes,
      );
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      if (messageOf(e) === TOO_LARGE_TEXT) throw e;
      throw new Error(TRANSFER_FAILED_TEXT, { cause: e });
    }
    return { status: res.status };
  },
  // There is no other app in the browser: the simulated installer is handed the path itself.
  contentUri: async (path) => path,
};
