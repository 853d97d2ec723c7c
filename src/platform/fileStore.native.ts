/*
 * Serves the app's file operations on the phone through two APIs of expo-file-system. Writing,
 * listing, deleting and single lookups use the class API, while text reading and folder totals go
 * through the legacy functions. Reading, listing and deleting check that the path exists first, so
 * a missing one gives an empty answer instead of a failure.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { getInfoAsync, readAsStringAsync, readDirectoryAsync } from 'expo-file-system/legacy';

import type { FileStore } from './fileStore';

function dirUri(d: Directory): string {
  return d.uri.endsWith('/') ? d.uri : `${d.uri}/`;
}

export const fileStore: FileStore = {
  documentDir: dirUri(Paths.document),
  cacheDir: dirUri(Paths.cache),

  async info(path) {
    const p = Paths.info(path);
    if (!p.exists) return { exists: false, size: 0 };
    const size = p.isDirectory ? new Directory(path).size : new File(path).size;
    return { exists: true, size: size ?? 0 };
  },

  async list(dir) {
    const d = new Directory(dir);
    if (!d.exists) return [];
    return d.list().map((e) => e.name);
  },

  async makeDir(dir) {
    new Directory(dir).create({ intermediates: true, idempotent: true });
  },

  async writeBase64(path, base64) {
    new File(path).write(base64, { encoding: 'base64' });
  },

  async delete(path) {
    const p = Paths.info(path);
    if (!p.exists) return;
    if (p.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },

  // The older function API does its work on the module's own threads; the class API's
  // listing and sizes would be one blocking call per file on the JavaScript thread.
  async readText(path) {
    if (!(await getInfoAsync(path)).exists) return undefined;
    return readAsStringAsync(path);
  },

  async folderStats(dir) {
    const info = await getInfoAsync(dir);
    // A file at this path also gives zeros, and the directory listing is not attempted on it.
    if (!info.exists || !info.isDirectory) return { count: 0, bytes: 0 };
    const names = await readDirectoryAsync(dir);
    // The count covers direct entries only, while the size also takes in what lies in subfolders.
    return { count: names.length, bytes: info.size };
  },
};
