import type { Downloader } from './download';
import { streamBody } from './downloadStream';
import { TRANSFER_FAILED_TEXT } from './downloadText';
import { folder, splitPath } from './opfs.web';

// The browser build streams the body into the origin-private file system,
// under the same "opfs:/…" addresses as the file store.
export const downloader: Downloader = {
  async transfer(url, path, onProgress) {
    const { dirs, name } = splitPath(path);
    if (name === '') throw new Error(TRANSFER_FAILED_TEXT);
    let res: Response;
    try {
      res = await fetch(url);
    } catch {
      throw new Error(TRANSFER_FAILED_TEXT);
    }
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status };
    }
    const d = await folder(dirs, true);
    const w = await (await d.getFileHandle(name, { create: true })).createWritable();
    try {
      await streamBody(res, (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>), onProgress);
      await w.close();
    } catch {
      await w.abort().catch(() => {});
      throw new Error(TRANSFER_FAILED_TEXT);
    }
    return { status: res.status };
  },
  // There is no other app in the browser: the simulated installer is handed the path itself.
  contentUri: async (path) => path,
};
