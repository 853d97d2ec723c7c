/**
 * The download half of the file store: one transfer of an address into a file,
 * always from the first byte (never paused or resumed), and the address of a
 * file that another app may read.
 */
export interface TransferProgress {
  /** Bytes written to the file so far. */
  written: number;
  /** Total the server announced; 0 or less when it announced none. */
  total: number;
}

/** What a transfer holds its answer to. */
export interface TransferLimits {
  /** Whether an address the answer redirects to may be followed. */
  allowUrl(url: string): boolean;
  /** The most bytes the body may have; a longer one is cut. */
  maxBytes: number;
}

export interface TransferResult {
  /** The HTTP status of the answer. */
  status: number;
}

export interface Downloader {
  /**
   * Fetches `url` into the file at `path`, replacing what was there. Resolves with the final
   * status (the file holds the body only for status 200), or undefined when the transfer ended
   * without an answer; fails with a Turkish message when the transfer itself breaks. With
   * `limits`, a redirect to an address they refuse fails with `UNSAFE_URL_TEXT`, and a body
   * past their size is cut and fails with `TOO_LARGE_TEXT` (the file may hold a part of it).
   */
  transfer(
    url: string,
    path: string,
    onProgress?: (p: TransferProgress) => void,
    limits?: TransferLimits,
  ): Promise<TransferResult | undefined>;
  /** An address of the file at `path` that another app (the system installer) may read. */
  contentUri(path: string): Promise<string>;
}

export declare const downloader: Downloader;
