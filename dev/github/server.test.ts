import { connect } from 'node:net';

import { startGithub } from './server';

/** Sends one raw request and gives the status line of the answer. */
function rawStatus(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => s.write(request));
    // Only the first chunk is read, and the status line opens it.
    s.once('data', (d) => {
      resolve(d.toString().split('\r\n')[0]!);
      s.destroy();
    });
    s.once('error', reject);
  });
}

describe('the releases stand-in', () => {
  it('answers a request target that is no address with 400 and keeps serving', async () => {
    const github = await startGithub();
    try {
      const port = Number(new URL(github.url).port);
      expect(await rawStatus(port, 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n')).toBe(
        'HTTP/1.1 400 Bad Request',
      );
      const res = await fetch(`${github.url}/repos/${github.repo}/releases/latest`);
      expect(((await res.json()) as { tag_name: string }).tag_name).toBe('v1.0.1');
    } finally {
      await github.close();
    }
  });
});
