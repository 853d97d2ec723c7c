import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ListedModel, defaultListing, isSpeechModel } from './catalogue';
import {
  type FunctionResponse,
  askedAboutContact,
  meantBy,
  answerResults,
  choiceFor,
  intentFor,
  plainAnswer,
} from './intent';
import { PCM_MIME, type SpeechEngine, synthesize } from './speech';

/** How one model (or the listing, under `LISTING`) misbehaves. */
export interface Knobs {
  /** Delay before the answer, fixed or drawn per request. */
  latencyMs?: number | ((req: LoggedRequest) => number);
  /** Fail with this HTTP status and the service's error body. */
  status?: number | ((req: LoggedRequest) => number | undefined);
  /** Message of that error body; a text fitting the status otherwise. */
  message?: string;
  /** Never answer; the request ends only when the client gives up. */
  stall?: boolean | ((req: LoggedRequest) => boolean);
  /** Speech models answer with text only, no audio. */
  textOnly?: boolean;
  /** Answer 200 with this JSON body instead of the usual answer. */
  body?: unknown;
  /** Answer 200 with this text as the body (for example one that is not JSON). */
  raw?: string;
  /**
   * Give every function call an `id`, as current models do; the client must answer each
   * call with a `functionResponse` of the same `id`. Off by default, like older models.
   */
  callIds?: boolean;
  /**
   * Sign the first function call of each answer with this model's own thought signature, and
   * refuse a request whose current turn has a call without one or with another model's, as the
   * models behind the "-latest" names do. On by default; false behaves as older models.
   */
  signatures?: boolean;
}

/** The values a model accepts for a call it did not sign. */
export const SIGNATURE_BYPASS: readonly string[] = [
  'skip_thought_signature_validator',
  'context_engineering_is_the_way_to_go',
];
export const MISSING_SIGNATURE =
  'Function call is missing a thought_signature in functionCall parts. This is required for tools to work correctly, and missing thought_signature may lead to degraded model performance. Additional data, function call `default_api:call` , position 2. Please refer to https://ai.google.dev/gemini-api/docs/thought-signatures for more details.';
export const INVALID_SIGNATURE = 'Invalid thought signature.';

const SIGNATURE_TAG = 'standin-signature:';

/** A signature that only `model` accepts back. */
export function thoughtSignature(model: string): string {
  return Buffer.from(`${SIGNATURE_TAG}${model}:${randomBytes(8).toString('hex')}`).toString(
    'base64',
  );
}

function signedBy(signature: string): string | undefined {
  const text = Buffer.from(signature, 'base64').toString('utf8');
  if (!text.startsWith(SIGNATURE_TAG)) return undefined;
  return text.slice(SIGNATURE_TAG.length, text.lastIndexOf(':'));
}

/**
 * Why `model` refuses the signatures of a request, if it does: only the current turn counts,
 * the contents after the last user content with text in it.
 */
function signatureRefusal(model: string, contents: unknown[]): string | undefined {
  let start = 0;
  for (let i = contents.length - 1; i >= 0; i--) {
    const c = contents[i];
    if (isRec(c) && c.role === 'user' && partsOf(c).some((p) => typeof p.text === 'string')) {
      start = i + 1;
      break;
    }
  }
  for (const c of contents.slice(start)) {
    if (!isRec(c) || c.role !== 'model') continue;
    const calls = partsOf(c).filter((p) => isRec(p.functionCall));
    if (calls.length === 0) continue;
    if (typeof calls[0]!.thoughtSignature !== 'string') return MISSING_SIGNATURE;
    for (const p of calls) {
      const sig = p.thoughtSignature;
      if (typeof sig !== 'string' || SIGNATURE_BYPASS.includes(sig)) continue;
      if (signedBy(sig) !== model) return INVALID_SIGNATURE;
    }
  }
  return undefined;
}

/** The answer with this model's signature on its first function call, if it has none. */
function signed(model: string, answer: unknown): unknown {
  if (!isRec(answer) || !Array.isArray(answer.candidates)) return answer;
  const [first, ...rest] = answer.candidates as unknown[];
  const content = isRec(first) ? first.content : undefined;
  if (!isRec(first) || !isRec(content) || !Array.isArray(content.parts)) return answer;
  const at = content.parts.findIndex((p) => isRec(p) && isRec(p.functionCall));
  if (at < 0 || (content.parts[at] as Rec).thoughtSignature !== undefined) return answer;
  const parts = [...content.parts];
  parts[at] = { ...(parts[at] as Rec), thoughtSignature: thoughtSignature(model) };
  return { ...answer, candidates: [{ ...first, content: { ...content, parts } }, ...rest] };
}

/** `setKnobs(LISTING, …)` sets the knobs of the models listing. */
export const LISTING = ':list';
/** `setKnobs(ALL_MODELS, …)` applies to every model; a model's own knobs win field by field. */
export const ALL_MODELS = '*';

export interface LoggedRequest {
  /** The model of a generateContent request. */
  model?: string;
  method: string;
  /** Path and query as received. */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body; absent when there was none or it was malformed. */
  body?: unknown;
}

export interface GeminiStandin {
  /** http://127.0.0.1:PORT, no trailing slash. */
  url: string;
  /** url + '/v1beta/models/'. */
  apiBase: string;
  /**
   * Replaces the model's whole entry: after `{ status: 503 }`, a call with `{ stall: true }`
   * leaves only the stall. `undefined` removes the entry.
   */
  setKnobs(model: string, knobs: Knobs | undefined): void;
  resetKnobs(): void;
  /** Replaces the models listing (and so which models answer). */
  setListing(models: ListedModel[]): void;
  /** Every request received, oldest first; tests may empty it. */
  requests: LoggedRequest[];
  close(): Promise<void>;
}

export interface GeminiOptions {
  /** 0 (the default) lets the system choose. */
  port?: number;
  /** Accepted API keys; default ['test-key']. */
  keys?: string[];
  knobs?: Record<string, Knobs>;
  models?: ListedModel[];
  /** 'tone' skips the speech synthesizer. */
  speech?: SpeechEngine;
}

export const DEFAULT_KEY = 'test-key';
const MAX_BODY = 20 * 1024 * 1024;

const STATUS_TEXT: Record<number, [string, string]> = {
  400: ['Request contains an invalid argument.', 'INVALID_ARGUMENT'],
  401: ['Request had invalid authentication credentials.', 'UNAUTHENTICATED'],
  403: ['The caller does not have permission', 'PERMISSION_DENIED'],
  404: ['Requested entity was not found.', 'NOT_FOUND'],
  429: ['Resource has been exhausted (e.g. check quota).', 'RESOURCE_EXHAUSTED'],
  500: ['An internal error has occurred. Please retry or report it.', 'INTERNAL'],
  503: ['The model is overloaded. Please try again later.', 'UNAVAILABLE'],
  504: ['The request timed out. Please try again.', 'DEADLINE_EXCEEDED'],
};

function errorBody(code: number, message?: string): unknown {
  // A code without an entry still gets a full body: 418 gives the message 'HTTP 418' and the
  // status 'UNKNOWN'.
  const [text, status] = STATUS_TEXT[code] ?? [`HTTP ${code}`, 'UNKNOWN'];
  return { error: { code, message: message ?? text, status } };
}

class BadRequest extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('Request payload size exceeds the limit.'));
        req.destroy();
      } else chunks.push(c);
    });
    // Decoding waits for the whole body, because a multi-byte letter such as 'ş' may be split
    // between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Anything of the wrong shape yields an empty list or is dropped, so callers can walk unchecked
 * client input without throwing.
 */
function partsOf(content: unknown): Rec[] {
  if (!isRec(content) || !Array.isArray(content.parts)) return [];
  return content.parts.filter(isRec);
}

/**
 * Walks back from the newest entry to the first user text that is not empty. An entry without a
 * role counts as the user's, and one holding only tool reports has no text and is passed over.
 * Gives '' when none is found.
 */
function lastUserText(contents: unknown[]): string {
  for (let i = contents.length - 1; i >= 0; i--) {
    const c = contents[i];
    if (!isRec(c) || (c.role !== undefined && c.role !== 'user')) continue;
    const text = partsOf(c)
      .map((p) => (typeof p.text === 'string' ? p.text : ''))
      .join('');
    if (text !== '') return text;
  }
  return '';
}

function textOf(content: unknown): string {
  return partsOf(content)
    .map((p) => (typeof p.text === 'string' ? p.text : ''))
    .join('');
}

/** The user's request before the answer that asked which contact they meant, and that question. */
function askedWhich(contents: unknown[]): { earlier: string; question: string } | undefined {
  const n = contents.length;
  const asked = contents[n - 2];
  if (!isRec(asked) || asked.role !== 'model' || !askedAboutContact(textOf(asked))) return;
  const before = contents[n - 3];
  if (!isRec(before) || before.role !== 'user') return undefined;
  return { earlier: textOf(before), question: textOf(asked) };
}

function toolNames(tools: unknown): Set<string> {
  const names = new Set<string>();
  if (!Array.isArray(tools)) return names;
  for (const t of tools) {
    if (!isRec(t) || !Array.isArray(t.functionDeclarations)) continue;
    for (const d of t.functionDeclarations)
      if (isRec(d) && typeof d.name === 'string') names.add(d.name);
  }
  return names;
}

function candidate(model: string, parts: Rec[]): unknown {
  return {
    candidates: [{ content: { role: 'model', parts }, finishReason: 'STOP', index: 0 }],
    usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1, totalTokenCount: 2 },
    modelVersion: model,
  };
}

/** A short id, unique enough for the calls of one conversation. */
function callId(): string {
  // Six bytes make eight base64url characters without padding; '-' and '_' then become '0',
  // leaving lower-case letters and digits.
  return randomBytes(6)
    .toString('base64url')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '0');
}

/** The usual answer of a text model: function calls for tool requests, otherwise text. */
function textAnswer(model: string, body: Rec, k: Knobs): unknown {
  const contents = body.contents as unknown[];
  const last = partsOf(contents[contents.length - 1]);
  const responses = last
    .map((p) => p.functionResponse)
    .filter((f): f is FunctionResponse => isRec(f));
  if (responses.length > 0) return candidate(model, [{ text: answerResults(responses) }]);
  const text = lastUserText(contents);
  const tools = toolNames(body.tools);
  if (tools.size > 0) {
    const asked = askedWhich(contents);
    const call =
      intentFor(text, tools) ??
      (asked ? choiceFor(asked.earlier, meantBy(asked.question, text), tools) : undefined);
    if (call)
      return candidate(model, [{ functionCall: k.callIds ? { ...call, id: callId() } : call }]);
  }
  return candidate(model, [{ text: plainAnswer(text, tools.size > 0) }]);
}

function voiceOf(body: Rec): string {
  const v = (body.generationConfig as Rec | undefined)?.speechConfig as Rec | undefined;
  const name = ((v?.voiceConfig as Rec | undefined)?.prebuiltVoiceConfig as Rec | undefined)
    ?.voiceName;
  return typeof name === 'string' ? name : '';
}

export async function startGemini(opts: GeminiOptions = {}): Promise<GeminiStandin> {
  const keys = new Set(opts.keys ?? [DEFAULT_KEY]);
  let knobs = new Map<string, Knobs>(Object.entries(opts.knobs ?? {}));
  let listing = opts.models ?? defaultListing();
  const engine = opts.speech ?? 'espeak';
  const requests: LoggedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const knobsFor = (model: string): Knobs =>
    model === LISTING
      ? (knobs.get(LISTING) ?? {})
      : { ...knobs.get(ALL_MODELS), ...knobs.get(model) };

  const send = (res: ServerResponse, status: number, body: unknown, raw?: string) => {
    if (res.destroyed || res.writableEnded) return;
    const text = raw ?? JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  };

  const wait = (ms: number, res: ServerResponse) =>
    new Promise<boolean>((resolve) => {
      if (ms <= 0) return resolve(!res.destroyed);
      const t = setTimeout(() => {
        timers.delete(t);
        resolve(!res.destroyed);
      }, ms);
      timers.add(t);
      res.once('close', () => {
        clearTimeout(t);
        timers.delete(t);
        resolve(false);
      });
    });

  /** Applies latency, stalls and failures; true when the usual answer should follow. */
  const misbehave = async (k: Knobs, log: LoggedRequest, res: ServerResponse, model?: string) => {
    const latency = typeof k.latencyMs === 'function' ? k.latencyMs(log) : (k.latencyMs ?? 0);
    if (!(await wait(latency, res))) return false;
    if (typeof k.stall === 'function' ? k.stall(log) : k.stall) return false;
    const status = typeof k.status === 'function' ? k.status(log) : k.status;
    if (status !== undefined) {
      send(res, status, errorBody(status, k.message));
      return false;
    }
    if (k.raw !== undefined) {
      send(res, 200, undefined, k.raw);
      return false;
    }
    if (k.body !== undefined) {
      send(
        res,
        200,
        model !== undefined && k.signatures !== false ? signed(model, k.body) : k.body,
      );
      return false;
    }
    return true;
  };

  const checkKey = (req: IncomingMessage, res: ServerResponse): boolean => {
    const key = req.headers['x-goog-api-key'];
    if (typeof key === 'string' && keys.has(key)) return true;
    if (key === undefined) {
      send(
        res,
        403,
        errorBody(
          403,
          "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
        ),
      );
    } else send(res, 400, errorBody(400, 'API key not valid. Please pass a valid API key.'));
    return false;
  };

  const list = async (req: IncomingMessage, res: ServerResponse, log: LoggedRequest, url: URL) => {
    if (!checkKey(req, res)) return;
    if (!(await misbehave(knobsFor(LISTING), log, res))) return;
    const size = Number(url.searchParams.get('pageSize') ?? 50);
    const page = Math.max(1, Math.min(1000, Number.isFinite(size) ? size : 50));
    const body: Rec = { models: listing.slice(0, page) };
    if (listing.length > page) body.nextPageToken = String(page);
    send(res, 200, body);
  };

  const generate = async (
    req: IncomingMessage,
    res: ServerResponse,
    log: LoggedRequest,
    model: string,
    bodyError: string | undefined,
  ) => {
    if (!checkKey(req, res)) return;
    const known = listing.find((m) => m.name === `models/${model}`);
    if (!known?.supportedGenerationMethods.includes('generateContent')) {
      const message = `models/${model} is not found for API version v1beta, or is not supported for generateContent. Call ListModels to see the list of available models and their supported methods.`;
      return send(res, 404, errorBody(404, message));
    }
    if (bodyError !== undefined) return send(res, 400, errorBody(400, bodyError));
    const body = log.body as Rec;
    const k = knobsFor(model);
    const signs = k.signatures !== false && !isSpeechModel(model);
    // Checked before any delay: the real service refuses such a request at once.
    const refusal = signs ? signatureRefusal(model, body.contents as unknown[]) : undefined;
    if (refusal !== undefined) return send(res, 400, errorBody(400, refusal));
    if (!(await misbehave(k, log, res, signs ? model : undefined))) return;
    if (!isSpeechModel(model)) {
      const answer = textAnswer(model, body, k);
      return send(res, 200, signs ? signed(model, answer) : answer);
    }
    const text = lastUserText(body.contents as unknown[]);
    if (k.textOnly) return send(res, 200, candidate(model, [{ text }]));
    const pcm = await synthesize(text, voiceOf(body), engine);
    send(
      res,
      200,
      candidate(model, [{ inlineData: { mimeType: PCM_MIME, data: pcm.toString('base64') } }]),
    );
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The browser build of the app calls straight from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'content-type, x-goog-api-key',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const log: LoggedRequest = { method: req.method ?? '', path: req.url ?? '/', headers };

    let raw = '';
    let bodyError: string | undefined;
    try {
      raw = await readBody(req);
    } catch (e) {
      bodyError = e instanceof BadRequest ? e.message : 'Request body could not be read.';
    }

    const gen = /^\/v1beta\/models\/([^/]+):generateContent$/.exec(url.pathname);
    if (gen && req.method === 'POST') {
      let model = gen[1]!;
      try {
        model = decodeURIComponent(model);
      } catch {
        // Left as sent; it will not name a model.
      }
      log.model = model;
      if (bodyError === undefined) {
        try {
          log.body = JSON.parse(raw) as unknown;
        } catch {
          bodyError = 'Invalid JSON payload received.';
        }
      }
      if (bodyError === undefined) {
        const b = log.body;
        if (!isRec(b) || !Array.isArray(b.contents) || b.contents.length === 0) {
          bodyError = '* GenerateContentRequest.contents: contents is not specified';
        }
      }
      requests.push(log);
      return generate(req, res, log, model, bodyError);
    }
    requests.push(log);
    if (url.pathname === '/v1beta/models' && req.method === 'GET') return list(req, res, log, url);
    send(res, 404, errorBody(404, `Not found: ${req.method} ${url.pathname}`));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, errorBody(500)));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  let closing: Promise<void> | undefined;

  return {
    url,
    apiBase: `${url}/v1beta/models/`,
    requests,
    setKnobs(model, k) {
      if (k === undefined) knobs.delete(model);
      else knobs.set(model, k);
    },
    resetKnobs() {
      knobs = new Map();
    },
    setListing(models) {
      listing = models;
    },
    close() {
      if (closing) return closing;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      closing = new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
