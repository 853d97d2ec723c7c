/*
 * Runs the Android transfer against an in-memory version of the expo-file-system task, checking
 * that no listener outlives it and that an oversized body is refused. The fake sends module-wide
 * progress events to a set of listeners, which the tests inspect once a transfer ends. The
 * downloader is imported after the mock is in place, so its task subclass extends the fake class.
 */
import { TOO_LARGE_TEXT, TRANSFER_FAILED_TEXT } from './downloadText';

/**
 * expo-file-system's legacy task as its source behaves: `downloadAsync` subscribes to the
 * module's progress events and leaves the subscription in place when the transfer ends.
 */
const fs = vi.hoisted(() => {
  type Listener = (e: { uuid: string; data: unknown }) => void;
  const listeners = new Set<Listener>();
  const state = { fail: false, status: 200, chunks: [10, 20] };
  let next = 0;
  class DownloadResumable {
    private uuid = `task-${next++}`;
    private subscription: { remove(): void } | null = null;
    private cancelled = false;
    constructor(
      private url: string,
      private fileUri: string,
      private options: object,
      private callback?: (d: unknown) => void,
    ) {}
    protected addSubscription() {
      if (this.subscription) return;
      const l: Listener = (e) => {
        // Every listener hears the events of every task, so the uuid picks out this task's own.
        if (e.uuid === this.uuid) this.callback?.(e.data);
      };
      listeners.add(l);
      this.subscription = { remove: () => listeners.delete(l) };
    }
    protected removeSubscription() {
      this.subscription?.remove();
      this.subscription = null;
    }
    /**
     * Nothing is awaited here, so the listener is gone and the flag is set before the caller gets
     * its promise back.
     */
    async cancelAsync() {
      this.removeSubscription();
      this.cancelled = true;
    }
    async downloadAsync() {
      this.addSubscription();
      let written = 0;
      for (const c of state.chunks) {
        await Promise.resolve();
        // the module resolves a cancelled transfer with nothing
        if (this.cancelled) return undefined;
        written += c;
        const data = { totalBytesWritten: written, totalBytesExpectedToWrite: 30 };
        for (const l of [...listeners]) l({ uuid: this.uuid, data });
      }
      if (state.fail) throw new Error('Unable to download file');
      return { uri: this.fileUri, status: state.status, headers: {}, mimeType: null };
    }
  }
  const createDownloadResumable = (
    url: string,
    fileUri: string,
    options: object,
    callback?: (d: unknown) => void,
  ) => new DownloadResumable(url, fileUri, options, callback);
  return {
    listeners,
    state,
    module: { DownloadResumable, createDownloadResumable, getContentUriAsync: async () => '' },
  };
});

vi.mock('expo-file-system/legacy', () => fs.module);

const { downloader } = await import('./download.native');

describe('Android downloader', () => {
  it.each([
    ['a finished transfer', false],
    ['a broken transfer', true],
  ])('leaves no progress listener behind after %s', async (_name, fail) => {
    fs.state.fail = fail;
    const seen: number[] = [];
    const run = downloader.transfer('http://127.0.0.1:1/a.apk', 'file:///a.apk', (p) =>
      seen.push(p.written),
    );
    if (fail) await expect(run).rejects.toThrow(TRANSFER_FAILED_TEXT);
    else await expect(run).resolves.toEqual({ status: 200 });
    // The failure is thrown after both chunks, so the two cases report the same running totals, 10
    // and then 10 + 20.
    expect(seen).toEqual([10, 30]);
    expect(fs.listeners.size).toBe(0);
  });

  it('cuts a body that grows past the limit', async () => {
    fs.state.fail = false;
    fs.state.chunks = [10, 20, 30];
    const seen: number[] = [];
    const run = downloader.transfer(
      'http://127.0.0.1:1/a.apk',
      'file:///a.apk',
      (p) => seen.push(p.written),
      { allowUrl: () => true, maxBytes: 40 },
    );
    // The written total goes 10, 30, 60 while the announced 30 stays under 40, so only the 60
    // triggers the cut. That is the last chunk, so the fake's loop ends without seeing the cancel
    // and resolves with status 200; the rejection comes from the downloader's own flag.
    await expect(run).rejects.toThrow(TOO_LARGE_TEXT);
    expect(seen).toEqual([10, 30]);
    expect(fs.listeners.size).toBe(0);
  });
});
