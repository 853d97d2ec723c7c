/**
 * Paths of the browser's origin-private file system. The app sees it through
 * addresses of the form "opfs:/documents/…" and "opfs:/cache/…", the two top
 * folders standing for the phone's document and cache folders.
 */
export const SCHEME = 'opfs:/';

export const DOCUMENT_DIR = `${SCHEME}documents/`;
export const CACHE_DIR = `${SCHEME}cache/`;

const BAD_PATH = 'Geçersiz dosya yolu';

/** The folder names and the final name of a path; a folder path has an empty final name. */
export function splitPath(path: string): { dirs: string[]; name: string } {
  if (!path.startsWith(SCHEME)) throw new Error(BAD_PATH);
  const parts = path.slice(SCHEME.length).split('/');
  const name = parts.pop() as string;
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..') throw new Error(BAD_PATH);
  }
  if (name === '.' || name === '..') throw new Error(BAD_PATH);
  if (parts.length === 0 && name === '') throw new Error(BAD_PATH);
  return { dirs: parts, name };
}

export function isNotFound(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The folder handle of `dirs`, created on the way when asked; fails with NotFoundError otherwise. */
export async function folder(dirs: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const p of dirs) d = await d.getDirectoryHandle(p, { create });
  return d;
}

/** The contents of a stored file. */
export async function readFile(path: string): Promise<File> {
  const { dirs, name } = splitPath(path);
  if (name === '') throw new Error(BAD_PATH);
  const d = await folder(dirs);
  return (await d.getFileHandle(name)).getFile();
}

export async function entryNames(d: FileSystemDirectoryHandle): Promise<string[]> {
  const out: string[] = [];
  const it = (d as unknown as { keys(): AsyncIterable<string> }).keys();
  for await (const k of it) out.push(k);
  return out;
}
