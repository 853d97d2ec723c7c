import { DownloadResumable, getContentUriAsync } from 'expo-file-system/legacy';

import type { Downloader } from './download';
import { TRANSFER_FAILED_TEXT } from './downloadText';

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
export const downloader: Downloader = {
  async transfer(url, path, onProgress) {
    let ended = false;
    const task = new OneTransfer(url, path, {}, (d) => {
      if (!ended)
        onProgress?.({ written: d.totalBytesWritten, total: d.totalBytesExpectedToWrite });
    });
    let result;
    try {
      result = await task.downloadAsync();
    } catch {
      throw new Error(TRANSFER_FAILED_TEXT);
    } finally {
      ended = true;
      task.end();
    }
    return result ? { status: result.status } : undefined;
  },
  contentUri: (path) => getContentUriAsync(path),
};
