/*
 * Checks how generateFast picks, leaves and reports models, by the order of requests a local
 * Gemini server logged and by the client's latency table. One server serves all the tests, and its
 * knobs and log are cleared after each.
 */
import { INVALID_SIGNATURE, MISSING_SIGNATURE, startGemini } from '../../dev/gemini/server';
import { createModelClient } from './client';

type GeminiStandin = Awaited<ReturnType<typeof startGemini>>;

const A = 'gemini-flash-lite-latest';
const B = 'gemini-2.5-flash-lite';
const BODY = { contents: [{ role: 'user' as const, parts: [{ text: 'merhaba' }] }] };

let gemini: GeminiStandin;
beforeAll(async () => {
  gemini = await startGemini({ port: 0 });
});
afterAll(() => gemini.close());
afterEach(() => {
  gemini.resetKnobs();
  // The tests compare the whole log, so a request left over from an earlier test would break them.
  gemini.requests.length = 0;
});

describe('a refused thought signature in the race', () => {
  it.each([INVALID_SIGNATURE, MISSING_SIGNATURE])(
    'moves on to the next model at once and records no sample for "%s"',
    async (message) => {
      gemini.setKnobs(A, { status: 400, message });
      const client = createModelClient({ apiBase: gemini.apiBase });
      const res = await client.generateFast('test-key', BODY, { models: [A, B] });
      expect(res).toMatchObject({ candidates: [{ content: { role: 'model' } }] });
      expect(gemini.requests.map((r) => r.model)).toEqual([A, B]);
      // A refusal says nothing about speed; a sample recorded for it would change A's place in
      // later latency ordering.
      expect(client.latency.has(A)).toBe(false);
      expect(client.latency.has(B)).toBe(true);
    },
  );

  it('fails with the refusal when no other model is left', async () => {
    gemini.setKnobs(A, { status: 400, message: INVALID_SIGNATURE });
    const client = createModelClient({ apiBase: gemini.apiBase });
    await expect(client.generateFast('test-key', BODY, { models: [A] })).rejects.toMatchObject({
      status: 400,
      message: INVALID_SIGNATURE,
    });
  });

  it('still ends the call at once on any other 400', async () => {
    // The status is the same as for a refused signature, but without that message. B is therefore
    // never asked, and the log holds A alone.
    gemini.setKnobs(A, { status: 400 });
    const client = createModelClient({ apiBase: gemini.apiBase });
    await expect(client.generateFast('test-key', BODY, { models: [A, B] })).rejects.toMatchObject({
      status: 400,
    });
    expect(gemini.requests.map((r) => r.model)).toEqual([A]);
  });
});

describe('a step that must go to one model first', () => {
  it('starts that model before faster ones and tells which model answered', async () => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    // By these samples B, at 10 ms, would start well before A at 9000 ms, so a log with only A in
    // it shows that first overrides the ordering.
    client.latency.set(B, 10).set(A, 9000);
    const answered: string[] = [];
    await client.generateFast('test-key', BODY, {
      models: [A, B],
      first: A,
      onAnswer: (m) => answered.push(m),
    });
    expect(gemini.requests.map((r) => r.model)).toEqual([A]);
    expect(answered).toEqual([A]);
  });

  it('sends each model the body made for it', async () => {
    // A 503 from A makes the call move on, so both models are asked and both bodies can be
    // compared.
    gemini.setKnobs(A, { status: 503 });
    const client = createModelClient({ apiBase: gemini.apiBase });
    const forB = { contents: [{ role: 'user' as const, parts: [{ text: 'B için' }] }] };
    await client.generateFast('test-key', BODY, {
      models: [A, B],
      bodyFor: (m) => (m === B ? forB : BODY),
    });
    expect(gemini.requests.map((r) => r.body)).toEqual([BODY, forB]);
  });
});
