/**
 * The Gemini stand-in on its own:
 *
 *   npm run dev:gemini -- [--port 8787] [--keys a,b] [--speech tone]
 *                         [--latency [model=]ms] [--fail model=status] [--stall model]
 *                         [--unsigned model]
 *                         [--knobs '{"gemini-2.5-flash":{"latencyMs":1800}}']
 *
 * Environment: GEMINI_PORT, GEMINI_KEYS (comma list), GEMINI_KNOBS (JSON as --knobs).
 * A model of "*" stands for every model. `--unsigned` makes a model neither sign its function
 * calls nor check their thought signatures, as older models do.
 */
import { parseArgs } from 'node:util';

import { ALL_MODELS, DEFAULT_KEY, type Knobs, startGemini } from './server';

/**
 * Its `never` return type lets `number` carry on with a checked value and lets the `catch` around
 * `startGemini` leave the type of `gemini` unchanged.
 */
function fail(message: string): never {
  console.error(`dev:gemini: ${message}`);
  process.exit(1);
}

/**
 * Cuts at the last '=': `gemini-2.5-flash=503` gives the model and '503', while a bare `503` falls
 * to every model.
 */
function split(arg: string): [string, string] {
  const i = arg.lastIndexOf('=');
  return i < 0 ? [ALL_MODELS, arg] : [arg.slice(0, i), arg.slice(i + 1)];
}

function number(text: string, what: string): number {
  const n = Number(text);
  // `Number('')` is 0, so without the first test an empty value such as `--latency
  // gemini-2.5-flash=` would pass as zero.
  if (text === '' || !Number.isFinite(n) || n < 0) fail(`${what}: not a number: ${text}`);
  return n;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    keys: { type: 'string' },
    knobs: { type: 'string' },
    latency: { type: 'string', multiple: true },
    fail: { type: 'string', multiple: true },
    stall: { type: 'string', multiple: true },
    unsigned: { type: 'string', multiple: true },
    speech: { type: 'string' },
  },
});

const port = number(values.port ?? process.env.GEMINI_PORT ?? '8787', 'port');
const keyList = (values.keys ?? process.env.GEMINI_KEYS ?? '')
  .split(',')
  .map((k) => k.trim())
  .filter((k) => k !== '');

const knobs: Record<string, Knobs> = {};
const knobsJson = values.knobs ?? process.env.GEMINI_KNOBS;
if (knobsJson) {
  try {
    const parsed = JSON.parse(knobsJson) as unknown;
    if (typeof parsed !== 'object' || parsed === null) throw new Error();
    Object.assign(knobs, parsed);
  } catch {
    fail('knobs must be a JSON object of model → knobs');
  }
}
const knob = (model: string) => (knobs[model] ??= {});
for (const arg of values.latency ?? []) {
  const [model, ms] = split(arg);
  knob(model).latencyMs = number(ms, 'latency');
}
for (const arg of values.fail ?? []) {
  const [model, status] = split(arg);
  knob(model).status = number(status, 'fail');
}
for (const model of values.stall ?? []) knob(model).stall = true;
for (const model of values.unsigned ?? []) knob(model).signatures = false;

const speech = values.speech === 'tone' ? 'tone' : 'espeak';

/**
 * An empty key list must go in as `undefined`: an empty array would replace the default key with
 * nothing, and no key would be accepted.
 */
const gemini = await startGemini({
  port,
  keys: keyList.length > 0 ? keyList : undefined,
  knobs,
  speech,
}).catch((e: unknown) => fail(`cannot listen on 127.0.0.1:${port}: ${String(e)}`));

console.log(`Gemini stand-in on ${gemini.url} (API base ${gemini.apiBase})`);
// The default key is a fixture of this stand-in, never a real key; configured keys stay unprinted.
console.log(
  keyList.length > 0
    ? `accepting ${keyList.length} configured key(s)`
    : `accepting key: ${DEFAULT_KEY}`,
);
console.log(`point the app at it with EXPO_PUBLIC_GEMINI_API=${gemini.url}`);
if (Object.keys(knobs).length > 0) console.log(`knobs: ${JSON.stringify(knobs)}`);

const stop = () => {
  void gemini.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
