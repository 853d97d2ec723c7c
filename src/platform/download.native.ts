import { createDownloadResumable, getContentUriAsync } from 'expo-file-system/legacy';

import type { Downloader } from './download';
import { TRANSFER_FAILED_TEXT } from './downloadText';

// The legacy task is used for its answer: it gives the HTTP status, which the
// class API's task does not. It is started once and never paused or resumed.
export const downloader: Downloader = {
  async transfer(url, path, onProgress) {
    const task = createDownloadResumable(url, path, {}, (d) =>
      onProgress?.({ written: d.totalBytesWritten, total: d.totalBytesExpectedToWrite }),
    );
    let result;
    try {
      result = await task.downloadAsync();
    } catch {
      throw new Error(TRANSFER_FAILED_TEXT);
    }
    return result ? { status: result.status } : undefined;
  },
  contentUri: (path) => getContentUriAsync(path),
};
