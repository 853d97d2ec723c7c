/*
 * Feeds `streamBody` hand-made responses, with no network, to check its progress reports and
 * returned byte count, and that a failing writer ends the transfer.
 */
import { streamBody } from './downloadStream';

describe('streamBody', () => {
  it('writes every chunk with the bytes so far and the announced total', async () => {
    const res = new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(3));
          // An empty chunk is skipped without a report, so the three chunks give two: 3, then 3 +
          // 2 = 5.
          c.enqueue(new Uint8Array(0));
          c.enqueue(new Uint8Array(2));
          c.close();
        },
      }),
      { headers: { 'content-length': '5' } },
    );
    const seen: unknown[] = [];
    expect(
      await streamBody(
        res,
        async () => {},
        (p) => seen.push(p),
      ),
    ).toBe(5);
    expect(seen).toEqual([
      { written: 3, total: 5 },
      { written: 5, total: 5 },
    ]);
  });

  it('stops the transfer when a chunk cannot be written', async () => {
    let cancelled = false;
    const res = new Response(
      new ReadableStream<Uint8Array>({
        // Never closes, so the stream can end only by the cancel that follows the failed write.
        pull(c) {
          c.enqueue(new Uint8Array(4));
        },
        cancel() {
          cancelled = true;
        },
      }),
    );
    await expect(
      streamBody(res, async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(cancelled).toBe(true);
  });
});
