/*
 * Keeps the app's files in the browser's origin-private file system. A path is split into folders
 * and a last name, the folders are resolved to a handle, and the work is done on that handle.
 * Errors that count as not found become empty answers when reading, listing or deleting; others
 * reach the caller. Writing replaces a file's contents as a whole and tidies up after a failure.
 */
import { b64decode } from '../lib/base64';
import type { FileStore } from './fileStore';
import {
  CACHE_DIR,
  DOCUMENT_DIR,
  entryNames,
  folder,
  isNotFound,
  readFile,
  splitPath,
} from './opfs.web';

/** Like `splitPath`, but a folder path names its last folder. */
function entryOf(path: string): { dirs: string[]; name: string } {
  // With no name after the last slash, folders a and b become folder a with the name b, so a
  // folder can be looked up or removed as an entry of its parent.
  const { dirs, name } = splitPath(path);
  if (name !== '') return { dirs, name };
  return { dirs: dirs.slice(0, -1), name: dirs[dirs.length - 1] as string };
}

/**
 * The closing slash makes `splitPath` count the last part as a folder, not as a file name.
 */
function asFolder(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

export const fileStore: FileStore = {
  documentDir: DOCUMENT_DIR,
  cacheDir: CACHE_DIR,

  async info(path) {
    const { dirs, name } = entryOf(path);
    let d: FileSystemDirectoryHandle;
    try {
      d = await folder(dirs);
    } catch (e) {
      if (isNotFound(e)) return { exists: false, size: 0 };
      throw e;
    }
    try {
      const f = await (await d.getFileHandle(name)).getFile();
      return { exists: true, size: f.size };
    } catch (e) {
      // The name may still belong to a folder, which is tried next and reported with size 0.
      if (!isNotFound(e)) throw e;
    }
    try {
      await d.getDirectoryHandle(name);
      return { exists: true, size: 0 };
    } catch (e) {
      if (isNotFound(e)) return { exists: false, size: 0 };
      throw e;
    }
  },

  async list(dir) {
    let d: FileSystemDirectoryHandle;
    try {
      d = await folder(splitPath(asFolder(dir)).dirs);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    return entryNames(d);
  },

  async makeDir(dir) {
    await folder(splitPath(asFolder(dir)).dirs, true);
  },

  async writeBase64(path, base64) {
    const { dirs, name } = splitPath(path);
    if (name === '') throw new Error('Geçersiz dosya yolu');
    const bytes = b64decode(base64) as Uint8Array<ArrayBuffer>;
    const d = await folder(dirs);
    // Only a NotFoundError counts as absent: after any other failure the entry is taken to exist,
    // so the cleanup below does not delete a file that may have been there before.
    const existed = await d.getFileHandle(name).then(
      () => true,
      (e: unknown) => (e as { name?: unknown }).name !== 'NotFoundError',
    );
    try {
      const w = await (await d.getFileHandle(name, { create: true })).createWritable();
      try {
        await w.write(bytes);
        // The new contents replace the old ones only here, so a failed write leaves no half file.
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        throw e;
      }
    } catch (e) {
      // An empty file left behind would pass for a stored one.
      if (!existed) await d.removeEntry(name).catch(() => {});
      throw e;
    }
  },

  async delete(path) {
    const { dirs, name } = entryOf(path);
    try {
      const d = await folder(dirs);
      // Without `recursive`, removing a folder that still holds entries would fail.
      await d.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },

  async readText(path) {
    try {
      return await (await readFile(path)).text();
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  },

  async folderStats(dir) {
    let d: FileSystemDirectoryHandle;
    try {
      d = await folder(splitPath(asFolder(dir)).dirs);
    } catch (e) {
      if (isNotFound(e)) return { count: 0, bytes: 0 };
      throw e;
    }
    let count = 0;
    let bytes = 0;
    const it = (d as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const h of it) {
      count += 1;
      // A subfolder counts as an entry but adds no bytes: files of 10 and 20 bytes beside one
      // subfolder give count 3 and bytes 30.
      if (h.kind === 'file') bytes += (await (h as FileSystemFileHandle).getFile()).size;
    }
    return { count, bytes };
  },
};
