import { startGemini } from '../../dev/gemini/server';
import type { Clock } from '../lib/clock';
import { createModelClient } from './client';

type GeminiStandin = Awaited<ReturnType<typeof startGemini>>;

/** Virtual time: timers run only when the test advances the clock. */
function manualClock() {
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      timers.set(++seq, { at: now + ms, fn });
      return seq;
    },
    clearTimeout: (h) => {
      timers.delete(h as number);
    },
  };
  return {
    clock,
    timers,
    // Accessors keep the test and the clock on one variable; a plain property would hold a copy,
    // and assigning to it would not move `clock.now()`.
    get now() {
      return now;
    },
    set now(v: number) {
      now = v;
    },
  };
}

/** Lets promise chains settle; the answers are already buffered by then, so no I/O is awaited. */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

interface Held {
  model: string;
  startedAt: number;
  /** Lets the held answer through; settles once the real HTTP answer has been handed on. */
  release: (notJson?: boolean) => Promise<void>;
  aborted: boolean;
}

/**
 * Real HTTP to the stand-in, but each response is held until the test lets it
 * through, so that "model 1 answers after 1.8 s" happens at 1.8 s of virtual time.
 */
function gatedFetch(mc: ReturnType<typeof manualClock>) {
  const held: Held[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const url = String(input);
    const model = decodeURIComponent(
      url.slice(url.lastIndexOf('/') + 1).replace(/:generateContent$/, ''),
    );
    return new Promise<Response>((resolve, reject) => {
      const h: Held = {
        model,
        startedAt: mc.now,
        aborted: false,
        release: () => Promise.resolve(),
      };
      held.push(h);
      const signal = init?.signal;
      const answer = fetch(input, { ...init, signal: undefined }).then(async (r) => ({
        status: r.status,
        headers: r.headers,
        body: await r.arrayBuffer(),
      }));
      h.release = (notJson?: boolean) =>
        answer.then(
          (a) =>
            resolve(
              new Response(notJson ? '<html>' : a.body, { status: a.status, headers: a.headers }),
            ),
          reject,
        );
      signal?.addEventListener('abort', () => {
        h.aborted = true;
        reject(new DOMException('This operation was aborted', 'AbortError'));
      });
    });
  };
  return { fetchFn, held };
}

/** What a model does in a case: answer at a time with a status (200 by default), or never. */
type Script = { at: number; status?: number; notJson?: boolean } | 'hang';

// The stand-in's own model names, raced in this order because of their learned latencies.
const M = [
  'gemini-flash-lite-latest',
  'gemini-flash-latest',
  'gemini-2.5-flash-lite',
  'gemini-2.5-flash',
];
const [m1, m2, m3, m4] = M as [string, string, string, string];

const BODY = { contents: [{ role: 'user' as const, parts: [{ text: 'merhaba' }] }] };

async function run(gemini: GeminiStandin, scripts: Script[], models = M) {
  const mc = manualClock();
  const { fetchFn, held } = gatedFetch(mc);
  const client = createModelClient({ fetch: fetchFn, apiBase: gemini.apiBase, clock: mc.clock });
  // Give the models distinct learned latencies so that m1..m4 is the order of the race.
  models.forEach((m, i) => client.latency.set(m, 100 + i));
  models.forEach((m, i) => {
    const s = scripts[i];
    gemini.setKnobs(m, s && s !== 'hang' && s.status ? { status: s.status } : {});
  });
  let outcome: { at: number; ok: boolean; value: unknown } | undefined;
  client.generateFast('test-key', BODY, models === M ? {} : { models }).then(
    (value) => (outcome = { at: mc.now, ok: true, value }),
    (value) => (outcome = { at: mc.now, ok: false, value }),
  );
  await flush();
  const answered = new Set<Held>();
  for (let t = 0; t <= 40_000 && !outcome; t += 100) {
    mc.now = t;
    for (const [id, timer] of [...mc.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at <= t && mc.timers.has(id)) {
        mc.timers.delete(id);
        timer.fn();
      }
    }
    await flush();
    const released: Promise<void>[] = [];
    for (const h of held) {
      const s = scripts[models.indexOf(h.model)];
      if (!answered.has(h) && !h.aborted && s && s !== 'hang' && h.startedAt + s.at <= t) {
        answered.add(h);
        released.push(h.release(s.notJson));
      }
    }
    // The real server answers in real time: the virtual clock waits for it, however busy the machine.
    await Promise.allSettled(released);
    await flush();
  }
  await flush();
  return { outcome, held, latency: client.latency, gemini };
}

let gemini: GeminiStandin;
beforeAll(async () => {
  gemini = await startGemini({ port: 0 });
});
afterAll(() => gemini.close());
afterEach(() => gemini.resetKnobs());

describe('generateFast over HTTP', () => {
  it('completes with the first model when it answers in 1.8 s, starting nothing else', async () => {
    const r = await run(gemini, [{ at: 1800 }, 'hang', 'hang', 'hang']);
    expect(r.outcome).toMatchObject({ at: 1800, ok: true });
    expect(r.held.map((h) => h.model)).toEqual([m1]);
    // A new measurement weighs 0.4 against 0.6 for the old value: 60 + 720 = 780.
    expect(r.latency.get(m1)).toBeCloseTo(100 * 0.6 + 1800 * 0.4);
  });

  it('hedges at 2.5 s and takes the second model, cancelling the first', async () => {
    const r = await run(gemini, ['hang', { at: 1200 }, 'hang', 'hang']);
    // The second model starts at 2500 and needs 1200 ms, hence 3700.
    expect(r.outcome).toMatchObject({ at: 3700, ok: true });
    expect(r.held.map((h) => [h.model, h.startedAt])).toEqual([
      [m1, 0],
      [m2, 2500],
    ]);
    expect(r.held[0]!.aborted).toBe(true);
    expect(r.latency.get(m2)).toBeCloseTo(101 * 0.6 + 1200 * 0.4);
    // The cancelled model had run for 3700 ms and is entered with 1000 more, 4700, which gives 60
    // + 1880 = 1940.
    expect(r.latency.get(m1)).toBeCloseTo(100 * 0.6 + 4700 * 0.4);
  });

  it('moves on at once after a 503 and re-arms the hedge from there', async () => {
    const r = await run(gemini, [{ at: 400, status: 503 }, 'hang', 'hang', { at: 0 }]);
    // The 503 at 400 starts the second model at once, and the 2500 ms hedge counts from there:
    // 2900, then 5400.
    expect(r.held.map((h) => [h.model, h.startedAt])).toEqual([
      [m1, 0],
      [m2, 400],
      [m3, 2900],
      [m4, 5400],
    ]);
    expect(r.outcome).toMatchObject({ at: 5400, ok: true });
    // A 503 is entered as 60000 ms, which lifts the latency from 100 to 24060.
    expect(r.latency.get(m1)).toBeCloseTo(100 * 0.6 + 60000 * 0.4);
  });

  it('fails with the last cancellation error when no model ever answers', async () => {
    const r = await run(gemini, ['hang', 'hang', 'hang', 'hang']);
    expect(r.held.map((h) => h.startedAt)).toEqual([0, 2500, 5000, 7500]);
    // Each model has its own 25000 ms limit, so the last one, started at 7500, ends the race at
    // 32500.
    expect(r.outcome?.at).toBe(32500);
    expect(r.outcome?.ok).toBe(false);
    expect(String((r.outcome?.value as Error).message)).toMatch(/abort/i);
    for (const [i, m] of M.entries()) {
      expect(r.latency.get(m)).toBeCloseTo((100 + i) * 0.6 + 50000 * 0.4);
    }
  });

  it('fails at once on a 403 while another model is still running', async () => {
    const r = await run(gemini, ['hang', { at: 100, status: 403 }, 'hang', 'hang']);
    expect(r.outcome).toMatchObject({ at: 2600, ok: false });
    expect(r.outcome?.value).toMatchObject({ status: 403 });
    // The refusal leaves the latency of the model that gave it at 101, while the one still running
    // is entered as cancelled: 2600 + 1000 = 3600.
    expect(r.latency.get(m2)).toBe(101);
    expect(r.latency.get(m1)).toBeCloseTo(100 * 0.6 + 3600 * 0.4);
    expect(r.held).toHaveLength(2);
  });

  it('records 404 as ten million ms and takes the next model', async () => {
    const r = await run(gemini, [{ at: 0, status: 404 }, { at: 300 }, 'hang', 'hang']);
    expect(r.outcome).toMatchObject({ at: 300, ok: true });
    expect(r.latency.get(m1)).toBeCloseTo(100 * 0.6 + 10_000_000 * 0.4);
  });

  it('fails after its own limit when the only model never answers', async () => {
    const r = await run(gemini, ['hang'], [m1]);
    expect(r.outcome?.at).toBe(25000);
    expect(String((r.outcome?.value as Error).message)).toMatch(/abort/i);
  });

  it('counts a success body that is not JSON as a failure and goes on', async () => {
    const r = await run(gemini, [{ at: 200, notJson: true }, { at: 100 }, 'hang', 'hang']);
    // The unreadable body arrives at 200 and the next model starts then, not at the hedge time,
    // and answers 100 ms later.
    expect(r.outcome).toMatchObject({ at: 300, ok: true });
    expect(r.latency.get(m1)).toBeCloseTo(100 * 0.6 + 50000 * 0.4);
  });

  it('fails at once with "Yanıt alınamadı" for an empty model list', async () => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    await expect(client.generateFast('test-key', { contents: [] }, { models: [] })).rejects.toThrow(
      'Yanıt alınamadı',
    );
  });

  it('sends the same body to each model, with the key in its header and never in the address', async () => {
    // The request log is shared with the earlier tests, so it is emptied before this one counts
    // its entries.
    gemini.requests.length = 0;
    gemini.setKnobs(m1, { stall: true });
    const seen: RequestInit[] = [];
    const client = createModelClient({
      apiBase: gemini.apiBase,
      fetch: (input, init) => {
        seen.push(init!);
        return fetch(input, init);
      },
    });
    // This test runs on real time; a hedge of 20 ms brings in the second model quickly while the
    // first one stalls.
    const res = await client.generateFast('test-key', BODY, { models: [m1, m2], hedgeMs: 20 });
    expect(res).toHaveProperty('candidates');
    const gen = gemini.requests.filter((r) => r.model);
    expect(gen.map((r) => r.model)).toEqual([m1, m2]);
    for (const r of gen) {
      expect(r.headers['x-goog-api-key']).toBe('test-key');
      expect(r.path).not.toContain('test-key');
      expect(r.body).toEqual(BODY);
    }
    expect(seen.map((i) => i.headers)).toEqual([
      { 'Content-Type': 'application/json', 'x-goog-api-key': 'test-key' },
      { 'Content-Type': 'application/json', 'x-goog-api-key': 'test-key' },
    ]);
    expect(seen[0]!.body).toBe(seen[1]!.body);
  });
});
