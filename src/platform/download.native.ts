import { DownloadResumable, getContentUriAsync } from 'expo-file-system/legacy';

import type { Downloader } from './download';
import { TOO_LARGE_TEXT, TRANSFER_FAILED_TEXT } from './downloadText';

/**
 * A legacy task that can drop its progress listener: the module itself drops it only on a
 * pause or a cancel, so every finished transfer would leave one behind.
 */
class OneTransfer extends DownloadResumable {
  end(): void {
    this.removeSubscription();
  }
}

// The legacy task is used for its answer: it gives the HTTP status, which the
// class API's task does not. It is started once and never paused or resumed.
// Its HTTP client follows redirects by itself and tells nothing of where they led, so the
// address rule holds for the first address only here; the size is held from its progress.
export const downloader: Downloader = {
  async transfer(url, path, onProgress, limits) {
    let ended = false;
    let tooLarge = false;
    const max = limits?.maxBytes ?? Infinity;
    const task = new OneTransfer(url, path, {}, (d) => {
      if (ended) return;
      const total = d.totalBytesExpectedToWrite;
      if (d.totalBytesWritten > max || total > max) {
        // The progress comes a few times a second: the cut lands a little past the limit.
        tooLarge = true;
        ended = true;
        task.cancelAsync().catch(() => undefined);
        return;
      }
      onProgress?.({ written: d.totalBytesWritten, total });
    });
    let result;
    try {
      result = await task.downloadAsync();
    } catch {
      if (tooLarge) throw new Error(TOO_LARGE_TEXT);
      throw new Error(TRANSFER_FAILED_TEXT);
    } finally {
      ended = true;
      task.end();
    }
    // A cancelled task resolves without a result.
    if (tooLarge) throw new Error(TOO_LARGE_TEXT);
    return result ? { status: result.status } : undefined;
  },
  contentUri: (path) => getContentUriAsync(path),
};
