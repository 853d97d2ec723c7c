import { ALL_MODELS, startGemini } from '../../dev/gemini/server';
import type { ToolArgs, ToolSet } from '../lib/types';
import { createModelClient } from './client';

type GeminiStandin = Awaited<ReturnType<typeof startGemini>>;

describe('the agent loop against the stand-in', () => {
  let gemini: GeminiStandin;
  beforeAll(async () => {
    gemini = await startGemini({ port: 0 });
  });
  afterAll(() => gemini.close());

  it('performs the call the model asks for and ends with its answer', async () => {
    // Filled by `run` below, so the test sees the name and arguments that reached the tool after
    // the loop unpacked them.
    const calls: [string, ToolArgs][] = [];
    const tools: ToolSet = {
      declarations: [
        {
          name: 'call',
          description: 'Birini arar.',
          parameters: { type: 'OBJECT', properties: { to: { type: 'STRING' } }, required: ['to'] },
        },
      ],
      label: (name) => `${name} yapılıyor`,
      run: async (name, args) => {
        calls.push([name, args]);
        return { ok: true, note: 'Arama ekranı açıldı; arama kullanıcı tarafından başlatılacak.' };
      },
    };
    const steps: string[] = [];
    const client = createModelClient({ apiBase: gemini.apiBase });
    const res = await client.runAgent('test-key', {
      text: "Ali'yi ara",
      system: 'Sen bir asistansın.',
      tools,
      onStep: (s) => steps.push(s),
    });
    expect(calls).toEqual([['call', { to: 'Ali' }]]);
    expect(steps).toEqual(['call yapılıyor']);
    expect(res.text.length).toBeGreaterThan(0);
    // Keeps only log entries that name a model and takes the newest, which is the request that
    // carried the tool's result back.
    const last = gemini.requests.filter((r) => r.model).at(-1)!.body as {
      contents: { role: string; parts: { functionResponse?: { name: string } }[] }[];
    };
    // The user's text, the model's turn with its call, then the responses, which go back under the
    // role `user`.
    expect(last.contents.map((c) => c.role)).toEqual(['user', 'model', 'user']);
    expect(last.contents[2]!.parts[0]!.functionResponse?.name).toBe('call');
  });

  describe('function call ids', () => {
    const tools: ToolSet = {
      declarations: [
        {
          name: 'call',
          description: 'Birini arar.',
          parameters: { type: 'OBJECT', properties: { to: { type: 'STRING' } }, required: ['to'] },
        },
      ],
      label: (name) => name,
      run: async (_name, args) => ({ ok: true, to: args.to }),
    };
    type Part = { functionCall?: { id?: string }; functionResponse?: Record<string, unknown> };
    type Body = { contents: { role: string; parts: Part[] }[] };

    /** The function responses of every request that carried some, oldest first. */
    const responsesSent = () =>
      gemini.requests
        .filter((r) => r.model)
        .map((r) => (r.body as Body).contents.at(-1)!.parts.map((p) => p.functionResponse))
        .filter((parts) => parts.every(Boolean));

    beforeEach(() => {
      // Empties the array in place. `responsesSent` reads the whole log, so entries left by an
      // earlier test would be counted here too.
      gemini.requests.length = 0;
    });
    // The knobs live in the shared server; without this, `callIds` or a fixed body would leak into
    // the next test.
    afterEach(() => gemini.resetKnobs());

    it('answers a call that carries an id with a response of the same id', async () => {
      gemini.setKnobs(ALL_MODELS, { callIds: true });
      const client = createModelClient({ apiBase: gemini.apiBase });
      await client.runAgent('test-key', { text: "Ali'yi ara", system: 'Asistan.', tools });
      // Looks for ids in the contents the client sent. The first request holds just the user's
      // text and the second repeats the model's turn, so the id turns up once.
      const asked = gemini.requests
        .filter((r) => r.model)
        .flatMap((r) => (r.body as Body).contents)
        .flatMap((c) => c.parts)
        .map((p) => p.functionCall?.id)
        .filter(Boolean);
      expect(asked).toHaveLength(1);
      expect(responsesSent()).toEqual([
        [{ id: asked[0], name: 'call', response: { ok: true, to: 'Ali' } }],
      ]);
    });

    it('answers two calls of one answer with their own ids, in order', async () => {
      const parts = [
        { functionCall: { id: 'c1', name: 'call', args: { to: 'Ali' } } },
        { functionCall: { id: 'c2', name: 'call', args: { to: 'Ayşe' } } },
      ];
      // The fixed body makes every model give the same two calls each time it is asked, so the run
      // never reaches a plain answer. `maxSteps: 2` ends it: the first step performs the calls,
      // and the second sends their responses, which is the request checked below.
      gemini.setKnobs(ALL_MODELS, {
        body: { candidates: [{ content: { role: 'model', parts } }] },
      });
      const client = createModelClient({ apiBase: gemini.apiBase });
      await client.runAgent('test-key', {
        text: 'İkisini ara',
        system: 'Asistan.',
        tools,
        maxSteps: 2,
      });
      expect(responsesSent()[0]).toEqual([
        { id: 'c1', name: 'call', response: { ok: true, to: 'Ali' } },
        { id: 'c2', name: 'call', response: { ok: true, to: 'Ayşe' } },
      ]);
    });

    it('answers a call without an id with the name and the response alone', async () => {
      const client = createModelClient({ apiBase: gemini.apiBase });
      await client.runAgent('test-key', { text: "Ali'yi ara", system: 'Asistan.', tools });
      const sent = responsesSent();
      expect(sent).toHaveLength(1);
      // Compares the keys themselves because `toEqual` ignores properties that are undefined, so
      // an `id: undefined` would slip past it.
      expect(Object.keys(sent[0]![0]!)).toEqual(['name', 'response']);
    });
  });
});
