/*
 * Turns a user's text into a final answer by alternating model calls and tool calls over one
 * growing `contents` array. Each round appends the model's turn and then one user turn with the
 * tool responses, so the next request carries the whole exchange. Tool failures become data for
 * the model, whereas a failed model call or a cancellation rejects the promise.
 */
import type { CancelToken } from '../lib/cancel';
import { CancelledError, messageOf } from '../lib/errors';
import { trim } from '../lib/text';
import type { ToolArgs, ToolSet, Turn } from '../lib/types';
import type { Content, GeminiPart, GenerateBody, GenerateResponse } from './types';
import { firstParts } from './types';

export const TOO_MANY_STEPS = 'Çok fazla adım gerekti, durdurdum.';
export const DONE = 'Tamam.';

export interface AgentOptions {
  history?: Turn[];
  text: string;
  /** The instruction, or an operation that gives it anew before every model call. */
  system: string | (() => string);
  tools: ToolSet;
  onStep?: (status: string) => void;
  signal?: CancelToken;
  maxSteps?: number;
}

export type Generate = (key: string, body: GenerateBody) => Promise<GenerateResponse>;

/**
 * Arrays pass as well, so a tool that returns one has it sent unwrapped.
 */
function isRecord(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

/**
 * Carries one utterance through the model with function calling: asks, performs
 * the calls it requests, sends the results back, until an answer has no call.
 */
export async function runAgent(
  generate: Generate,
  key: string,
  opts: AgentOptions,
): Promise<{ text: string }> {
  const { tools, onStep, signal } = opts;
  const maxSteps = opts.maxSteps ?? 8;
  // The limit of eight applies to past turns alone; what this run adds is never cut, so responses
  // stay with their calls.
  const contents: Content[] = (opts.history ?? []).slice(-8).map((t) => ({
    role: t.role,
    parts: [{ text: t.text }],
  }));
  contents.push({ role: 'user', parts: [{ text: opts.text }] });

  const cancelled = () => {
    if (signal?.cancelled) throw new CancelledError();
  };

  for (let step = 0; step < maxSteps; step++) {
    cancelled();
    const instruction = typeof opts.system === 'function' ? opts.system() : opts.system;
    // Every body refers to the same `contents` array, so a `generate` that keeps bodies must copy
    // them.
    const body: GenerateBody = {
      systemInstruction: { parts: [{ text: instruction }] },
      contents,
      tools: [{ functionDeclarations: tools.declarations }],
    };
    const parts = firstParts(await generate(key, body));
    contents.push({ role: 'model', parts });

    const calls = parts.filter((p) => isRecord(p.functionCall));
    if (calls.length === 0) {
      const text = trim(parts.map((p) => (typeof p.text === 'string' ? p.text : '')).join(''));
      return { text: text === '' ? DONE : text };
    }

    const responses: GeminiPart[] = [];
    for (const call of calls) {
      // Checked before each tool, not during it: a running tool completes, and the calls after it
      // are dropped.
      cancelled();
      const fc = call.functionCall as { id?: unknown; name?: unknown; args?: unknown };
      const name = typeof fc.name === 'string' ? fc.name : String(fc.name ?? '');
      // Missing or non-object arguments become `{}`, so label and tool can read properties without
      // a null check.
      const args: ToolArgs = isRecord(fc.args) ? (fc.args as ToolArgs) : {};
      if (onStep && typeof tools.label === 'function') onStep(tools.label(name, args));
      let result: unknown;
      try {
        result = await tools.run(name, args);
      } catch (e) {
        result = { error: messageOf(e) };
      }
      // A string, number or null is wrapped: 'ok' is sent as `{ result: 'ok' }`.
      const response = isRecord(result) ? result : { result };
      // The model matches each response to its call by the call's id, when it gave one.
      responses.push({
        functionResponse:
          typeof fc.id === 'string' ? { id: fc.id, name, response } : { name, response },
      });
    }
    contents.push({ role: 'user', parts: responses });
  }
  return { text: TOO_MANY_STEPS };
}
