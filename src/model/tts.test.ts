import { startGemini } from '../../dev/gemini/server';
import type { Clock } from '../lib/clock';
import { createModelClient } from './client';
import { TTS_MODELS } from './tts';

type GeminiStandin = Awaited<ReturnType<typeof startGemini>>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const audio = (...parts: unknown[]) => json({ candidates: [{ content: { parts } }] });

/** A model API that answers each speech model from a table; unknown models hang. */
function scriptedFetch(answers: Record<string, () => Response>) {
  const asked: string[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // The model is the last path segment of the URL without its method suffix, which gives the key
    // for the answers table.
    const model = String(input).split('/').pop()!.replace(':generateContent', '');
    asked.push(model);
    const answer = answers[model];
    if (answer) return answer();
    // Stays pending until the caller's signal aborts and then rejects with an `AbortError`, as a
    // real fetch does.
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      ),
    );
  };
  return { fetchFn, asked };
}

/**
 * The cast tells the compiler that three entries exist; shortening the model list would leave
 * `third` undefined at run time.
 */
const [first, second, third] = TTS_MODELS as [string, string, string];

describe('tts', () => {
  let gemini: GeminiStandin;
  beforeAll(async () => {
    gemini = await startGemini({ port: 0 });
  });
  afterAll(() => gemini.close());

  it('gets PCM audio with its rate from the stand-in, with the key only in the header', async () => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    const r = await client.tts('test-key', 'Merhaba.', 'Kore');
    expect(r.mimeType).toMatch(/rate=\d+/);
    expect(Buffer.from(r.data, 'base64').length).toBeGreaterThan(100);
  });

  it.each([
    [
      'a 404 moves on to the next model',
      {
        [first]: () => json({}, 404),
        [second]: () => audio({ inlineData: { data: 'AAA=', mimeType: 'audio/L16;rate=24000' } }),
      },
      { data: 'AAA=', mimeType: 'audio/L16;rate=24000' },
      [first, second],
    ],
    [
      'an empty data part is passed over and a missing type reads as ""',
      {
        // The first part has empty data and the second no audio at all, so the third is taken; it
        // lacks a type, hence the empty string expected below.
        [first]: () =>
          audio({ inlineData: { data: '' } }, { text: 'x' }, { inlineData: { data: 'QQ==' } }),
      },
      { data: 'QQ==', mimeType: '' },
      [first],
    ],
  ])('%s', async (_, answers, expected, asked) => {
    const s = scriptedFetch(answers);
    const client = createModelClient({ fetch: s.fetchFn });
    expect(await client.tts('k', 'x', 'Kore')).toEqual(expected);
    expect(s.asked).toEqual(asked);
  });

  it('stops at a 403 with the service message and asks no other model', async () => {
    const s = scriptedFetch({
      // A 403 ends the loop, and the error built from this response is the one thrown, with its
      // message and status.
      [first]: () => json({ error: { message: 'Permission denied' } }, 403),
    });
    const err = await createModelClient({ fetch: s.fetchFn })
      .tts('k', 'x', 'Kore')
      .catch((e) => e);
    expect(err).toMatchObject({ message: 'Permission denied', status: 403 });
    expect(s.asked).toEqual([first]);
  });

  it('fails with "ses gelmedi" when every model answers with text only', async () => {
    // A function rather than one shared response, because a response body can be read just once
    // and three models need one each.
    const textOnly = () => audio({ text: 'merhaba' });
    const s = scriptedFetch({ [first]: textOnly, [second]: textOnly, [third]: textOnly });
    await expect(createModelClient({ fetch: s.fetchFn }).tts('k', 'x', 'Kore')).rejects.toThrow(
      'ses gelmedi',
    );
  });

  it('cuts an attempt that hangs after 15 s and tries the next model', async () => {
    const timers: { at: number; fn: () => void }[] = [];
    let now = 0;
    const clock: Clock = {
      now: () => now,
      // `push` returns the new length, so handles start at 1 and `clearTimeout` subtracts 1 to
      // find the entry.
      setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
      clearTimeout: (h) => {
        const t = timers[(h as number) - 1];
        // Moves the timer out of reach instead of removing it, since removal would shift the
        // positions that later handles rely on.
        if (t) t.at = Infinity;
      },
    };
    const s = scriptedFetch({
      [second]: () => audio({ inlineData: { data: 'QQ==', mimeType: 'a' } }),
    });
    const p = createModelClient({ fetch: s.fetchFn, clock }).tts('k', 'x', 'Kore');
    await Promise.resolve();
    now = 14_999;
    expect(s.asked).toEqual([first]);
    now = 15_000;
    // Fires what is due at 15,000, the first attempt's cut. Its abort rejects the hanging fetch,
    // and the loop goes on to the second model, whose own cut is due at 30,000.
    timers.filter((t) => t.at <= now).forEach((t) => t.fn());
    expect(await p).toEqual({ data: 'QQ==', mimeType: 'a' });
    expect(s.asked).toEqual([first, second]);
  });
});
