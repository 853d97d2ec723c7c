/*
 * Runs the agent loop over HTTP against a local Gemini server and judges it largely by the
 * requests that server logged. A request repeats the conversation so far, so the second one of a
 * run shows the model's call and the tool's result as they were sent back. The first suite shares
 * one server and covers tool runs and call ids. The second starts a server for each test and races
 * two models, to see which gets the step after a call and with which signature.
 */
import { ALL_MODELS, type LoggedRequest, startGemini } from '../../dev/gemini/server';
import type { Clock } from '../lib/clock';
import type { ToolArgs, ToolSet } from '../lib/types';
import { createModelClient } from './client';
import signedCall from './fixtures/signedCall.json';
import { FOREIGN_SIGNATURE } from './runAgent';

type GeminiStandin = Awaited<ReturnType<typeof startGemini>>;

describe('the agent loop against the stand-in', () => {
  let gemini: GeminiStandin;
  beforeAll(async () => {
    // Port 0 conventionally asks the system for a free port, so clients take the address from
    // gemini.apiBase.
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
    // The last request holds the utterance, the call and the tool's result. The answer it brought
    // back is pushed only afterwards, so it is not a fourth entry.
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
      // The result echoes the argument, so a response shows which call it belongs to.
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
      // The server outlives the test, so its log is emptied first; otherwise responsesSent would
      // also return the responses of earlier runs.
      gemini.requests.length = 0;
    });
    afterEach(() => gemini.resetKnobs());

    it('answers a call that carries an id with a response of the same id', async () => {
      gemini.setKnobs(ALL_MODELS, { callIds: true });
      const client = createModelClient({ apiBase: gemini.apiBase });
      await client.runAgent('test-key', { text: "Ali'yi ara", system: 'Asistan.', tools });
      // The ids are read from the history sent back. The first request holds only the utterance
      // and the second holds the call once, hence one id; a third request would repeat it.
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
      // This fixed answer asks for the same two calls at every step, so no answer without a call
      // ever ends the loop. With maxSteps at 2 the second request still goes out, carrying the
      // first responses, and then the loop stops.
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
      // responsesSent reads just the last content of each request, since older responses stay in
      // the history and would count again. Of this run's two requests the first ends in the
      // utterance and is dropped, which leaves one entry.
      const sent = responsesSent();
      expect(sent).toHaveLength(1);
      expect(Object.keys(sent[0]![0]!)).toEqual(['name', 'response']);
    });
  });
});

describe('thought signatures across the hedge', () => {
  let gemini: GeminiStandin;
  // A new server for each test means that neither knobs nor logged requests carry over.
  beforeEach(async () => {
    gemini = await startGemini({ port: 0 });
  });
  afterEach(() => gemini.close());

  // Both names contain "lite", so without samples both are estimated at 1500 ms, and byLatency
  // keeps equal models in list order: A before B.
  const A = 'gemini-flash-lite-latest';
  const B = 'gemini-2.5-flash-lite';
  type Part = { functionCall?: unknown; functionResponse?: unknown; thoughtSignature?: string };
  type Body = { contents: { role: string; parts: Part[] }[] };
  const afterACall = (r: LoggedRequest) =>
    (r.body as Body).contents.some((c) => c.parts.some((p) => p.functionResponse));
  // Gives one entry for each call part, undefined where a call has no signature, so positions
  // match the order of the calls.
  const callSignatures = (r: LoggedRequest) =>
    (r.body as Body).contents.flatMap((c) =>
      c.parts.filter((p) => p.functionCall).map((p) => p.thoughtSignature),
    );

  /** Timers ten times shorter: the hedge's 2.5 s pass in 250 ms. */
  const quick: Clock = {
    // The time itself is not scaled: a 9000 ms timer fires after 900 ms, but durations worked out
    // from now() are real milliseconds.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms / 10),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  // Nothing is sent until the returned agent() is called, so a test can still change knobs or
  // latencies after setup.
  function setup(run?: () => void) {
    // B takes no part in the first step, however slow the machine is: A makes the call.
    gemini.setKnobs(B, { stall: (r) => !afterACall(r) });
    const statuses: number[] = [];
    const fetchFn: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      // Reached only when fetch resolves; a request cancelled before its response leaves no
      // status, so the list counts answered requests.
      statuses.push(res.status);
      return res;
    };
    const client = createModelClient({ apiBase: gemini.apiBase, fetch: fetchFn, clock: quick });
    client.setModels([A, B]);
    const calls: ToolArgs[] = [];
    const tools: ToolSet = {
      declarations: [
        {
          name: 'call',
          description: 'Birini arar.',
          parameters: { type: 'OBJECT', properties: { to: { type: 'STRING' } }, required: ['to'] },
        },
      ],
      label: (name) => name,
      run: async (_name, args) => {
        calls.push(args);
        // Runs while the tool is working, which is after the first step's answer and before the
        // second step's request.
        run?.();
        return { calling: true, contact: 'Ali Veli', note: 'Arama başlatıldı.' };
      },
    };
    const agent = () => client.runAgent('test-key', { text: "Ali'yi ara", system: 'x', tools });
    const generations = () => gemini.requests.filter((r) => r.model);
    return { client, calls, statuses, agent, generations };
  }

  it('sends the step after a call to the model that made it, first', async () => {
    const t = setup();
    const res = await t.agent();
    expect(res.text).toBe('Ali Veli aranıyor.');
    expect(t.generations().filter(afterACall)[0]!.model).toBe(A);
    // One answer for each of the two steps; a refused signature would leave a 400 here.
    expect(t.statuses).toEqual([200, 200]);
  });

  // At 9000 ms against the 1500 ms assumed for an unsampled B, byLatency alone would put A last.
  // The step's first option, which runAgent sets to the model that gave the previous answer, keeps
  // A in front.
  it('goes back to the maker even when it has since become the slower model', async () => {
    // Another call meanwhile found the maker slow; without the maker first, B would take the
    // step and refuse A's signature.
    const t = setup(() => t.client.latency.set(A, 9000));
    const res = await t.agent();
    expect(res.text).toBe('Ali Veli aranıyor.');
    expect(t.generations().filter(afterACall)[0]!.model).toBe(A);
    expect(t.statuses).toEqual([200, 200]);
  });

  it('lets another model take the step when the maker stalls, with the call signature replaced', async () => {
    // The stall depends on the request: A still answers the first step and makes the call, then
    // hangs on the step that carries the tool's result.
    gemini.setKnobs(A, { stall: afterACall });
    const t = setup();
    const res = await t.agent();
    expect(res.text).toBe('Ali Veli aranıyor.');
    const [again, other] = t.generations().filter(afterACall);
    expect([again!.model, other!.model]).toEqual([A, B]);
    const own = callSignatures(again!)[0];
    expect(own).toEqual(expect.any(String));
    expect(own).not.toBe(FOREIGN_SIGNATURE);
    // contentsFor copies the content before replacing the signature, so what B receives leaves the
    // shared history, and with it A's own signature, unchanged.
    expect(callSignatures(other!)).toEqual([FOREIGN_SIGNATURE]);
    // B answered and was never refused; the stalled maker is only cancelled, not marked slow.
    expect(t.statuses).toEqual([200, 200]);
    expect([...t.client.latency.values()].every((ms) => ms < 50_000)).toBe(true);
  });

  it('sends parallel calls back with the one signature they came with', async () => {
    // The calls carry no signature here; the server adds one to the first call as it answers.
    const two = {
      candidates: [
        {
          content: {
            role: 'model',
            parts: [
              { functionCall: { name: 'call', args: { to: 'Ali' } } },
              { functionCall: { name: 'call', args: { to: 'Ayşe' } } },
            ],
          },
        },
      ],
    };
    gemini.setKnobs(A, { body: two, stall: afterACall });
    const t = setup();
    const res = await t.agent();
    expect(res.text).toBe('Ali Veli aranıyor. Ali Veli aranıyor.');
    // runAgent awaits each call before starting the next, so the tool runs follow the order of the
    // parts.
    expect(t.calls).toEqual([{ to: 'Ali' }, { to: 'Ayşe' }]);
    const other = t.generations().find((r) => r.model === B)!;
    // Only a part that came with a signature gets the replacement; the second call stays unsigned.
    expect(callSignatures(other)).toEqual([FOREIGN_SIGNATURE, undefined]);
  });

  it('still ends at once on a real 400, a key the service does not take', async () => {
    const t = setup();
    const none: ToolSet = { declarations: [], label: (n) => n, run: async () => ({}) };
    await expect(
      t.client.runAgent('bad-key', { text: "Ali'yi ara", system: 'x', tools: none }),
    ).rejects.toMatchObject({
      status: 400,
      message: 'API key not valid. Please pass a valid API key.',
    });
    // A single request shows that neither B nor a second step was tried, whereas a 400 about a
    // signature lets the race move on.
    expect(t.generations()).toHaveLength(1);
  });

  it('sends a documented signed call back exactly as it came, to its maker', async () => {
    gemini.setKnobs(A, { body: signedCall, signatures: false });
    gemini.setKnobs(B, { signatures: false });
    const t = setup();
    // A repeats its call at every step, so there is no final answer to check. A rejection is
    // swallowed because the test needs only the logged requests.
    await t.agent().catch(() => undefined);
    const step = t.generations()[1]!;
    expect(step.model).toBe(A);
    // Index 0 is the utterance and index 1 the model's content. runAgent keeps the parts as
    // received, so fields it does not know must come back too.
    expect((step.body as Body).contents[1]).toEqual(signedCall.candidates[0]!.content);
  });
});
