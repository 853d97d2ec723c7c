/**
 * The app's files. Paths are full paths or addresses as the platform gives them;
 * folders end with "/". Only the sentence cache and the download folder are written.
 */
export interface FileInfo {
  exists: boolean;
  /** Bytes; 0 when the file does not exist. */
  size: number;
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
}

export declare const fileStore: FileStore;
