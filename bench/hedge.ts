/**
 * Hedged generation against always asking the first model and against the
 * oracle (every model at once, fastest answer), on a simulated network; then
 * the CPU cost of one generateFast call against a bare fetch over real HTTP.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createModelClient } from '../src/model/client';
import { DEFAULT_MODELS, byLatency } from '../src/model/latency';
import type { GenerateBody } from '../src/model/types';
import { SimClock, lognormal, seededRandom } from './lib/sim';
import { verdict } from './lib/goal';

const CALLS = 2000;
const SEED = Number(process.env.BENCH_SEED ?? 20240611);
/**
 * Chance that a request never answers at all; such a request ends only when its caller aborts it.
 */
const STALL_P = 0.03;
const FAIL_MODEL = 'gemini-2.5-flash';
/**
 * Applies to `FAIL_MODEL` alone; the other models stall but never answer 503.
 */
const FAIL_P = 0.1;
const SIGMA = 0.5;
/**
 * Cut-off for the oracle's own requests, in simulated milliseconds. The other two strategies go
 * through the model client and don't read it.
 */
const TIMEOUT_MS = 25000;
/**
 * Split evenly over the three rounds in `cpuCost`, so keep it a multiple of 3: the average divides
 * by this number, not by the calls really made.
 */
const CPU_CALLS = 300;
const KEY = 'test-key';
const BASE = 'http://gemini.sim/v1beta/models/';

const body: GenerateBody = {
  systemInstruction: { parts: [{ text: 'Kısa ve Türkçe yanıt ver.' }] },
  contents: [{ role: 'user', parts: [{ text: 'Merhaba' }] }],
};
const okText = JSON.stringify({
  candidates: [{ content: { role: 'model', parts: [{ text: 'Merhaba!' }] }, finishReason: 'STOP' }],
});
const overloaded = JSON.stringify({
  error: {
    code: 503,
    message: 'The model is overloaded. Please try again later.',
    status: 'UNAVAILABLE',
  },
});

/**
 * Shared by reference: `simulatedFetch` raises the count, and `simulate` reads it once all calls
 * are over.
 */
interface Tally {
  requests: number;
}

/** A fetch on the simulated clock with this run's latency, stall and failure mix. */
function simulatedFetch(clock: SimClock, random: () => number, tally: Tally): typeof fetch {
  return (input, init) => {
    // Counted before the abort check, so a request made with an already aborted signal still
    // counts and still uses up its draws.
    tally.requests++;
    const model = /models\/([^/:]+):generateContent/.exec(String(input))?.[1] ?? '';
    // Every request takes the same three draws, so the streams stay aligned.
    const stalls = random() < STALL_P;
    // The draw stands left of `&&` so that it is taken for every model; with the operands swapped,
    // the other models would skip it and shift the stream.
    const fails = random() < FAIL_P && model === FAIL_MODEL;
    const ms = lognormal(random, model.includes('lite') ? 900 : 1800, SIGMA);
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      const aborted = () =>
        signal?.reason ?? new DOMException('This operation was aborted', 'AbortError');
      if (signal?.aborted) return reject(aborted());
      // A stalled request gets no timer, so its promise stays pending until the signal aborts.
      const timer = stalls
        ? undefined
        : clock.setTimeout(() => {
            signal?.removeEventListener('abort', onAbort);
            // A failure arrives as a resolved response with status 503, after the same latency
            // draw as a success, so callers have to look at the status.
            const status = fails ? 503 : 200;
            resolve(
              new Response(fails ? overloaded : okText, {
                status,
                headers: { 'Content-Type': 'application/json' },
              }),
            );
          }, ms);
      const onAbort = () => {
        clock.clearTimeout(timer);
        reject(aborted());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  };
}

interface Result {
  name: string;
  latencies: number[];
  failures: number;
  requests: number;
}

/**
 * Nearest-rank percentile of an ascending list: with 2000 values and p = 0.5 the rank is 1000, so
 * index 999. The clamps keep the index inside the list, which must not be empty.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

/** Runs `CALLS` calls one after another on one simulated clock; latency counts to success or failure. */
async function simulate(
  name: string,
  call: (clock: SimClock, fetchFn: typeof fetch) => () => Promise<unknown>,
): Promise<Result> {
  // Each strategy gets its own clock and a generator started from the same seed, so a run doesn't
  // depend on the ones before it. The draws a given call sees still differ between strategies once
  // they send different numbers of requests.
  const clock = new SimClock();
  const tally: Tally = { requests: 0 };
  // `call` runs once per strategy, so the client it builds lives through all the calls and keeps
  // its state between them.
  const next = call(clock, simulatedFetch(clock, seededRandom(SEED), tally));
  const latencies: number[] = [];
  let failures = 0;
  for (let i = 0; i < CALLS; i++) {
    const start = clock.now();
    let done = false;
    void next().then(
      () => (done = true),
      () => {
        failures++;
        done = true;
      },
    );
    // Simulated time moves on here until the call settles; the next call then starts at that later
    // time.
    await clock.runUntil(() => done);
    latencies.push(clock.now() - start);
  }
  return { name, latencies, failures, requests: tally.requests };
}

function hedged(clock: SimClock, fetchFn: typeof fetch) {
  const client = createModelClient({ fetch: fetchFn, clock, apiBase: BASE });
  return () => client.generateFast(KEY, body);
}

/**
 * Ranks the models afresh on every call by the client's latency record, then passes only the front
 * one, which leaves no second model to hedge with.
 */
function firstModel(clock: SimClock, fetchFn: typeof fetch) {
  const client = createModelClient({ fetch: fetchFn, clock, apiBase: BASE });
  return () =>
    client.generateFast(KEY, body, { models: [byLatency(DEFAULT_MODELS, client.latency)[0]!] });
}

/**
 * Goes round the client and sends to every model at once, so its requests per call equal the
 * number of default models: the price of its latency.
 */
function oracle(clock: SimClock, fetchFn: typeof fetch) {
  const text = JSON.stringify(body);
  return () =>
    new Promise<void>((resolve, reject) => {
      let pending = DEFAULT_MODELS.length;
      let won = false;
      const ctrls = DEFAULT_MODELS.map(() => new AbortController());
      DEFAULT_MODELS.forEach((model, i) => {
        const ctrl = ctrls[i]!;
        // Without this cut a stalled request would never settle, and if no model answered,
        // `pending` would never reach 0 and the call would hang.
        const cut = clock.setTimeout(() => ctrl.abort(), TIMEOUT_MS);
        fetchFn(`${BASE}${model}:generateContent`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-goog-api-key': KEY },
          body: text,
          signal: ctrl.signal,
        })
          .then(async (res) => {
            // A 503 is no win, but `finally` still counts the request as settled.
            if (!res.ok) return;
            await res.json();
            if (won) return;
            won = true;
            // Ends the slower requests at once, stalled ones included. The winner's own abort
            // changes nothing, as its listener is already gone.
            for (const c of ctrls) c.abort();
            resolve();
          })
          .catch(() => {})
          .finally(() => {
            clock.clearTimeout(cut);
            // Rejects only when the last request has settled and none has won.
            if (--pending === 0 && !won) reject(new Error('no answer'));
          });
      });
    });
}

/**
 * Sorts a copy and turns totals into rates: 2400 requests over 2000 calls give 1.2 per call.
 * Failed calls keep their latencies in the percentiles.
 */
function row(r: Result) {
  const s = [...r.latencies].sort((a, b) => a - b);
  return {
    name: r.name,
    p50: percentile(s, 0.5),
    p95: percentile(s, 0.95),
    p99: percentile(s, 0.99),
    failRate: r.failures / CALLS,
    perCall: r.requests / CALLS,
  };
}

function printTable(rows: ReturnType<typeof row>[]) {
  const ms = (x: number) => `${Math.round(x)} ms`.padStart(9);
  console.log(
    `${'strategy'.padEnd(14)}${'p50'.padStart(9)}${'p95'.padStart(9)}${'p99'.padStart(9)}` +
      `${'failed'.padStart(9)}${'req/call'.padStart(10)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(14)}${ms(r.p50)}${ms(r.p95)}${ms(r.p99)}` +
        `${`${(r.failRate * 100).toFixed(2)} %`.padStart(9)}${r.perCall.toFixed(3).padStart(10)}`,
    );
  }
}

/** Starts the stand-in in its own process, so this process's CPU time is the client's alone. */
async function startStandin(): Promise<{ url: string; stop: () => void }> {
  // The child's script path is relative, so it must start in the repository root, wherever the
  // benchmark was launched.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev/gemini/main.ts', '--port', '0', '--speech', 'tone'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output. An exit before that rejects; a later one, as after `stop`, finds the promise settled
  // and does nothing.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) resolve(m[0]);
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill() };
}

function cpuMicros(): number {
  const u = process.cpuUsage();
  return u.user + u.system;
}

async function cpuCost() {
  const standin = await startStandin();
  try {
    const apiBase = `${standin.url}/v1beta/models/`;
    const client = createModelClient({ apiBase });
    const text = JSON.stringify(body);
    const bare = async () => {
      const res = await fetch(`${apiBase}${DEFAULT_MODELS[0]}:generateContent`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-goog-api-key': KEY },
        body: text,
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      await res.json();
    };
    const fast = () => client.generateFast(KEY, body);
    const spend = async (fn: () => Promise<unknown>, n: number) => {
      const start = cpuMicros();
      for (let i = 0; i < n; i++) await fn();
      return cpuMicros() - start;
    };
    // Warm-up whose cost is thrown away, so first-call work such as compiling and connecting stays
    // out of the figures.
    await spend(bare, 50);
    await spend(fast, 50);
    // Interleaved rounds, so drift in the machine's load hits both alike.
    let bareUs = 0;
    let fastUs = 0;
    const rounds = 3;
    for (let r = 0; r < rounds; r++) {
      bareUs += await spend(bare, CPU_CALLS / rounds);
      fastUs += await spend(fast, CPU_CALLS / rounds);
    }
    return { bare: bareUs / CPU_CALLS, fast: fastUs / CPU_CALLS };
  } finally {
    standin.stop();
  }
}

const results = [
  row(await simulate('hedged', hedged)),
  row(await simulate('first model', firstModel)),
  row(await simulate('oracle', oracle)),
];
/**
 * Relies on the order above: hedged first, first model second. The oracle is only printed, and no
 * goal uses it.
 */
const [h, f] = results as [ReturnType<typeof row>, ReturnType<typeof row>];

console.log(
  `hedged generation, ${CALLS} calls, seed ${SEED}: latency lognormal (median 900 ms lite, ` +
    `1800 ms others, σ ${SIGMA}), stall p=${STALL_P}, ${FAIL_MODEL} 503 p=${FAIL_P}`,
);
printTable(results);

const cpu = await cpuCost();
console.log(
  `CPU per call over local HTTP (${CPU_CALLS} calls each): generateFast ${cpu.fast.toFixed(0)} µs, ` +
    `bare fetch ${cpu.bare.toFixed(0)} µs, ratio ${(cpu.fast / cpu.bare).toFixed(2)}`,
);

const goal = (label: string, ok: boolean, detail: string) =>
  console.log(`${verdict(ok)} ${label}: ${detail}`);
goal(
  'hedged p99 ≤ 0.3 × first-model p99',
  h.p99 <= 0.3 * f.p99,
  `${Math.round(h.p99)} ms vs ${Math.round(0.3 * f.p99)} ms`,
);
goal(
  'hedged p50 ≤ 1.1 × first-model p50',
  h.p50 <= 1.1 * f.p50,
  `${Math.round(h.p50)} ms vs ${Math.round(1.1 * f.p50)} ms`,
);
goal('hedged requests per call ≤ 1.2', h.perCall <= 1.2, h.perCall.toFixed(3));
