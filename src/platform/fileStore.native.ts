/*
 * Implements the file store on expo-file-system's `File` and `Directory` objects. Paths go to them
 * unchanged, and where a path may name either kind, `Paths.info` is asked first to choose the
 * class.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './fileStore';

/**
 * Callers append names directly to these folders, so the closing "/" is added when the uri lacks
 * it.
 */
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
    // An existing entry whose size is unknown counts as 0 bytes.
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
};
