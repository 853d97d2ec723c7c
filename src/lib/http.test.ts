/*
 * Runs `send` and `readText` with the real `fetch` against a loopback server, checking that each
 * kind of transport failure carries a word callers look for. The shared server cuts one path's
 * body short and leaves other requests unanswered; the refused-connection case opens and closes
 * ports of its own. `base` is known only once listening has begun, as the system picks the port.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readText, send } from './http';

// The conversation tells a lost connection or a cut request by these words.
const NETWORK_WORDS = /fetch|network|abort/i;

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/cut') {
      res.writeHead(200, { 'Content-Length': '100' });
      // Five of the promised 100 bytes go out, so `fetch` resolves on the headers and the later
      // destroy fails only the body read.
      res.write('{"a":');
      setTimeout(() => res.destroy(), 20);
    }
    // "/hang" never answers
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('transport errors', () => {
  it('names a refused connection a network failure', async () => {
    // A port just closed, tried again on another if some other test's server has been given it.
    let err: unknown;
    // A reused port may answer with a `Response`, which is no `Error`, so another port is tried,
    // five at most.
    for (let i = 0; i < 5 && !(err instanceof Error); i++) {
      const closed = createServer();
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((r) => closed.close(r));
      err = await send(fetch, `http://127.0.0.1:${port}/`, {}).catch((e: unknown) => e);
    }
    expect((err as Error).message).toMatch(NETWORK_WORDS);
  });

  it('names a cancelled request an abort', async () => {
    const ctrl = new AbortController();
    const p = send(fetch, `${base}/hang`, { signal: ctrl.signal });
    ctrl.abort();
    const err = (await p.catch((e: Error) => e)) as Error;
    expect(err.message).toMatch(NETWORK_WORDS);
    // The pattern also accepts a plain network failure; the name tells the two apart.
    expect(err.name).toBe('AbortError');
  });

  it('names a body cut mid-way a network failure', async () => {
    const res = await send(fetch, `${base}/cut`, {});
    const err = await readText(res).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(NETWORK_WORDS);
  });
});
