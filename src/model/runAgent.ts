import type { CancelToken } from '../lib/cancel';
import { CancelledError, messageOf } from '../lib/errors';
import { trim } from '../lib/text';
import type { ToolArgs, ToolSet, Turn } from '../lib/types';
import type { GenerateOptions } from './generateFast';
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

export type StepOptions = Pick<GenerateOptions, 'first' | 'bodyFor' | 'onAnswer'>;
export type Generate = (
  key: string,
  body: GenerateBody,
  opts?: StepOptions,
) => Promise<GenerateResponse>;

/**
 * What a model accepts in place of a thought signature it did not make; only the model that
 * signed a call can check its signature.
 */
export const FOREIGN_SIGNATURE = 'skip_thought_signature_validator';

/**
 * Arrays pass as well, so a tool that returns one has it sent unwrapped.
 */
function isRecord(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

const signedCall = (p: GeminiPart) =>
  isRecord(p.functionCall) && typeof p.thoughtSignature === 'string';

/** The contents as `model` may be sent them: other models' call signatures replaced. */
function contentsFor(
  model: string,
  contents: Content[],
  madeBy: Map<Content, string>,
): Content[] | undefined {
  let changed = false;
  const out = contents.map((c) => {
    const maker = madeBy.get(c);
    if (maker === undefined || maker === model) return c;
    if (!c.parts.some(signedCall)) return c;
    changed = true;
    return {
      ...c,
      parts: c.parts.map((p) =>
        signedCall(p) ? { ...p, thoughtSignature: FOREIGN_SIGNATURE } : p,
      ),
    };
  });
  return changed ? out : undefined;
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
  const contents: Content[] = (opts.history ?? []).slice(-8).map((t) => ({
    role: t.role,
    parts: [{ text: t.text }],
  }));
  contents.push({ role: 'user', parts: [{ text: opts.text }] });

  // Which model made each of the run's model contents; a step after a call goes to that model
  // first, and any other model racing for it gets the call's signature replaced.
  const madeBy = new Map<Content, string>();
  let maker: string | undefined;

  const cancelled = () => {
    if (signal?.cancelled) throw new CancelledError();
  };

  for (let step = 0; step < maxSteps; step++) {
    cancelled();
    const instruction = typeof opts.system === 'function' ? opts.system() : opts.system;
    const body: GenerateBody = {
      systemInstruction: { parts: [{ text: instruction }] },
      contents,
      tools: [{ functionDeclarations: tools.declarations }],
    };
    const step: StepOptions = {
      // Asked once for each model raced.
      bodyFor: (model) => {
        const own = contentsFor(model, contents, madeBy);
        return own ? { ...body, contents: own } : body;
      },
      onAnswer: (model) => {
        maker = model;
      },
    };
    if (maker !== undefined) step.first = maker;
    maker = undefined;
    const parts = firstParts(await generate(key, body, step));
    const answer: Content = { role: 'model', parts };
    contents.push(answer);
    if (maker !== undefined) madeBy.set(answer, maker);

    const calls = parts.filter((p) => isRecord(p.functionCall));
    if (calls.length === 0) {
      const text = trim(parts.map((p) => (typeof p.text === 'string' ? p.text : '')).join(''));
      return { text: text === '' ? DONE : text };
    }

    const responses: GeminiPart[] = [];
    for (const call of calls) {
      cancelled();
      const fc = call.functionCall as { id?: unknown; name?: unknown; args?: unknown };
      const name = typeof fc.name === 'string' ? fc.name : String(fc.name ?? '');
      const args: ToolArgs = isRecord(fc.args) ? (fc.args as ToolArgs) : {};
      if (onStep && typeof tools.label === 'function') onStep(tools.label(name, args));
      let result: unknown;
      try {
        result = await tools.run(name, args);
      } catch (e) {
        result = { error: messageOf(e) };
      }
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
