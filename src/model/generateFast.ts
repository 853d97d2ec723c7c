import { readJson, send } from '../lib/http';
import { apiError } from './apiError';
import { type ModelContext, generateUrl, jsonHeaders } from './context';
import { byLatency, recordSample } from './latency';
import type { GenerateBody, GenerateResponse } from './types';

export const NO_ANSWER = 'Yanıt alınamadı';

export interface GenerateOptions {
  models?: string[];
  hedgeMs?: number;
  timeoutMs?: number;
  /** A model of the list to start before the others, whatever its latency. */
  first?: string;
  /** The body one model is sent, when models must see different bodies; `body` otherwise. */
  bodyFor?: (model: string) => GenerateBody;
  /** Told which model's answer the call completes with. */
  onAnswer?: (model: string) => void;
}

/**
 * A 400 about a thought signature is one model refusing a history that another model
 * made, not a fault of the key or the body: the others may still answer.
 */
function isSignatureRefusal(status: number, message: string): boolean {
  return status === 400 && /thought[_ ]?signature/i.test(message);
}

/**
 * Races one generation request over several models: the fastest-known model
 * first, the next one whenever `hedgeMs` pass without an answer or a request
 * fails. Completes with the first successful body; a 400 or 403 ends the call
 * at once because every other model would refuse the same key or body, except a
 * refusal of a thought signature, which only the model that made it can check.
 */
export function generateFast(
  ctx: ModelContext,
  key: string,
  body: GenerateBody,
  opts: GenerateOptions = {},
): Promise<GenerateResponse> {
  const models = opts.models ?? ctx.state.models;
  const hedgeMs = opts.hedgeMs ?? 2500;
  const timeoutMs = opts.timeoutMs ?? 25000;
  const { clock, state } = ctx;
  if (models.length === 0) return Promise.reject(new Error(NO_ANSWER));

  const order = byLatency(models, state.latency);
  if (opts.first !== undefined && order.includes(opts.first)) {
    order.splice(order.indexOf(opts.first), 1);
    order.unshift(opts.first);
  }
  // Serialised once for each distinct body, so models sent the same body share one text.
  const texts = new Map<GenerateBody, string>();
  const textFor = (model: string) => {
    const b = opts.bodyFor?.(model) ?? body;
    let t = texts.get(b);
    if (t === undefined) texts.set(b, (t = JSON.stringify(b)));
    return t;
  };

  return new Promise((resolve, reject) => {
    const requests: AbortController[] = [];
    let next = 0;
    let inFlight = 0;
    let settled = false;
    let lastError: unknown;
    let hedge: unknown;

    const stopHedge = () => {
      if (hedge !== undefined) clock.clearTimeout(hedge);
      hedge = undefined;
    };

    const settle = () => {
      settled = true;
      stopHedge();
      for (const r of requests) r.abort();
    };

    const startNext = () => {
      if (settled) return;
      if (next >= order.length) {
        if (inFlight === 0) {
          settled = true;
          stopHedge();
          reject(lastError ?? new Error(NO_ANSWER));
        }
        return;
      }
      const model = order[next++]!;
      const ctrl = new AbortController();
      requests.push(ctrl);
      const started = clock.now();
      inFlight++;
      const cut = clock.setTimeout(() => ctrl.abort(), timeoutMs);
      stopHedge();
      hedge = clock.setTimeout(() => {
        hedge = undefined;
        startNext();
      }, hedgeMs);
      void attempt(model, ctrl, started).finally(() => {
        clock.clearTimeout(cut);
        inFlight--;
        startNext();
      });
    };

    const attempt = async (model: string, ctrl: AbortController, started: number) => {
      try {
        const res = await send(ctx.fetch, generateUrl(ctx, model), {
          method: 'POST',
          headers: jsonHeaders(key),
          body: textFor(model),
          signal: ctrl.signal,
        });
        if (res.ok) {
          const parsed = await readJson(res, ctrl.signal);
          recordSample(state.latency, model, clock.now() - started);
          if (!settled) {
            settle();
            opts.onAnswer?.(model);
            resolve(parsed);
          }
          return;
        }
        const err = await apiError(res);
        if (isSignatureRefusal(res.status, err.message)) {
          lastError = err;
          return;
        }
        if (res.status === 400 || res.status === 403) {
          if (!settled) {
            settle();
            reject(err);
          }
          return;
        }
        recordSample(state.latency, model, res.status === 404 ? 10_000_000 : 60_000);
        lastError = err;
      } catch (e) {
        if (settled) {
          recordSample(state.latency, model, clock.now() - started + 1000);
        } else {
          recordSample(state.latency, model, 2 * timeoutMs);
          lastError = e;
        }
      }
    };

    startNext();
  });
}
