/*
 * Fetches the model listing for a key, reduces it to a few usable names and stores them in the
 * shared context state. `refreshModels` and `validateKey` run the same request and adoption and
 * differ only in what they report: a boolean, or a sentence for the user. Both turn thrown errors
 * into results, so callers need no catch.
 */
import { readJson, send } from '../lib/http';
import type { ModelContext } from './context';

export type KeyCheck = { ok: true } | { ok: false; error: string };

/**
 * Matched as substrings anywhere in the name, so a short word such as `exp` also drops
 * `experimental`.
 */
const EXCLUDED = ['image', 'tts', 'audio', 'live', 'embedding', 'exp', 'preview', 'thinking'];
const VERSION = /^gemini-(\d+(?:\.\d+)?)/;

/**
 * The version is compared as a decimal number: `2.10` becomes 2.1 and ranks below 2.5. A name
 * without one, such as `gemini-flash-latest`, gets 0 and sorts last in its group.
 */
function version(name: string): number {
  const m = VERSION.exec(name);
  return m ? Number(m[1]) : 0;
}

/** Up to five flash models for generation: lite first, then the higher version. */
export function pickModels(listing: unknown): string[] {
  const entries = Array.isArray(listing) ? listing : [];
  const names: string[] = [];
  for (const e of entries) {
    const rec = (typeof e === 'object' && e !== null ? e : {}) as {
      name?: unknown;
      supportedGenerationMethods?: unknown;
    };
    const methods = Array.isArray(rec.supportedGenerationMethods)
      ? rec.supportedGenerationMethods
      : [];
    if (!methods.includes('generateContent')) continue;
    const raw = rec.name === undefined || rec.name === null ? '' : String(rec.name);
    const name = raw.startsWith('models/') ? raw.slice('models/'.length) : raw;
    if (!name.startsWith('gemini-') || !name.slice('gemini-'.length).includes('flash')) continue;
    if (EXCLUDED.some((w) => name.includes(w))) continue;
    names.push(name);
  }
  return names
    .map((name, i) => ({ name, i, lite: name.includes('lite') ? 0 : 1, v: version(name) }))
    .sort((a, b) => a.lite - b.lite || b.v - a.v || a.i - b.i)
    .slice(0, 5)
    .map((x) => x.name);
}

type Listing = { status: number; models?: unknown };

async function list(ctx: ModelContext, key: string): Promise<Listing> {
  // `apiBase` ends with a slash for the generation addresses; the listing needs it removed before
  // the query.
  const res = await send(ctx.fetch, `${ctx.apiBase.replace(/\/$/, '')}?pageSize=200`, {
    method: 'GET',
    headers: { 'x-goog-api-key': key },
  });
  if (!res.ok) return { status: res.status };
  const body = (await readJson(res)) as { models?: unknown } | null;
  return { status: res.status, models: body?.models };
}

function adopt(ctx: ModelContext, models: unknown): void {
  const pick = pickModels(models);
  // An empty pick leaves the current list in place, so a listing without usable models cannot wipe
  // it.
  if (pick.length > 0) ctx.state.models = pick;
}

/** Makes the key's flash models the current list; never fails, tells whether the listing was read. */
export async function refreshModels(ctx: ModelContext, key: string): Promise<boolean> {
  try {
    const l = await list(ctx, key);
    if (l.status < 200 || l.status > 299) return false;
    adopt(ctx, l.models);
    return true;
  } catch {
    return false;
  }
}

/** Tests a typed key with the same listing; a valid key also refreshes the model list. */
export async function validateKey(ctx: ModelContext, key: string): Promise<KeyCheck> {
  let l: Listing;
  try {
    l = await list(ctx, key);
  } catch {
    return { ok: false, error: 'İnternete bağlanılamadı.' };
  }
  if (l.status < 200 || l.status > 299) {
    if (l.status === 400 || l.status === 403) return { ok: false, error: 'Anahtar geçersiz.' };
    return { ok: false, error: `Google yanıt vermedi (${l.status}).` };
  }
  adopt(ctx, l.models);
  return { ok: true };
}
