import type { TransferProgress } from './download';
import { TOO_LARGE_TEXT } from './downloadText';

/** The announced length of an answer's body, or 0 when it has none usable. */
export function announcedLength(res: Response): number {
  const n = Number(res.headers.get('content-length'));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Hands the body of `res` to `write` chunk by chunk, reporting the bytes written after each.
 * Used by the browser transfer (and by Node test files), where `fetch` gives a stream. A body
 * announced or grown past `maxBytes` is cut before the chunk that passes it is written.
 */
export async function streamBody(
  res: Response,
  write: (chunk: Uint8Array) => Promise<void>,
  onProgress?: (p: TransferProgress) => void,
  maxBytes = Infinity,
): Promise<number> {
  const total = announcedLength(res);
  let written = 0;
  if (!res.body) return written;
  if (total > maxBytes) {
    await res.body.cancel().catch(() => {});
    throw new Error(TOO_LARGE_TEXT);
  }
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.byteLength === 0) continue;
      if (written + value.byteLength > maxBytes) throw new Error(TOO_LARGE_TEXT);
      await write(value);
      written += value.byteLength;
      onProgress?.({ written, total });
    }
  } catch (e) {
    // Stop the transfer too, or the connection lingers with the rest of the body.
    await reader.cancel().catch(() => {});
    throw e;
  } finally {
    reader.releaseLock();
  }
  return written;
}
