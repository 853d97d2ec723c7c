import { type Clock, systemClock } from '../lib/clock';
import type { FetchFn } from '../lib/http';
import { GEMINI_API } from '../config';
import { type KeyCheck, refreshModels, validateKey } from './catalogue';
import type { ModelContext } from './context';
import { type GenerateOptions, generateFast } from './generateFast';
import { DEFAULT_MODELS, type LatencyTable } from './latency';
import { type AgentOptions, runAgent } from './runAgent';
import { type Speech, tts } from './tts';
import type { GenerateBody, GenerateResponse } from './types';

export interface ModelClientDeps {
  fetch?: FetchFn;
  /** Ends with "/"; default: the Gemini host's "/v1beta/models/". */
  apiBase?: string;
  clock?: Clock;
}

/** The model client: its current model list and latency table live as long as it does. */
export interface ModelClient {
  generateFast(key: string, body: GenerateBody, opts?: GenerateOptions): Promise<GenerateResponse>;
  runAgent(key: string, opts: AgentOptions): Promise<{ text: string }>;
  refreshModels(key: string): Promise<boolean>;
  validateKey(key: string): Promise<KeyCheck>;
  tts(key: string, text: string, voiceName: string): Promise<Speech>;
  /** The current model list. */
  models(): string[];
  setModels(list: string[]): void;
  /**
   * Back to the built-in model list (the user signed out); a listing still under way for the
   * last key adopts nothing when it comes back.
   */
  forget(): void;
  readonly latency: LatencyTable;
}

export function createModelClient(deps: ModelClientDeps = {}): ModelClient {
  const ctx: ModelContext = {
    // Bound late so a fetch replaced after start-up (or by a test) is the one used.
    fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    apiBase: deps.apiBase ?? `${GEMINI_API}/v1beta/models/`,
    clock: deps.clock ?? systemClock,
    state: { models: [...DEFAULT_MODELS], latency: new Map() },
  };
  // Raised by `forget`: a listing begun before it writes nowhere.
  let era = 0;
  const listingCtx = (): ModelContext => {
    const mine = era;
    const state = {
      get models() {
        return ctx.state.models;
      },
      set models(list: string[]) {
        if (mine === era) ctx.state.models = list;
      },
      latency: ctx.state.latency,
    };
    return { ...ctx, state };
  };
  const generate = (key: string, body: GenerateBody, opts?: GenerateOptions) =>
    generateFast(ctx, key, body, opts);
  return {
    generateFast: generate,
    runAgent: (key, opts) => runAgent((k, b, step) => generate(k, b, step), key, opts),
    refreshModels: (key) => refreshModels(listingCtx(), key),
    validateKey: (key) => validateKey(listingCtx(), key),
    tts: (key, text, voiceName) => tts(ctx, key, text, voiceName),
    models: () => [...ctx.state.models],
    setModels: (list) => {
      ctx.state.models = [...list];
    },
    forget: () => {
      era++;
      ctx.state.models = [...DEFAULT_MODELS];
    },
    latency: ctx.state.latency,
  };
}

/** The app's model client. */
export const modelClient = createModelClient();
