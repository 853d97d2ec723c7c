/*
 * Tests the agent loop without any network: a scripted `generate` plays the model and a logging
 * tool set plays the tools. Each test then checks the returned text, the bodies the model was
 * given, or the order in which tools started and ended. Helpers build answers in the service's
 * shape, with `call` for a function call and `say` for text parts.
 */
import { createCancelToken } from '../lib/cancel';
import type { ToolSet } from '../lib/types';
import { DONE, TOO_MANY_STEPS, runAgent } from './runAgent';
import type { GenerateBody } from './types';

/**
 * Leaves the `args` key out altogether when none are given, as a model may do for a function
 * without parameters.
 */
const call = (name: string, args?: Record<string, unknown>) => ({
  candidates: [{ content: { parts: [{ functionCall: args ? { name, args } : { name } }] } }],
});
const say = (...texts: string[]) => ({
  candidates: [{ content: { parts: texts.map((text) => ({ text })) } }],
});

/** A model that answers from a script and keeps every request body. */
function scripted(...answers: unknown[]) {
  const bodies: GenerateBody[] = [];
  const generate = async (_key: string, body: GenerateBody) => {
    // The loop keeps appending to one `contents` array, so without a copy every stored body would
    // show the final conversation.
    bodies.push(structuredClone(body));
    // The last answer is never removed, so a script with a single entry repeats it for as long as
    // the loop asks.
    return answers.length > 1 ? answers.shift() : answers[0];
  };
  return { generate, bodies };
}

function tools(run: ToolSet['run'] = async () => ({ ok: true })) {
  const log: string[] = [];
  const set: ToolSet = {
    declarations: [
      { name: 'ping', description: 'd', parameters: { type: 'OBJECT', properties: {} } },
    ],
    label: (name, args) => `${name}:${JSON.stringify(args)}`,
    run: async (name, args) => {
      // Separate start and end entries show whether calls overlap: two run in parallel would log
      // both starts before the first end.
      log.push(`start ${name}`);
      const r = await run(name, args);
      log.push(`end ${name}`);
      return r;
    },
  };
  return { set, log };
}

describe('runAgent', () => {
  it('sends the last eight turns, the instruction and the tools, and returns the trimmed text', async () => {
    // Two parts that must be joined before trimming: the inner space stays, while the outer spaces
    // and the no-break space go.
    const m = scripted(say('  Merhaba', ' dünya \u00a0'));
    // Turns t0 to t19, of which the last eight are t12 to t19; the new text is added after the cut
    // and makes nine contents.
    const history = Array.from({ length: 20 }, (_, i) => ({
      role: i % 2 ? ('model' as const) : ('user' as const),
      text: `t${i}`,
    }));
    const res = await runAgent(m.generate, 'k', {
      history,
      text: 'selam',
      system: 'S',
      tools: tools().set,
    });
    expect(res).toEqual({ text: 'Merhaba dünya' });
    const body = m.bodies[0]!;
    expect(Object.keys(body)).toEqual(['systemInstruction', 'contents', 'tools']);
    expect(body.systemInstruction).toEqual({ parts: [{ text: 'S' }] });
    expect(body.contents.map((c) => c.parts[0]!.text)).toEqual([
      't12',
      't13',
      't14',
      't15',
      't16',
      't17',
      't18',
      't19',
      'selam',
    ]);
    expect(body.tools).toEqual([{ functionDeclarations: tools().set.declarations }]);
  });

  it('ends with "Tamam." when the answer has no candidates or no text', async () => {
    expect(
      await runAgent(scripted({}).generate, 'k', { text: 'x', system: 's', tools: tools().set }),
    ).toEqual({ text: DONE });
    expect(
      await runAgent(scripted(say('  ')).generate, 'k', {
        text: 'x',
        system: 's',
        tools: tools().set,
      }),
    ).toEqual({ text: DONE });
  });

  it('performs two calls in turn and returns both responses in one content, in order', async () => {
    const two = {
      candidates: [
        {
          content: {
            parts: [
              { text: 'Bakıyorum' },
              { functionCall: { name: 'a', args: { n: 1 } } },
              { functionCall: { name: 'b' } },
            ],
          },
        },
      ],
    };
    const m = scripted(two, say('bitti'));
    // One result of each kind: the string gets wrapped as `{ result }`, while the array counts as
    // an object and is passed on as it is.
    const t = tools(async (name) => (name === 'a' ? 'düz metin' : [1, 2]));
    const steps: string[] = [];
    const res = await runAgent(m.generate, 'k', {
      text: 'x',
      // Evaluated before the body is recorded, so it gives S0 for the first call and S1 for the
      // second; a value computed once would stay S0.
      system: () => `S${m.bodies.length}`,
      tools: t.set,
      onStep: (s) => steps.push(s),
    });
    expect(res.text).toBe('bitti');
    expect(t.log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(steps).toEqual(['a:{"n":1}', 'b:{}']);
    const second = m.bodies[1]!;
    expect(second.systemInstruction!.parts[0]!.text).toBe('S1');
    expect(second.contents[1]).toEqual({ role: 'model', parts: two.candidates[0]!.content.parts });
    expect(second.contents[2]).toEqual({
      role: 'user',
      parts: [
        { functionResponse: { name: 'a', response: { result: 'düz metin' } } },
        { functionResponse: { name: 'b', response: [1, 2] } },
      ],
    });
  });

  it("hands a failing tool's message to the model instead of ending the run", async () => {
    const m = scripted(call('a'), say('olmadı'));
    const t = tools(async () => {
      throw new Error('Rehber izni yok');
    });
    expect((await runAgent(m.generate, 'k', { text: 'x', system: 's', tools: t.set })).text).toBe(
      'olmadı',
    );
    // Content 0 is the user's text, 1 the model's turn with the call, and 2 the responses, where
    // the error's message stands in for a result.
    expect(m.bodies[1]!.contents[2]!.parts[0]).toEqual({
      functionResponse: { name: 'a', response: { error: 'Rehber izni yok' } },
    });
  });

  it('stops after eight model calls, having performed every requested call', async () => {
    const m = scripted(call('a'));
    const t = tools();
    expect((await runAgent(m.generate, 'k', { text: 'x', system: 's', tools: t.set })).text).toBe(
      TOO_MANY_STEPS,
    );
    expect(m.bodies).toHaveLength(8);
    // The eighth answer's call is performed too, although no further request carries its result to
    // the model.
    expect(t.log.filter((l) => l.startsWith('end'))).toHaveLength(8);
  });

  it('stops with the cancellation error before the next call once cancelled', async () => {
    const signal = createCancelToken();
    const two = {
      candidates: [
        { content: { parts: [{ functionCall: { name: 'a' } }, { functionCall: { name: 'b' } }] } },
      ],
    };
    const t = tools(async (name) => {
      // Cancels while `a` is running. That tool still finishes and logs its end, and the check
      // before the next call keeps `b` from starting.
      if (name === 'a') signal.cancel();
      return {};
    });
    const err = await runAgent(scripted(two).generate, 'k', {
      text: 'x',
      system: 's',
      tools: t.set,
      signal,
    }).catch((e) => e);
    // The `catch` above turned the rejection into a value, so message and flag can be checked
    // together.
    expect(err).toMatchObject({ message: 'İptal edildi', cancelled: true });
    expect(t.log).toEqual(['start a', 'end a']);
  });

  it('passes a failed model call on unchanged', async () => {
    const boom = new Error('HTTP 500');
    const generate = async () => {
      throw boom;
    };
    await expect(
      runAgent(generate, 'k', { text: 'x', system: 's', tools: tools().set }),
    ).rejects.toBe(boom);
  });
});
