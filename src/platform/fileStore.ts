/**
 * The app's files. Paths are full paths or addresses as the platform gives them;
 * folders end with "/". Only the sentence cache and the download folder are written.
 */
export interface FileInfo {
  exists: boolean;
  /** Bytes; 0 when the file does not exist. */
  size: number;
}

export interface FolderStats {
  /** Entries of the folder. */
  count: number;
  /** Their total size in bytes. */
  bytes: number;
}

export interface FileStore {
  /** The app's document folder, ending with "/". */
  readonly documentDir: string;
  /** The app's cache folder, ending with "/". */
  readonly cacheDir: string;
  info(path: string): Promise<FileInfo>;
  /** Names of the entries of a folder; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** Creates the folder and its parents; does nothing when it exists. */
  makeDir(dir: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  /** Deletes a file or a folder with its contents; does nothing when absent. */
  delete(path: string): Promise<void>;
  /** A file's contents as UTF-8 text; absent when the file does not exist. */
  readText(path: string): Promise<string | undefined>;
  /**
   * How many entries a folder holds and their total size, counted by the platform in one go
   * (on the phone off the JavaScript thread); zeros when the folder does not exist.
   */
  folderStats(dir: string): Promise<FolderStats>;
}

export declare const fileStore: FileStore;
