import { startGemini } from '../../dev/gemini/server';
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
    const last = gemini.requests.filter((r) => r.model).at(-1)!.body as {
      contents: { role: string; parts: { functionResponse?: { name: string } }[] }[];
    };
    expect(last.contents.map((c) => c.role)).toEqual(['user', 'model', 'user']);
    expect(last.contents[2]!.parts[0]!.functionResponse?.name).toBe('call');
  });
});
