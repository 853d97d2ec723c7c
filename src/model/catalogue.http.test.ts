import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startGemini } from '../../dev/gemini/server';
import { createModelClient } from './client';
import { DEFAULT_MODELS } from './latency';

type GeminiStandin = Awaited<ReturnType<typeof startGemini>>;

describe('model catalogue against the stand-in', () => {
  let gemini: GeminiStandin;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; clients find it through `gemini.apiBase`.
    gemini = await startGemini({ port: 0 });
  });
  afterAll(() => gemini.close());

  it('adopts the picked flash models of a valid key', async () => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    expect(await client.validateKey('test-key')).toEqual({ ok: true });
    // `every` is true for an empty list, so the length has to be checked separately.
    expect(client.models().length).toBeGreaterThan(0);
    expect(client.models().every((m) => m.startsWith('gemini-') && m.includes('flash'))).toBe(true);
    expect(client.models()).not.toEqual(DEFAULT_MODELS);
  });

  it('drops the list at sign-out, and a listing still under way then adopts nothing', async () => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    await client.refreshModels('test-key');
    gemini.setKnobs(':list', { latencyMs: 30 });
    const late = client.validateKey('test-key');
    client.forget();
    expect(client.models()).toEqual(DEFAULT_MODELS);
    expect(await late).toEqual({ ok: true });
    expect(client.models()).toEqual(DEFAULT_MODELS);
    gemini.resetKnobs();
  });

  it('refuses an unknown key and keeps the list', async () => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    expect(await client.validateKey('wrong')).toEqual({ ok: false, error: 'Anahtar geçersiz.' });
    expect(await client.refreshModels('wrong')).toBe(false);
    expect(client.models()).toEqual(DEFAULT_MODELS);
  });
});

describe('model catalogue failures', () => {
  // Builds a new `Response` per call, because a body can be read only once and each row below
  // makes two requests.
  const answer = (status: number, body: string) => async () => new Response(body, { status });

  // 401 is not one of the two statuses read as a bad key (400 and 403), so it gets the general
  // sentence. The 200 row has an unparsable body, which ends in the same catch as a lost
  // connection.
  it.each([
    [401, '{}', 'Google yanıt vermedi (401).'],
    [500, 'x', 'Google yanıt vermedi (500).'],
    [200, '<html>', 'İnternete bağlanılamadı.'],
  ])('status %i gives its own sentence', async (status, body, error) => {
    const client = createModelClient({ fetch: answer(status, body) });
    expect(await client.validateKey('k')).toEqual({ ok: false, error });
    expect(await client.refreshModels('k')).toBe(false);
  });

  it('reports a lost connection and leaves the list', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const client = createModelClient({ apiBase: `http://127.0.0.1:${port}/v1beta/models/` });
    expect(await client.validateKey('k')).toEqual({ ok: false, error: 'İnternete bağlanılamadı.' });
    expect(client.models()).toEqual(DEFAULT_MODELS);
  });

  it('keeps the list when every flash model is a preview, yet counts the listing as read', async () => {
    const listing = {
      models: [
        {
          name: 'models/gemini-2.5-flash-preview',
          supportedGenerationMethods: ['generateContent'],
        },
      ],
    };
    const client = createModelClient({ fetch: answer(200, JSON.stringify(listing)) });
    expect(await client.refreshModels('k')).toBe(true);
    expect(client.models()).toEqual(DEFAULT_MODELS);
  });

  it('asks one page with the key in the header only', async () => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const client = createModelClient({
      apiBase: 'http://h/v1beta/models/',
      fetch: async (input, init) => {
        seen.push({ url: String(input), headers: init?.headers as Record<string, string> });
        return new Response('{"models":[]}');
      },
    });
    await client.refreshModels('secret');
    // The whole array is compared, so a second request or an extra header would fail. The trailing
    // slash of `apiBase` is gone before the query.
    expect(seen).toEqual([
      { url: 'http://h/v1beta/models?pageSize=200', headers: { 'x-goog-api-key': 'secret' } },
    ]);
  });
});
