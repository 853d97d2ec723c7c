import type { Clock } from '../lib/clock';
import type { FetchFn } from '../lib/http';
import type { LatencyTable } from './latency';

/** What every model request needs: where to send it, how, and the shared model state. */
export interface ModelContext {
  fetch: FetchFn;
  /** Ends with "/": requests go to `${apiBase}${model}:generateContent`. */
  apiBase: string;
  clock: Clock;
  state: { models: string[]; latency: LatencyTable };
}

export function generateUrl(ctx: ModelContext, model: string): string {
  return `${ctx.apiBase}${model}:generateContent`;
}

export function jsonHeaders(key: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'x-goog-api-key': key };
}
